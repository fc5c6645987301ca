/** The Starlink page. */
export { default as StarlinkRoute } from '../navigation/featureRoutes/Starlink';
