export { appendMetric, METRICS_KEY, MAX_METRIC_EVENTS, type MetricEvent } from './metrics';
export { uploadConnectTelemetry, CONNECT_TELEMETRY_PATH, type ConnectTelemetryBody } from './connectTelemetry';
export {
  noteAutoConnectorReport,
  reportSessionOutcome,
  wireErrorCategory,
  type SessionOutcome,
} from './sessionOutcome';
export { uploadTunnelLog } from './tunnelLog';
