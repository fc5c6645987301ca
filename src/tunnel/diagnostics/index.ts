export {
  currentServerHint,
  makeSnapshot,
  MONITOR_INTERVAL_MS,
  setDiagnosticsRandom,
  useDiagnosticsStore,
} from './diagnosticsStore';
export type {
  DiagnosticsSnapshot,
  DiagnosticsState,
  HealthCheck,
  HealthStatus,
  LiveStats,
  RouteHop,
  ServerHint,
  SnapshotConnection,
} from './diagnosticsStore';
