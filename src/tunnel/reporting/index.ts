export { appendMetric, type MetricEvent } from './metrics';
export { reportSessionOutcome, type SessionOutcome } from './sessionOutcome';
export { uploadTunnelLog } from './tunnelLog';
