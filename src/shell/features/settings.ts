/** The settings and the bypass apps page. */
export { default as SettingsRoute } from '../navigation/featureRoutes/Settings';
export { default as BypassAppsRoute } from '../navigation/featureRoutes/BypassApps';
