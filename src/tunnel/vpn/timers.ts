/*
 * Keeps the engine's timers in one closure and acts on the connection through the shared `ctx`:
 * store fields, drop bookkeeping, machine and adapter. Starting a named timer first cancels its
 * predecessor, so at most one of each kind is pending. Probes answer asynchronously and cannot be
 * cancelled, so the stability check and the recheck compare a generation number to ignore answers
 * that outlived their timer. Callbacks also look at the current state again, since it may have
 * changed while they waited.
 */
import { logger } from '../../core/logger';
import { tr } from '../../i18n';
import { background, deviceIdOf, guard, hasUser, TAG, type EngineContext } from './engineContext';
import {
  NO_INTERNET_TOAST_MS,
  PROBE_MISSES_TO_DEGRADE,
  PROBE_RECHECK_MS,
  STABILITY_DELAY_MS,
  STATUS_HEARTBEAT_MS,
} from './ladder';
import { vpnServices } from './services';

type Timer = ReturnType<typeof setTimeout>;

/** The engine's timers: the reconnect, the stability minute, the status heartbeat and the reachability recheck. */
export interface EngineTimers {
  /** A one-shot that `stopAll` also cancels. */
  later(ms: number, run: () => void): void;
  /**
   * Also lowers `reconnecting`, so screens stop showing a connect in progress.
   */
  clearReconnect(): void;
  /** Sends "CONNECT" after `ms` unless the user has disconnected meanwhile. */
  scheduleReconnect(ms: number): void;
  clearStability(): void;
  /** After a verified stable minute, forgets the drops and the tried nodes. */
  resetFailuresAfterStableConnection(): void;
  startHeartbeat(protocol: string): void;
  stopHeartbeat(): void;
  startRecheck(): void;
  stopRecheck(): void;
  stopAll(): void;
}

/** `failOver` runs when the recheck finds the internet gone behind a connected tunnel. */
export function createEngineTimers(ctx: EngineContext, failOver: () => boolean): EngineTimers {
  let reconnectTimer: Timer | null = null;
  let stabilityTimer: Timer | null = null;
  // Raised whenever the stability timer is cleared; a probe begun under an older number can no
  // longer reset the bookkeeping.
  let stabilityGeneration = 0;
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  let recheckTimer: ReturnType<typeof setInterval> | null = null;
  let recheckGeneration = 0;
  let probeMisses = 0;
  const onceTimers = new Set<Timer>();

  function later(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      // Fired handles leave the set, so it holds just the timers still pending.
      onceTimers.delete(handle);
      run();
    }, ms);
    onceTimers.add(handle);
  }

  function clearReconnect(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    if (ctx.get().reconnecting) ctx.set({ reconnecting: false });
  }

  function scheduleReconnect(ms: number): void {
    // Must come before `reconnecting` is raised, because it lowers that flag.
    clearReconnect();
    ctx.set({ reconnecting: true });
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      // Cleared in the same step as the attempt starts, so the screens never see the gap.
      ctx.set({ reconnecting: false });
      // Read when the timer fires, not when it is set, so a disconnect made during the wait still
      // prevents the attempt.
      if (ctx.book.userInitiatedDisconnect) return;
      ctx.machine.send('CONNECT');
    }, ms);
  }

  function clearStability(): void {
    stabilityGeneration += 1;
    if (stabilityTimer !== null) clearTimeout(stabilityTimer);
    stabilityTimer = null;
  }

  function resetFailuresAfterStableConnection(): void {
    clearStability();
    // Taken after `clearStability` has raised the number; taken earlier, it would never match and
    // the reset would not happen.
    const generation = stabilityGeneration;
    stabilityTimer = setTimeout(() => {
      stabilityTimer = null;
      const probing = ctx.adapter;
      probing.getProbeResult().then(
        (ok) => {
          // Just an explicit true counts as verified. Any other answer, a rejected probe, a lost
          // connection or a degraded internet leaves the drops and tried nodes as they are.
          if (ok === true && generation === stabilityGeneration && ctx.state() === 'connected' && !ctx.get().internetDegraded) {
            ctx.book.unexpectedDropCount = 0;
            ctx.book.triedNodeIds = [];
          }
        },
        () => undefined,
      );
    }, STABILITY_DELAY_MS);
  }

  function stopHeartbeat(): void {
    if (heartbeatTimer !== null) clearInterval(heartbeatTimer);
    heartbeatTimer = null;
  }

  function stopRecheck(): void {
    recheckGeneration += 1;
    if (recheckTimer !== null) clearInterval(recheckTimer);
    recheckTimer = null;
    // Misses do not carry over: a new recheck counts from zero.
    probeMisses = 0;
  }

  function startHeartbeat(protocol: string): void {
    stopHeartbeat();
    // The first report comes after a full period, not at once. `protocol` is fixed at the start,
    // while the byte counts are read afresh at each beat.
    heartbeatTimer = setInterval(() => {
      if (ctx.state() !== 'connected') {
        stopHeartbeat();
        return;
      }
      const deviceId = deviceIdOf();
      const { sessionBytes } = ctx.get();
      background(() =>
        vpnServices().reportVpnStatus(deviceId, 'online', {
          protocol,
          rxBytes: sessionBytes.received,
          txBytes: sessionBytes.sent,
        }),
      );
      background(() => vpnServices().refreshAnnouncements(deviceId));
    }, STATUS_HEARTBEAT_MS);
  }

  function startRecheck(): void {
    stopRecheck();
    const generation = recheckGeneration;
    recheckTimer = setInterval(() => {
      if (ctx.state() !== 'connected') {
        stopRecheck();
        return;
      }
      ctx.adapter.getProbeResult().then(
        (ok) => {
          // The answer may arrive after a stop, a restart or a disconnect, and must then neither
          // count as a miss nor trigger a failover.
          if (generation !== recheckGeneration || ctx.state() !== 'connected') return;
          if (ok) {
            // Misses must be consecutive: miss, hit, miss leaves the count at 1. A rejected probe
            // neither adds to the count nor resets it.
            probeMisses = 0;
            if (ctx.get().internetDegraded) ctx.set({ internetDegraded: false });
            return;
          }
          probeMisses += 1;
          if (probeMisses < PROBE_MISSES_TO_DEGRADE) return;
          // Stopping first raises the generation, so answers still under way cannot warn or fail
          // over a second time.
          stopRecheck();
          ctx.set({ internetDegraded: true });
          guard('no-internet warning', () =>
            vpnServices().showToast(tr('home.noInternetWarning'), 'error', NO_INTERNET_TOAST_MS),
          );
          if (hasUser()) {
            background(() => vpnServices().reportVpnStatus(deviceIdOf(), 'online', { internetOk: false }));
          }
          logger.warn(TAG, 'two reachability probes failed — failing over');
          failOver();
        },
        () => undefined,
      );
    }, PROBE_RECHECK_MS);
  }

  function stopAll(): void {
    clearReconnect();
    clearStability();
    stopHeartbeat();
    stopRecheck();
    // One-shots have no generation check, so clearing their handles is what keeps them from
    // running after a stop.
    for (const handle of onceTimers) clearTimeout(handle);
    onceTimers.clear();
  }

  return {
    later,
    clearReconnect,
    scheduleReconnect,
    clearStability,
    resetFailuresAfterStableConnection,
    startHeartbeat,
    stopHeartbeat,
    startRecheck,
    stopRecheck,
    stopAll,
  };
}
