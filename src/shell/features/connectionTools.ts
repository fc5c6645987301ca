/** The connection's tools: the Smart AI and Activity tabs and the diagnostics page. */
export { default as AIRoute } from '../navigation/featureRoutes/AI';
export { default as ActivityRoute } from '../navigation/featureRoutes/Activity';
export { default as DiagnosticsRoute } from '../navigation/featureRoutes/Diagnostics';
