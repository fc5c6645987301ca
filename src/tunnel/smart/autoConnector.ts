import { errorText, stringOf } from '../../core/api/wire';
import {
  getRemoteConfig,
  invalidateRemoteConfig,
  isTelemetryEnabled,
  type RemoteConfig,
} from '../../core/remoteConfig';
import { getLastConnectFailureCategory, getLastConnectProbeOk } from '../adapter/lastConnect';
import { systemClock, type TunnelAdapter, type TunnelClock } from '../adapter/types';
import type { ServerCredentials } from '../catalogue/types';
import type { VpnServerView } from '../vpn/types';
import { raceLimit, stopQuietly } from './profileConfig';
import { autoProfileConfig, planPass } from './profilePlan';
import type { AutoConnectResult, AutoConnectStatus, AutoProfile } from './records';
import { NO_INTERNET_PREFIX, reportAutoConnectPass, sendAttemptTelemetry } from './reports';
import { recordFailure, recordSuccess } from './successHistory';

/**
 * The auto-connector's run: finds, for one node, a profile that carries internet on this network.
 * A pass takes the node's plan (profilePlan) and tries its profiles in turn until one starts with
 * internet confirmed by the native probe. The winner's tunnel stays up. Failed
 * passes repeat after growing waits until a win or a cancel.
 */

const AUTO_ATTEMPT_LIMIT_MS = 120_000;
const AUTO_TIMEOUT_MESSAGE = 'Timeout after 120s';
const AUTO_FAIL_PAUSE_MS = 700;
/** Waits before the 2nd, 3rd, … pass; the last one repeats for every later pass. */
export const AUTO_RETRY_WAITS_MS: readonly number[] = [5000, 10000, 20000, 40000, 60000];

type AutoConnectStatusFn = (status: AutoConnectStatus, profiles: AutoProfile[]) => void;

/** The native probe's verdict on the attempt that just settled, and its failure category. */
export interface ProbeReader {
  probeOk(): boolean | Promise<boolean>;
  failureCategory(): string | Promise<string>;
}

interface AutoConnectReporter {
  attempt(profile: AutoProfile, nodeId: string, telemetryOn: boolean): void;
  pass(result: AutoConnectResult, nodeId: string, mode: string): Promise<void>;
}

/** What a run uses besides the adapter; each defaults to the app's own. */
export interface AutoConnectDeps {
  clock: TunnelClock;
  probe: ProbeReader;
  remoteConfig: { get(): Promise<RemoteConfig>; invalidate(): void };
  reporter: AutoConnectReporter;
}

const defaultDeps: AutoConnectDeps = {
  clock: systemClock,
  probe: { probeOk: getLastConnectProbeOk, failureCategory: getLastConnectFailureCategory },
  remoteConfig: { get: () => getRemoteConfig(), invalidate: invalidateRemoteConfig },
  reporter: { attempt: sendAttemptTelemetry, pass: reportAutoConnectPass },
};

/** The failure category of a rejected or timed-out start, from its message. */
export function rejectionCategory(message: string): string {
  const m = message.toLowerCase();
  if (m.includes('timeout')) return 'timeout';
  if (m.includes('refused') || m.includes('unreachable')) return 'server_unreachable';
  if (m.includes('permission') || m.includes('prepare')) return 'vpn_permission';
  return 'connect_exception';
}

async function readProbe(probe: ProbeReader): Promise<{ ok: boolean; category: string }> {
  try {
    const ok = (await probe.probeOk()) === true;
    const category = ok ? '' : await probe.failureCategory();
    return { ok, category: typeof category === 'string' ? category : '' };
  } catch {
    return { ok: false, category: '' };
  }
}

