/** The connection's tools: the Smart AI and Activity tabs and the diagnostics page. */
export { default as AIRoute } from '../featureRoutes/AI';
export { default as ActivityRoute } from '../featureRoutes/Activity';
export { default as DiagnosticsRoute } from '../featureRoutes/Diagnostics';
