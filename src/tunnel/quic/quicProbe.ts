import { APP_BUILD_CODE, APP_VERSION } from '../../core/version';
import { getAdapter, type TunnelAdapter } from '../adapter';
import { uploadConnectTelemetry } from '../reporting/connectTelemetry';
import { isIOS, platformName } from '../../core/platform';

/** The first probe waits for the connection to settle; one retry follows a BOTH_FAIL verdict. */
const QUIC_PROBE_DELAY_MS = 12_000;
const QUIC_PROBE_RETRY_MS = 8_000;

type ProbeAdapter = Pick<TunnelAdapter, 'getTunnelState' | 'runQuicProbe'>;

/** The one pending probe timer of the app. */
let pending: ReturnType<typeof setTimeout> | null = null;
/**
 * Raised by every schedule and cancel: a run whose answers arrive after a disconnect or a newer
 * connection neither reports nor replaces that connection's probe.
 */
let generation = 0;

async function runProbe(
  nodeId: string,
  isStillConnected: () => boolean,
  adapter: () => ProbeAdapter,
  attempt: 0 | 1,
  runGeneration: number,
): Promise<void> {
  pending = null;
  try {
    if (!isStillConnected()) return;
    const tunnel = adapter();
    if ((await tunnel.getTunnelState()) !== 'connected_verified') return;
    if (runGeneration !== generation) return;
    const result = await tunnel.runQuicProbe();
    if (!result || runGeneration !== generation) return;
    if (result.verdict === 'BOTH_FAIL' && attempt === 0) {
      schedule(nodeId, isStillConnected, adapter, 1, QUIC_PROBE_RETRY_MS);
      return;
    }
    void uploadConnectTelemetry({
      event: 'quic_probe',
      node_id: nodeId || 'unknown',
      platform: platformName(),
      app_version: APP_VERSION,
      build_number: APP_BUILD_CODE,
      tunnel_mode: result.verdict,
      internet_ok: result.tcpOk,
      probe_ms: result.quicMs,
    });
  } catch {
    // a probe that goes wrong just ends
  }
}

function schedule(
  nodeId: string,
  isStillConnected: () => boolean,
  adapter: () => ProbeAdapter,
  attempt: 0 | 1,
  delayMs: number,
): void {
  cancelQuicEvidenceProbe();
  const runGeneration = generation;
  pending = setTimeout(() => void runProbe(nodeId, isStillConnected, adapter, attempt, runGeneration), delayMs);
}

/**
 * On iOS, replaces any pending probe with one 12 s ahead that asks the tunnel whether QUIC and
 * TCP both get through and reports the verdict; elsewhere does nothing. `isStillConnected`
 * answers whether the VPN store is still "connected".
 */
export function scheduleQuicEvidenceProbe(
  nodeId: string,
  isStillConnected: () => boolean,
  adapter: () => ProbeAdapter = getAdapter,
): void {
  if (!isIOS()) return;
  schedule(nodeId, isStillConnected, adapter, 0, QUIC_PROBE_DELAY_MS);
}

/** Clears the pending probe, if any; the VPN store calls it when the tunnel returns to idle. */
export function cancelQuicEvidenceProbe(): void {
  generation += 1;
  if (pending !== null) clearTimeout(pending);
  pending = null;
}