/** One pass over the plan with the given retry count. */
async function runAutoConnectPass(
  node: VpnServerView,
  credentials: ServerCredentials,
  adapter: TunnelAdapter,
  mode: string,
  onStatus: AutoConnectStatusFn,
  retryCount: number,
  deps: AutoConnectDeps = defaultDeps,
  isStopped: () => boolean = () => false,
): Promise<AutoConnectResult> {
  const { clock, probe, reporter } = deps;
  const ranAt = clock.now();
  const cfg = await deps.remoteConfig.get();
  const profiles: AutoProfile[] = planPass(node, credentials, mode, cfg).map((shape) => ({
    ...shape,
    configJson: autoProfileConfig(node, credentials, shape),
    status: 'pending',
  }));
  const count = profiles.length;
  const status = (phase: AutoConnectStatus['phase'], index: number, label: string) =>
    onStatus(
      { phase, profileIndex: index, profileCount: count, profileLabel: label, retryCount },
      profiles.map((p) => ({ ...p })),
    );
  const labelAt = (index: number): string => profiles[index]?.label ?? '';

  status('testing', 0, labelAt(0));
  const telemetryOn = isTelemetryEnabled(cfg);
  let winner: AutoProfile | null = null;

  for (let index = 0; index < profiles.length; index += 1) {
    if (isStopped()) break;
    const profile = profiles[index] as AutoProfile;
    profile.status = 'testing';
    status('testing', index, profile.label);
    const startedAt = clock.now();
    const start = profile.emergency
      ? adapter.connectEmergency(profile.configJson)
      : adapter.connect(profile.configJson);
    let failure: string | null = null;
    try {
      await raceLimit(start, AUTO_ATTEMPT_LIMIT_MS, AUTO_TIMEOUT_MESSAGE, clock);
    } catch (error) {
      failure = errorText(error, stringOf(error));
    }
    if (isStopped()) {
      // A stopped attempt says nothing about the profile: no history, no report.
      profile.status = 'pending';
      break;
    }
    profile.latencyMs = clock.now() - startedAt;
    profile.testedAt = clock.now();

    if (failure === null) {
      const verdict = await readProbe(probe);
      profile.probeOk = verdict.ok;
      if (verdict.ok) {
        profile.status = 'success';
        recordSuccess(profile.id, profile.latencyMs, profile.sni, profile.protocol);
        reporter.attempt({ ...profile }, node.id, telemetryOn);
        status('probe-validated', index, profile.label);
        winner = profile;
        break;
      }
      profile.status = 'fail';
      profile.error = `${NO_INTERNET_PREFIX} [${verdict.category}]`;
      profile.failureCategory = verdict.category || 'probe_no_internet';
    } else {
      profile.status = 'fail';
      profile.error = failure;
      profile.failureCategory = rejectionCategory(failure);
    }
    recordFailure(profile.id, profile.sni, profile.protocol);
    reporter.attempt({ ...profile }, node.id, telemetryOn);
    await stopQuietly(() => adapter.disconnect());
    await clock.sleep(AUTO_FAIL_PAUSE_MS);
    status('testing', index + 1, labelAt(index + 1));
  }

  if (!winner && !isStopped())
    onStatus(
      { phase: 'failed', profileIndex: count, profileCount: count, profileLabel: '', retryCount },
      profiles.map((p) => ({ ...p })),
    );
  const result: AutoConnectResult = {
    success: winner !== null,
    probeOk: winner !== null,
    profiles: profiles.map((p) => ({ ...p })),
    winnerId: winner?.id ?? null,
    winnerConfig: winner?.configJson ?? null,
    durationMs: clock.now() - ranAt,
    ranAt,
    retryCount,
  };
  if (!isStopped()) void reporter.pass(result, node.id, mode).catch(() => undefined);
  return result;
}

/** The wait before the pass that follows `retryCount` failed passes (1 = after the first). */
export function retryWaitMs(retryCount: number): number {
  const table = AUTO_RETRY_WAITS_MS;
  return table[Math.min(retryCount, table.length) - 1] ?? (table[table.length - 1] as number);
}

/**
 * The line of the wait after the `retryCount`-th failed pass, in English as the engine words it:
 * the seconds of that wait and the number of the pass to come
 * ("All profiles failed — retrying in 5s (attempt 2)").
 */
export function retryLabel(retryCount: number): string {
  return `All profiles failed — retrying in ${Math.round(retryWaitMs(retryCount) / 1000)}s (attempt ${retryCount + 1})`;
}

export interface AutoConnectLoop {
  /** The result of the winning pass, or of the last pass once cancelled. */
  promise: Promise<AutoConnectResult>;
  /** Asks the loop to stop after the pass or wait under way. */
  cancel: () => void;
  /**
   * Ends the run now: no further profile is started and the wait between passes is cut short. The
   * attempt under way settles without counting as a failure; the caller takes its tunnel down.
   */
  stop: () => void;
}

/**
 * Runs passes until one wins or a cancel is asked for, waiting 5, 10, 20, 40 and then 60 seconds
 * between passes; every pass after the first fetches the remote configuration afresh.
 */
export function runAutoConnectLoop(
  node: VpnServerView,
  credentials: ServerCredentials,
  adapter: TunnelAdapter,
  mode: string,
  onStatus: AutoConnectStatusFn,
  deps: Partial<AutoConnectDeps> = {},
): AutoConnectLoop {
  const used: AutoConnectDeps = { ...defaultDeps, ...deps };
  let cancelled = false;
  let stopped = false;
  let wake: (() => void) | null = null;
  const isStopped = () => stopped;

  const loop = async (): Promise<AutoConnectResult> => {
    let retryCount = 0;
    for (;;) {
      if (retryCount > 0) used.remoteConfig.invalidate();
      const result = await runAutoConnectPass(node, credentials, adapter, mode, onStatus, retryCount, used, isStopped);
      if (result.success || cancelled) return result;
      retryCount += 1;
      const line = retryLabel(retryCount);
      onStatus(
        {
          phase: 'retrying',
          profileIndex: 0,
          profileCount: result.profiles.length,
          profileLabel: line,
          retryCount,
          error: line,
        },
        result.profiles.map((p) => ({ ...p })),
      );
      await Promise.race([used.clock.sleep(retryWaitMs(retryCount)), new Promise<void>((resolve) => (wake = resolve))]);
      wake = null;
      if (cancelled) return result;
    }
  };

  return {
    promise: loop(),
    cancel: () => {
      cancelled = true;
    },
    stop: () => {
      cancelled = true;
      stopped = true;
      wake?.();
    },
  };
}
