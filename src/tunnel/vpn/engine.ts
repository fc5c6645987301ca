import { errorText, stringOf } from '../../core/api/wire';
import { backendErrorText } from '../../core/toast/toastStore';
import type { StoreApi } from 'zustand';
import { logger } from '../../core/logger';
import type { TunnelAdapter } from '../adapter';
import { SSH_TRANSPORT } from '../catalogue/builtins';
import { ConnectionMachine, type ConnectionMachineCallbacks, type ConnectionState } from '../machine';
import { createConnectConfiguration } from './connectConfig';
import {
  background,
  createEngineContext,
  deviceIdOf,
  freshBookkeeping,
  guard,
  TAG,
  type EngineBookkeeping,
} from './engineContext';
import { smartRunBusyText, sshProvisionFailedText, traceNotAvailableText, updateRequiredText } from './messages';
import { createFailoverSteps } from './nodeFailover';
import { toVpnServerView } from './serverView';
import { vpnServices } from './services';
import { createSessionEnd } from './sessionEnd';
import { createSessionStart } from './sessionStart';
import { createEngineTimers } from './timers';
import type { VpnActions, VpnState } from './types';

export type { EngineBookkeeping } from './engineContext';

/** The actions the store exposes; the machine, timers and failover live behind them. */
export interface VpnEngine extends VpnActions {
  /** Node failover (exposed for the health rules and tests). */
  tryNodeFailover(): boolean;
  isManualMoraSshSelection(): boolean;
  resetFailuresAfterStableConnection(): void;
  /** The machine's own state (it can differ from the shown one while a tunnel is adopted). */
  machineState(): ConnectionState;
  /** A copy of the engine's ladder, failover and drop bookkeeping (diagnostics, tests). */
  bookkeeping(): EngineBookkeeping;
  /** Overwrites part of the bookkeeping (tests and benchmarks stage a history this way). */
  amendBookkeeping(partial: Partial<EngineBookkeeping>): void;
  /** Copies the catalogue's selection into the store when the store holds none. */
  mirrorCatalogueSelection(): void;
  /** Stops every timer, abandons the machine and starts over on `adapter` (tests, benchmarks). */
  restart(adapter?: TunnelAdapter): void;
}

function smartRunHoldsTunnel(): boolean {
  try {
    return vpnServices().smartConnect().runHoldsTunnel === true;
  } catch {
    return false;
  }
}

