export { setDiagnosticsRandom, useDiagnosticsStore } from './diagnosticsStore';
export type { DiagnosticsSnapshot, LiveStats } from './diagnosticsStore';
