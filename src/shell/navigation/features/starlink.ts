/** The Starlink page. */
export { default as StarlinkRoute } from '../featureRoutes/Starlink';