export function createVpnEngine(store: StoreApi<VpnState>, initialAdapter: () => TunnelAdapter): VpnEngine {
  // The machine calls back into parts made below; it calls nothing while it is built.
  const callbacks: ConnectionMachineCallbacks = {
    onStateChange: (next) => {
      if (next !== 'connected') timers.clearStability();
      // A test result speaks for the tunnel it ran through: a new connect or a tunnel going down ends it.
      if (next !== 'connected' && get().traceTestResult !== null)
        ctx.set({ connectionState: next, traceTestResult: null });
      else ctx.set({ connectionState: next });
    },
    onConnected: () => onConnected(),
    onDisconnected: () => sessionEnd.onDisconnected(),
    onError: (reason) => sessionEnd.onError(reason),
    getConnectConfig: () => configuration.getConnectConfig(),
  };
  const adapter = initialAdapter();
  const ctx = createEngineContext(store, adapter, new ConnectionMachine(callbacks, adapter));
  const { book, get, set } = ctx;

  const timers = createEngineTimers(ctx, () => failover.tryNodeFailover());
  const failover = createFailoverSteps(ctx, timers);
  const configuration = createConnectConfiguration(ctx);
  const onConnected = createSessionStart(ctx, timers);
  const sessionEnd = createSessionEnd(ctx, { timers, failover, configuration, connect });

  /**
   * When the shown state says "connected" but the machine stands idle (a tunnel the foreground
   * handling found running and wrote past the machine), the machine takes that tunnel over so a
   * disconnect stops it and a connect sees it.
   */
  function syncMachineWithShownState(): void {
    if (ctx.machine.getState() !== 'idle' || get().connectionState !== 'connected') return;
    if (ctx.machine.adoptConnected()) {
      if (get().sessionStartedAt === null) set({ sessionStartedAt: Date.now() });
      ctx.sessionNode = get().selectedServer;
      ctx.carriedLadderIdx = null;
    }
  }

  function connect(): void {
    // The gate comes first: a refused connect changes nothing but `error`.
    try {
      if (vpnServices().isVpnUpdateBlocked()) {
        set({ error: updateRequiredText() });
        return;
      }
    } catch {
      // an unreadable gate does not block
    }
    // A smart-connect run drives the tunnel itself; a second driver would fight it for the tunnel.
    if (smartRunHoldsTunnel()) {
      set({ error: smartRunBusyText() });
      return;
    }
    syncMachineWithShownState();

    if (ctx.machine.getState() === 'connected') {
      // The machine ignores "CONNECT" here; if the tunnel under it is gone, stop and start again.
      const current = ctx.machine;
      ctx.adapter.isRunning().then(
        (running) => {
          if (running || current !== ctx.machine || ctx.machine.getState() !== 'connected') return;
          ctx.restartAfterStop = true;
          set({ reconnecting: true });
          ctx.machine.send('DISCONNECT');
        },
        () => undefined,
      );
      return;
    }

    if (!book.fallbackActive) {
      book.fallbackActive = true;
      book.fallbackIdx = 0;
      book.userInitiatedDisconnect = false;
      book.unexpectedDropCount = 0;
      set({ error: null });
      try {
        vpnServices().catalogue().restoreUserSelection();
      } catch {
        // the current selection stays
      }
    }

    const deviceId = deviceIdOf();
    const server = get().selectedServer;
    if (deviceId) background(() => vpnServices().setDiagnosticContext(deviceId, server?.country ?? ''));

    if (server?.transport === SSH_TRANSPORT && deviceId) {
      const generation = ctx.connectGeneration;
      // The machine starts once the identity is provisioned; until then the connect shows as under way.
      set({ reconnecting: true });
      let provisioning: Promise<void>;
      try {
        provisioning = vpnServices().ensureMoraSshProvisioned(deviceId);
      } catch (error) {
        provisioning = Promise.reject(error instanceof Error ? error : new Error(stringOf(error)));
      }
      provisioning.then(
        () => {
          if (generation !== ctx.connectGeneration) return;
          set({ reconnecting: false });
          ctx.machine.send('CONNECT');
        },
        (error: unknown) => {
          if (generation !== ctx.connectGeneration) return;
          book.fallbackActive = false;
          book.fallbackIdx = 0;
          set({ reconnecting: false, error: backendErrorText(error, sshProvisionFailedText()) });
        },
      );
      return;
    }
    ctx.machine.send('CONNECT');
  }

  function disconnect(): void {
    syncMachineWithShownState();
    timers.clearStability();
    timers.clearReconnect();
    ctx.connectGeneration += 1;
    ctx.restartAfterStop = false;
    book.fallbackActive = false;
    book.fallbackIdx = 0;
    book.triedNodeIds = [];
    book.unexpectedDropCount = 0;
    book.userInitiatedDisconnect = true;
    set({ isSwitchingServer: false, reconnecting: false });
    ctx.machine.send('DISCONNECT');
  }

  function switchServer(): void {
    syncMachineWithShownState();
    if (ctx.machine.getState() !== 'connected') return;
    set({ isSwitchingServer: true });
    ctx.machine.send('DISCONNECT');
  }

  function reportTrafficStall(): void {
    syncMachineWithShownState();
    if (ctx.machine.getState() !== 'connected' || get().isSwitchingServer) return;
    logger.warn(TAG, 'no traffic for a minute — reconnecting');
    set({ reconnecting: true });
    ctx.machine.send('DISCONNECT');
  }

  /** Stops every timer and abandons the machine with its session's state; the caller makes the next machine. */
  function abandonMachine(): void {
    ctx.machine.destroy();
    timers.stopAll();
    ctx.connectGeneration += 1;
    ctx.sessionNode = null;
    ctx.carriedLadderIdx = null;
    ctx.winnerAttempt = null;
    ctx.restartAfterStop = false;
  }

  function resetSession(): void {
    abandonMachine();
    ctx.machine = new ConnectionMachine(callbacks, ctx.adapter);
    set({ connectionState: 'idle', sessionStartedAt: null, sessionBytes: { sent: 0, received: 0 }, error: null });
  }

  function clearError(): void {
    ctx.machine.send('RESET');
    set({ error: null, connectionLog: [] });
  }

  async function runTraceTest(): Promise<void> {
    if (get().traceTestRunning) return;
    set({ traceTestRunning: true, traceTestResult: null });
    // The result belongs to the session it ran in; one that ends meanwhile drops it.
    const { sessionStartedAt: session, connectionState: stateAtStart } = get();
    const stillSameSession = () => get().connectionState === stateAtStart && get().sessionStartedAt === session;
    try {
      const result = await ctx.adapter.runTraceTest();
      if (stillSameSession()) set({ traceTestResult: result ?? { ok: false, error: traceNotAvailableText() } });
    } catch (error) {
      if (stillSameSession()) set({ traceTestResult: { ok: false, error: errorText(error, stringOf(error)) } });
    } finally {
      set({ traceTestRunning: false });
    }
  }

  async function adoptRunningTunnel(): Promise<boolean> {
    // A running tunnel during a smart-connect run is the run's test tunnel, not a connection.
    if (smartRunHoldsTunnel()) return false;
    if (ctx.machine.getState() !== 'idle' || get().connectionState !== 'idle') return false;
    const current = ctx.machine;
    let running = false;
    try {
      running = await ctx.adapter.isRunning();
    } catch {
      return false;
    }
    if (
      !running ||
      smartRunHoldsTunnel() ||
      current !== ctx.machine ||
      ctx.machine.getState() !== 'idle' ||
      get().connectionState !== 'idle'
    ) {
      return false;
    }
    if (!ctx.machine.adoptConnected()) return false;
    set({ sessionStartedAt: Date.now() });
    ctx.sessionNode = get().selectedServer;
    ctx.carriedLadderIdx = null;
    guard('probe recheck', timers.startRecheck);
    logger.info(TAG, 'adopted a running tunnel');
    return true;
  }

  function mirrorCatalogueSelection(): void {
    try {
      if (get().selectedServer !== null) return;
      const { servers, selectedId } = vpnServices().catalogue();
      const node = servers.find((s) => s.id === selectedId);
      if (node) get().setSelectedServer(toVpnServerView(node));
    } catch {
      // the catalogue mirrors its selection itself once it has loaded
    }
  }

  function restart(next?: TunnelAdapter): void {
    abandonMachine();
    if (next) ctx.adapter = next;
    Object.assign(book, freshBookkeeping());
    ctx.machine = new ConnectionMachine(callbacks, ctx.adapter);
  }

  return {
    connect,
    disconnect,
    switchServer,
    reportTrafficStall,
    resetSession,
    clearError,
    runTraceTest,
    adoptRunningTunnel,
    tryNodeFailover: failover.tryNodeFailover,
    isManualMoraSshSelection: failover.isManualMoraSshSelection,
    resetFailuresAfterStableConnection: timers.resetFailuresAfterStableConnection,
    machineState: () => ctx.machine.getState(),
    bookkeeping: () => ({ ...book, triedNodeIds: [...book.triedNodeIds] }),
    amendBookkeeping: (partial) => {
      Object.assign(book, partial);
    },
    mirrorCatalogueSelection,
    restart,
  };
}
