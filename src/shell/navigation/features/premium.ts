/** The premium plans: the Upgrade page. */
export { default as UpgradeRoute } from '../featureRoutes/Upgrade';
