import {
  getAdapter,
  getLastConnectFailureCategory,
  getLastConnectProbeOk,
  NativeAdapter,
  type TunnelAdapter,
} from '../../../tunnel/adapter';
import { useServerStore } from '../../../tunnel/catalogue/serverStore';
import { useAIStore } from '../../../tunnel/smart/aiStore';
import { runAutoConnectLoop, type AutoConnectLoop, type ProbeReader } from '../../../tunnel/smart/autoConnector';
import { runOptimizer } from '../../../tunnel/smart/optimizer';
import type { AutoConnectResult } from '../../../tunnel/smart/records';
import { useVpnStore, type VpnServerView } from '../../../tunnel/vpn/vpnStore';
import { tr } from '../../../i18n';

/**
 * The smart AI screen's two runs. Both drive the tunnel directly, outside the VPN store, so while
 * either runs the store is told to start no connect of its own (`runHoldsTunnel`). The auto-connect
 * run hands a win over to the VPN store: the test tunnel goes down, and after a short pause the
 * store connects with the proven configuration.
 */

const HANDOVER_PAUSE_MS = 500;

/** The VPN store may be driven by a run only from these states. */
export const isReadyState = (state: string): boolean => state === 'idle' || state === 'failed';

interface HeldRun {
  loop: AutoConnectLoop;
  /** Set by the user's stop: the run's outcome is then dropped. */
  stopped: boolean;
}

let held: HeldRun | null = null;

/**
 * The simulated tunnel never fills in the native probe's verdict; it answers through the adapter's
 * own probe instead (the native one reads the verdict of the attempt that just settled).
 */
function probeFor(adapter: TunnelAdapter): ProbeReader {
  if (adapter instanceof NativeAdapter) {
    return { probeOk: getLastConnectProbeOk, failureCategory: getLastConnectFailureCategory };
  }
  return { probeOk: () => adapter.getProbeResult(), failureCategory: () => '' };
}

const stopQuietly = async (adapter: TunnelAdapter): Promise<void> => {
  try {
    await adapter.disconnect();
  } catch {
    // nothing more to stop
  }
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function selectedTarget(): { node: VpnServerView; credentials: NonNullable<ReturnType<typeof credsOf>> } | null {
  const node = useVpnStore.getState().selectedServer;
  if (!node) return null;
  const credentials = credsOf(node.id);
  return credentials ? { node, credentials } : null;
}

const credsOf = (nodeId: string) => useServerStore.getState().getImportedCreds(nodeId);

/** The VPN store connects with the winner; a refused connect leaves no tunnel up under an idle store. */
async function handOver(adapter: TunnelAdapter): Promise<void> {
  await stopQuietly(adapter);
  await sleep(HANDOVER_PAUSE_MS);
  useAIStore.getState().setRunHoldsTunnel(false);
  const vpn = useVpnStore.getState();
  if (!isReadyState(vpn.connectionState)) return;
  vpn.connect();
  const after = useVpnStore.getState();
  if (isReadyState(after.connectionState) && !after.reconnecting) await stopQuietly(adapter);
}

async function settle(run: HeldRun, adapter: TunnelAdapter, node: VpnServerView, result: AutoConnectResult) {
  const ai = useAIStore.getState();
  // A stopped run's tunnel and hold are the stop's to end.
  if (run.stopped) return;
  ai.setAutoResult({ winnerId: result.winnerId, probeOk: result.probeOk, durationMs: result.durationMs });
  if (result.success && result.winnerConfig && result.winnerId) {
    const winner = result.profiles.find((p) => p.id === result.winnerId);
    ai.setWinningConfig({
      serverId: node.id,
      profileId: result.winnerId,
      configJson: result.winnerConfig,
      probeOk: result.probeOk,
      label: winner?.label || result.winnerId,
    });
    await handOver(adapter);
    return;
  }
  dropWinnerOf(node.id);
  await stopQuietly(adapter);
  ai.setRunHoldsTunnel(false);
}

/**
 * A run that found nothing for a node proves its stored winner wrong too (rotated credentials, a
 * newly blocked route): later connects climb the ladder instead of repeating it.
 */
function dropWinnerOf(nodeId: string): void {
  const ai = useAIStore.getState();
  if (ai.autoConnect.winningConfig?.serverId === nodeId) ai.setWinningConfig(null);
}

/** A press on the auto-connect button. Resolves when the run (and a win's hand-over) is over. */
export async function startAutoConnectRun(): Promise<void> {
  const target = selectedTarget();
  if (!target) return;
  const { node, credentials } = target;
  if (held) {
    held.loop.cancel();
    held = null;
  }
  const ai = useAIStore.getState();
  const mode = ai.activeMode;
  ai.clearAutoConnect();
  ai.startAutoConnect(mode);
  ai.setRunHoldsTunnel(true);
  const adapter = getAdapter();
  const loop = runAutoConnectLoop(
    node,
    credentials,
    adapter,
    mode,
    (status, profiles) => useAIStore.getState().updateAutoStatus(status, profiles),
    { probe: probeFor(adapter) },
  );
  const run: HeldRun = { loop, stopped: false };
  held = run;
  let result: AutoConnectResult;
  try {
    result = await loop.promise;
  } catch {
    if (held === run) held = null;
    if (run.stopped) return;
    useAIStore.getState().setAutoResult({ winnerId: null, probeOk: false, durationMs: 0 });
    dropWinnerOf(node.id);
    await stopQuietly(adapter);
    useAIStore.getState().setRunHoldsTunnel(false);
    return;
  }
  if (held === run) held = null;
  await settle(run, adapter, node, result);
}

/**
 * The user's stop: no further profile is tried, the tunnel under test goes down and the card
 * returns to its state before the run; a stored winner stays.
 */
export async function stopAutoConnectRun(): Promise<void> {
  const run = held;
  if (!run) return;
  run.stopped = true;
  held = null;
  run.loop.stop();
  const ai = useAIStore.getState();
  ai.clearAutoConnect();
  ai.addLogEntry(tr('ai.stopped'), 'warn');
  await stopQuietly(getAdapter());
  // The run's promise settles once the attempt under way has; until then the tunnel stays held.
  try {
    await run.loop.promise;
  } catch {
    // its outcome is dropped
  }
  await stopQuietly(getAdapter());
  useAIStore.getState().setRunHoldsTunnel(false);
}

/** The screen is left: the loop starts no further pass, the pass under way still counts. */
export function releaseAutoConnectRun(): void {
  held?.loop.cancel();
}

/** A press on the optimizer button. */
export async function startOptimizerRun(): Promise<void> {
  const target = selectedTarget();
  if (!target) return;
  const ai = useAIStore.getState();
  ai.clearOptimizerResult();
  ai.setOptimizerRunning(true);
  ai.setRunHoldsTunnel(true);
  const adapter = getAdapter();
  try {
    const result = await runOptimizer(target.node, target.credentials, adapter, (profiles) =>
      useAIStore.getState().setOptimizerProfiles(profiles.map((p) => ({ ...p }))),
    );
    useAIStore.getState().setOptimizerResult(result);
  } catch {
    useAIStore.getState().setOptimizerRunning(false);
    await stopQuietly(adapter);
  } finally {
    useAIStore.getState().setRunHoldsTunnel(false);
  }
}
