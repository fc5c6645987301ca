/** The settings and the bypass apps page. */
export { default as SettingsRoute } from '../featureRoutes/Settings';
export { default as BypassAppsRoute } from '../featureRoutes/BypassApps';
