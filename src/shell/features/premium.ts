/** The premium plans: the Upgrade page. */
export { default as UpgradeRoute } from '../navigation/featureRoutes/Upgrade';
