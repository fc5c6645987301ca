import { Colors } from '../../../core/theme';
import type { TranslationKey } from '../../../i18n';
import type { DiagnosticsSnapshot, LiveStats } from '../../../tunnel/diagnostics';

/** The shown figures: the tunnel's own numbers while it runs, else the simulated monitor's. */
export function shownFigures(live: LiveStats | null, snapshot: DiagnosticsSnapshot | null) {
  if (live) return { latency: live.ping, upload: live.uploadMbps, download: live.downloadMbps, simulated: false };
  return {
    latency: snapshot?.ping ?? 0,
    upload: snapshot?.uploadMbps ?? 0,
    download: snapshot?.downloadMbps ?? 0,
    simulated: snapshot !== null,
  };
}

export function latencyRule(ms: number): { sub: TranslationKey; color?: string } | null {
  if (ms === 0) return null;
  const sub: TranslationKey =
    ms < 40 ? 'diag.pingExcellent' : ms < 80 ? 'diag.pingGood' : ms < 120 ? 'diag.pingFair' : 'diag.pingPoor';
  return ms < 60 ? { sub, color: Colors.emerald[400] } : { sub };
}

export function lossRule(loss: number): { sub: TranslationKey; color?: string } {
  if (loss === 0) return { sub: 'diag.lossNone', color: Colors.emerald[400] };
  return { sub: loss < 0.5 ? 'diag.lossMinimal' : 'diag.lossElevated' };
}

export const jitterRule = (jitter: number): TranslationKey =>
  jitter < 3 ? 'diag.jitterVeryStable' : jitter < 6 ? 'diag.jitterStable' : 'diag.jitterUnstable';

/** How many health checks are shown: one more each 1.2 s while the monitor runs. */
export function revealedChecks(
  total: number,
  running: boolean,
  elapsedSecs: number,
): { shown: number; scanning: boolean } {
  const shown = running ? Math.min(total, Math.ceil((elapsedSecs + 0.1) / 1.2)) : total;
  return { shown, scanning: running && shown < total };
}

/** Bar fills: 10 MB/s up and 30 MB/s down are full. */
export const uploadFill = (mbps: number): number => Math.min(100, (mbps / 10) * 100);
export const downloadFill = (mbps: number): number => Math.min(100, (mbps / 30) * 100);
