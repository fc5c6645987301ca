import type { StoreApi } from 'zustand';
import { useAuthStore } from '../../core/authStore';
import { logger } from '../../core/logger';
import { disabledNodeIds, failoverMaxNodes } from '../../core/remoteConfig';
import { useSettingsStore } from '../../core/settingsStore';
import { tr } from '../../i18n';
import {
  getLastConnectFailureCategory,
  getLastConnectLog,
  getLastConnectProbeOk,
  type TunnelAdapter,
} from '../adapter';
import { SSH_TRANSPORT } from '../catalogue/builtins';
import { useServerStore } from '../catalogue/serverStore';
import { toVpnServerView } from '../catalogue/serverView';
import { buildXrayConfigJson, validateCreds } from '../config';
import { ConnectionMachine, type ConnectionMachineCallbacks, type ConnectionState } from '../machine';
import { getSelectedAppBypassDomains } from '../routing/routingDomains';
import { classifyFailure } from '../sessions';
import { useAIStore } from '../smart/aiStore';
import { buildMoraSshConfigJson } from '../ssh/sshConfig';
import { pickFailoverNode } from './failover';
import {
  APPS_WORK_TIP_DELAY_MS,
  APPS_WORK_TIP_DURATION_MS,
  CONNECT_LOG_REREAD_MS,
  DROP_RECONNECT_DELAY_MS,
  LADDER_STEP_DELAY_MS,
  NO_INTERNET_TOAST_MS,
  PROBE_MISSES_TO_DEGRADE,
  PROBE_RECHECK_MS,
  PROTOCOL_LADDER,
  SSH_PROVISION_FAILED_MESSAGE,
  STABILITY_DELAY_MS,
  STATUS_HEARTBEAT_MS,
  SWITCH_RECONNECT_DELAY_MS,
  TRACE_NOT_AVAILABLE,
  UNSTABLE_MESSAGE,
  UPDATE_REQUIRED_MESSAGE,
  ladderProgressText,
} from './ladder';
import { vpnServices } from './services';
import type { VpnActions, VpnServerView, VpnState, VpnStateFields } from './vpnStore';

type Timer = ReturnType<typeof setTimeout>;

const TAG = 'VPN';
const DEFAULT_DNS_MODE = 'Cloudflare (DoH)';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

/** Runs one step of a callback; an exception in it is logged and the next step still runs. */
function guard(step: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logger.warn(TAG, `${step} failed: ${messageOf(error) || String(error)}`);
  }
}

/** Swallows the outcome of a background report. */
function background(run: () => Promise<unknown> | void): void {
  try {
    Promise.resolve(run()).catch(() => undefined);
  } catch {
    // background work never fails towards the connection
  }
}

const deviceIdOf = (): string => {
  try {
    return useAuthStore.getState().user?.deviceId ?? '';
  } catch {
    return '';
  }
};

const hasUser = (): boolean => {
  try {
    return useAuthStore.getState().user !== null;
  } catch {
    return false;
  }
};

const wholeSeconds = (fromMs: number, toMs: number): number => Math.max(1, Math.floor((toMs - fromMs) / 1000));

/** The actions the store exposes; the machine, timers and failover live behind them. */
export interface VpnEngine extends VpnActions {
  /** Node failover (exposed for the health rules and tests). */
  tryNodeFailover(): boolean;
  isManualMoraSshSelection(): boolean;
  resetFailuresAfterStableConnection(): void;
  /** The machine's own state (it can differ from the shown one while a tunnel is adopted). */
  machineState(): ConnectionState;
  /** Copies the catalogue's selection into the store when the store holds none. */
  mirrorCatalogueSelection(): void;
  /** Stops every timer, abandons the machine and starts over on `adapter` (tests, benchmarks). */
  restart(adapter?: TunnelAdapter): void;
}

export function createVpnEngine(store: StoreApi<VpnState>, initialAdapter: () => TunnelAdapter): VpnEngine {
  const get = () => store.getState();
  const set = (partial: Partial<VpnStateFields>) => store.setState(partial);

  let adapter = initialAdapter();
  let machine: ConnectionMachine;

  let reconnectTimer: Timer | null = null;
  let stabilityTimer: Timer | null = null;
  let stabilityGeneration = 0;
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  let recheckTimer: ReturnType<typeof setInterval> | null = null;
  let recheckGeneration = 0;
  let probeMisses = 0;
  const onceTimers = new Set<Timer>();

  /** Raised by every user's disconnect and session reset: a pending SSH provisioning then sends no "CONNECT". */
  let connectGeneration = 0;
  /** The node that carries the running session, noted when it came up (the selection may move on before it ends). */
  let sessionNode: VpnServerView | null = null;
  /** The ladder step that carried the running session, so a drop reconnects on the transport that worked. */
  let carriedLadderIdx: number | null = null;
  /** Set while the current attempt runs on a proven configuration. */
  let winnerAttempt: { serverId: string; configJson: string } | null = null;
  /** A connect found the tunnel dead under a "connected" machine: connect again once it is stopped. */
  let restartAfterStop = false;

  const state = (): ConnectionState => get().connectionState;

  function later(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      onceTimers.delete(handle);
      run();
    }, ms);
    onceTimers.add(handle);
  }

  // --- timers ---

  function clearReconnect(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }

  function scheduleReconnect(ms: number): void {
    clearReconnect();
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (get()._userInitiatedDisconnect) return;
      machine.send('CONNECT');
    }, ms);
  }

  function clearStability(): void {
    stabilityGeneration += 1;
    if (stabilityTimer !== null) clearTimeout(stabilityTimer);
    stabilityTimer = null;
  }

  function resetFailuresAfterStableConnection(): void {
    clearStability();
    const generation = stabilityGeneration;
    stabilityTimer = setTimeout(() => {
      stabilityTimer = null;
      const probing = adapter;
      probing.getProbeResult().then(
        (ok) => {
          if (ok === true && generation === stabilityGeneration && state() === 'connected' && !get().internetDegraded) {
            set({ _unexpectedDropCount: 0, _triedNodeIds: [] });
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
    probeMisses = 0;
  }

  function startHeartbeat(protocol: string): void {
    stopHeartbeat();
    heartbeatTimer = setInterval(() => {
      if (state() !== 'connected') {
        stopHeartbeat();
        return;
      }
      const deviceId = deviceIdOf();
      const { sessionBytes } = get();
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
      if (state() !== 'connected') {
        stopRecheck();
        return;
      }
      adapter.getProbeResult().then(
        (ok) => {
          if (generation !== recheckGeneration || state() !== 'connected') return;
          if (ok) {
            probeMisses = 0;
            if (get().internetDegraded) set({ internetDegraded: false });
            return;
          }
          probeMisses += 1;
          if (probeMisses < PROBE_MISSES_TO_DEGRADE) return;
          stopRecheck();
          set({ internetDegraded: true });
          guard('no-internet warning', () =>
            vpnServices().showToast(tr('home.noInternetWarning'), 'error', NO_INTERNET_TOAST_MS),
          );
          if (hasUser()) {
            background(() => vpnServices().reportVpnStatus(deviceIdOf(), 'online', { internetOk: false }));
          }
          logger.warn(TAG, 'two reachability probes failed — failing over');
          tryNodeFailover();
        },
        () => undefined,
      );
    }, PROBE_RECHECK_MS);
  }

  function stopAllTimers(): void {
    clearReconnect();
    clearStability();
    stopHeartbeat();
    stopRecheck();
    for (const handle of onceTimers) clearTimeout(handle);
    onceTimers.clear();
  }

  // --- helpers ---

  function isManualMoraSshSelection(): boolean {
    try {
      const server = get().selectedServer;
      return (
        server !== null && server.transport === SSH_TRANSPORT && server.id === useServerStore.getState().userSelectedId
      );
    } catch {
      return false;
    }
  }

  function storeConnectLog(lines: readonly string[]): void {
    set({ connectionLog: [...lines] });
    const deviceId = deviceIdOf();
    if (deviceId && lines.length > 0) background(() => vpnServices().uploadTunnelLog(deviceId, lines));
  }

  function takeLadderStep(): void {
    const next = get()._fallbackIdx + 1;
    const step = PROTOCOL_LADDER[next] ?? PROTOCOL_LADDER[PROTOCOL_LADDER.length - 1] ?? '';
    set({ _fallbackIdx: next, error: ladderProgressText(step), connectionLog: [...getLastConnectLog()] });
    scheduleReconnect(LADDER_STEP_DELAY_MS);
  }

  function canStepLadder(server: VpnServerView | null): boolean {
    const { _fallbackActive, _fallbackIdx } = get();
    return _fallbackActive && _fallbackIdx + 1 < PROTOCOL_LADDER.length && server?.transport !== SSH_TRANSPORT;
  }

  /**
   * When the shown state says "connected" but the machine stands idle (a tunnel the foreground
   * handling found running and wrote past the machine), the machine takes that tunnel over so a
   * disconnect stops it and a connect sees it.
   */
  function syncMachineWithShownState(): void {
    if (machine.getState() !== 'idle' || get().connectionState !== 'connected') return;
    if (machine.adoptConnected()) {
      if (get().sessionStartedAt === null) set({ sessionStartedAt: Date.now() });
      sessionNode = get().selectedServer;
      carriedLadderIdx = null;
    }
  }

  // --- failover ---

  function tryNodeFailover(): boolean {
    try {
      const remote = vpnServices().getRemoteConfig();
      const catalogue = useServerStore.getState();
      const choice = pickFailoverNode({
        servers: catalogue.servers,
        importedCreds: catalogue.importedCreds,
        selectedId: catalogue.selectedId,
        triedNodeIds: get()._triedNodeIds,
        budget: failoverMaxNodes(remote),
        disabledIds: disabledNodeIds(remote),
      });
      if (!choice) return false;
      const { node, tried } = choice;
      const onSsh = node.transport === SSH_TRANSPORT;
      const deviceId = deviceIdOf();
      if (onSsh && deviceId) background(() => vpnServices().ensureMoraSshProvisioned(deviceId));
      logger.info(TAG, `failover to ${node.id} (tried ${tried.join(', ') || 'none'})`);
      // A regular node climbs its own ladder too: the transport that was blocked on the last node
      // is usually blocked on this one as well.
      set({
        _triedNodeIds: tried,
        _fallbackActive: !onSsh,
        _fallbackIdx: 0,
        isSwitchingServer: true,
        error: null,
      });
      catalogue.selectServer(node.id, false);
      if (machine.getState() === 'idle') {
        set({ isSwitchingServer: false });
        scheduleReconnect(SWITCH_RECONNECT_DELAY_MS);
      } else {
        machine.send('DISCONNECT');
      }
      return true;
    } catch (error) {
      logger.warn(TAG, `failover failed: ${messageOf(error)}`);
      return false;
    }
  }

  // --- configuration ---

  function getConnectConfig(): string | null {
    winnerAttempt = null;
    const s = get();
    const server = s.selectedServer;
    if (!server) return null;
    try {
      const winner = useAIStore.getState().autoConnect.winningConfig;
      if (
        winner &&
        winner.serverId === server.id &&
        typeof winner.configJson === 'string' &&
        winner.configJson !== ''
      ) {
        set({ _fallbackActive: false, _fallbackIdx: 0 });
        winnerAttempt = { serverId: winner.serverId, configJson: winner.configJson };
        return winner.configJson;
      }
    } catch {
      // no proven configuration to use
    }
    const creds = useServerStore.getState().getImportedCreds(server.id);
    if (!creds) return null;
    if (server.transport === SSH_TRANSPORT) return buildMoraSshConfigJson(creds);
    const check = validateCreds(creds);
    if (!check.valid) throw new Error(check.error);
    let protocol = server.protocol !== '' && !server.protocol.includes('Reality') ? server.protocol : 'VLESS+Reality';
    if (s._fallbackActive) protocol = PROTOCOL_LADDER[s._fallbackIdx] ?? protocol;
    try {
      const settings = useSettingsStore.getState();
      return buildXrayConfigJson(server, protocol, settings.dnsMode, creds, {
        smartBypass: settings.smartMode,
        extraBypassDomains: getSelectedAppBypassDomains(),
      });
    } catch {
      return buildXrayConfigJson(server, protocol, DEFAULT_DNS_MODE, creds);
    }
  }

  /**
   * A proven configuration that no longer connects is dropped, so the node's later connects climb
   * the ladder instead of repeating it. Returns whether the failed attempt ran on one.
   */
  function dropFailedWinner(server: VpnServerView | null): boolean {
    const attempt = winnerAttempt;
    winnerAttempt = null;
    if (!attempt || !server || attempt.serverId !== server.id) return false;
    try {
      const ai = useAIStore.getState();
      const current = ai.autoConnect.winningConfig;
      if (current && current.serverId === attempt.serverId && current.configJson === attempt.configJson) {
        ai.setWinningConfig(null);
        logger.warn(TAG, `proven configuration for ${server.id} failed — dropped, climbing the ladder`);
      }
    } catch {
      // the store keeps it; the ladder still runs below
    }
    return true;
  }

  // --- machine callbacks ---

  function onConnected(): void {
    const s = get();
    const server = s.selectedServer;
    const ladderStep = s._fallbackActive ? PROTOCOL_LADDER[s._fallbackIdx] : undefined;
    const activeProtocol = s._fallbackActive
      ? (ladderStep ?? server?.protocol ?? null)
      : server?.protocol
        ? server.protocol
        : null;
    const transport = server?.transport ? server.transport : null;
    sessionNode = server;
    carriedLadderIdx = ladderStep !== undefined ? s._fallbackIdx : null;
    winnerAttempt = null;
    set({
      sessionStartedAt: Date.now(),
      error: null,
      _fallbackActive: false,
      _fallbackIdx: 0,
      activeProtocol,
      internetDegraded: false,
    });

    guard('stability timer', resetFailuresAfterStableConnection);
    guard('connect log', () => {
      const lines = getLastConnectLog();
      if (lines.length > 0) {
        storeConnectLog(lines);
        return;
      }
      set({ connectionLog: [] });
      later(CONNECT_LOG_REREAD_MS, () => {
        const again = getLastConnectLog();
        if (again.length > 0) guard('connect log', () => storeConnectLog(again));
      });
    });
    guard('live log', () =>
      useAIStore
        .getState()
        .addLogEntry(`Connection established · ${activeProtocol ?? 'VPN'} · DPI bypass active`, 'success'),
    );
    guard('metric', () =>
      vpnServices().appendMetric({
        type: 'connect_success',
        at: Date.now(),
        country: server?.country,
        transport: transport ?? undefined,
        protocol: activeProtocol ?? undefined,
      }),
    );
    guard('session outcome', () =>
      vpnServices().reportSessionOutcome({
        ok: true,
        nodeId: server?.id || 'primary',
        protocol: activeProtocol ? `${activeProtocol}+${transport ?? ''}` : undefined,
        latencyMs: get().lastPingMs,
      }),
    );
    guard('toast', () => {
      vpnServices().showToast(`Connected to ${server?.city || 'server'}`, 'success');
      const settings = useSettingsStore.getState();
      if (!settings.hasSeenTelegramTip) {
        settings.markTelegramTipSeen();
        later(APPS_WORK_TIP_DELAY_MS, () =>
          guard('tip', () => vpnServices().showToast(tr('tip.appsWork'), 'info', APPS_WORK_TIP_DURATION_MS)),
        );
      }
    });
    guard('haptics', () => vpnServices().haptics.connect());
    guard('QUIC probe', () => vpnServices().scheduleQuicProbe(server?.id ?? '', () => state() === 'connected'));
    guard('status report', () => {
      if (!hasUser()) return;
      const protocol = activeProtocol
        ? transport && transport !== activeProtocol
          ? `${activeProtocol}+${transport}`
          : activeProtocol
        : '';
      const deviceId = deviceIdOf();
      background(() =>
        vpnServices().reportVpnStatus(deviceId, 'online', {
          protocol,
          internetOk: getLastConnectProbeOk(),
          activeSni: '',
        }),
      );
      startHeartbeat(protocol);
    });
    guard('probe recheck', startRecheck);
  }

  function onDisconnected(): void {
    guard('timers', () => {
      stopHeartbeat();
      stopRecheck();
      set({ internetDegraded: false, activeProtocol: null });
      vpnServices().cancelQuicProbe();
    });
    const snapshot = get();
    const node = sessionNode ?? snapshot.selectedServer;
    const carried = carriedLadderIdx;
    sessionNode = null;
    carriedLadderIdx = null;
    const startedAt = snapshot.sessionStartedAt;
    const hadSession = startedAt !== null;
    const now = Date.now();
    const { sent, received } = snapshot.sessionBytes;

    if (hadSession && node) {
      guard('session record', () => {
        const ping = snapshot.lastPingMs || node.ping || 0;
        const route = useAIStore.getState().autoConnect.winningConfig?.label;
        vpnServices().addSession({
          serverId: node.id,
          serverName: `${node.city}, ${node.country}`,
          serverFlag: node.flag,
          protocol: node.protocol,
          startedAt,
          endedAt: now,
          duration: wholeSeconds(startedAt, now),
          sentBytes: sent,
          recvBytes: received,
          status: 'success',
          ...(ping > 0 ? { pingMs: ping } : {}),
          ...(route ? { route } : {}),
        });
      });
    }
    if (hadSession) {
      guard('metric', () =>
        vpnServices().appendMetric({ type: 'disconnect', at: now, durationSec: wholeSeconds(startedAt, now) }),
      );
    }
    if (sent + received > 0) guard('quota', () => useAuthStore.getState().consumeQuota(sent + received));
    if (hadSession && node && hasUser()) {
      const deviceId = deviceIdOf();
      background(() =>
        vpnServices().reportSessionEnd(
          deviceId,
          node.protocol,
          sent,
          received,
          wholeSeconds(startedAt, now),
          getLastConnectProbeOk() ? 'ok' : 'fail',
          '',
          `${deviceId}-${startedAt}`,
        ),
      );
    }
    set({ sessionStartedAt: null, sessionBytes: { sent: 0, received: 0 } });

    if (restartAfterStop) {
      restartAfterStop = false;
      set({ _userInitiatedDisconnect: false, isSwitchingServer: false });
      logger.info(TAG, 'tunnel was gone under a connected state — connecting again');
      connect();
      return;
    }

    if (hadSession && !snapshot.isSwitchingServer && !snapshot._userInitiatedDisconnect) {
      const drops = snapshot._unexpectedDropCount + 1;
      set({ _unexpectedDropCount: drops });
      if (drops < 2 || isManualMoraSshSelection()) {
        // Reconnect on the transport that carried the session, climbing on from there if it fails.
        if (carried !== null && get().selectedServer?.id === node?.id) {
          set({ _fallbackActive: true, _fallbackIdx: carried });
        }
        scheduleReconnect(DROP_RECONNECT_DELAY_MS);
        return;
      }
      if (tryNodeFailover()) return;
      set({ error: UNSTABLE_MESSAGE });
      return;
    }

    set({ _userInitiatedDisconnect: false });
    if (get().isSwitchingServer) {
      set({ isSwitchingServer: false });
      guard('toast', () => vpnServices().showToast(`Switching to ${get().selectedServer?.city || 'server'}…`, 'info'));
      scheduleReconnect(SWITCH_RECONNECT_DELAY_MS);
      return;
    }
    guard('toast', () => vpnServices().showToast('Disconnected', 'info'));
    guard('haptics', () => vpnServices().haptics.disconnect());
    if (hasUser()) {
      const category = getLastConnectFailureCategory();
      background(() =>
        vpnServices().reportVpnStatus(deviceIdOf(), 'offline', {
          internetOk: false,
          ...(category ? { failureCategory: category } : {}),
        }),
      );
    }
  }

  function onError(reason: string): void {
    const classification = classifyFailure(reason);
    const server = get().selectedServer;
    logger.warn(TAG, `connect failed on ${server?.id ?? 'no node'}: ${reason}`);

    if (dropFailedWinner(server) && server && server.transport !== SSH_TRANSPORT) {
      const first = PROTOCOL_LADDER[0];
      set({
        _fallbackActive: true,
        _fallbackIdx: 0,
        error: ladderProgressText(first),
        connectionLog: [...getLastConnectLog()],
      });
      scheduleReconnect(LADDER_STEP_DELAY_MS);
      return;
    }
    if (canStepLadder(server)) {
      takeLadderStep();
      return;
    }
    if (!isManualMoraSshSelection() && tryNodeFailover()) return;

    set({ _fallbackActive: false, _fallbackIdx: 0, _triedNodeIds: [], error: classification.userMessage });
    guard('metric', () =>
      vpnServices().appendMetric({
        type: reason.toLowerCase().includes('routing') ? 'routing_failed' : 'connect_failed',
        at: Date.now(),
        reason,
        country: server?.country,
      }),
    );
    guard('session outcome', () =>
      vpnServices().reportSessionOutcome({
        ok: false,
        nodeId: server?.id || 'primary',
        protocol: server ? `${server.protocol}+${server.transport}` : undefined,
        errorCategory: classification.category,
      }),
    );
    guard('connect log', () => storeConnectLog(getLastConnectLog()));
    guard('live log', () => useAIStore.getState().addLogEntry(`Connection error: ${reason}`, 'warn'));
    guard('toast', () => vpnServices().showToast(reason, 'error'));
    guard('haptics', () => vpnServices().haptics.error());
  }

  const callbacks: ConnectionMachineCallbacks = {
    onStateChange: (next) => {
      if (next !== 'connected') clearStability();
      set({ connectionState: next });
    },
    onConnected,
    onDisconnected,
    onError,
    getConnectConfig,
  };

  machine = new ConnectionMachine(callbacks, adapter);

  // --- actions ---

  function connect(): void {
    // The gate comes first: a refused connect changes nothing but `error`.
    try {
      if (vpnServices().isVpnUpdateBlocked()) {
        set({ error: UPDATE_REQUIRED_MESSAGE });
        return;
      }
    } catch {
      // an unreadable gate does not block
    }
    syncMachineWithShownState();

    if (machine.getState() === 'connected') {
      // The machine ignores "CONNECT" here; if the tunnel under it is gone, stop and start again.
      const current = machine;
      adapter.isRunning().then(
        (running) => {
          if (running || current !== machine || machine.getState() !== 'connected') return;
          restartAfterStop = true;
          machine.send('DISCONNECT');
        },
        () => undefined,
      );
      return;
    }

    if (!get()._fallbackActive) {
      set({
        _fallbackActive: true,
        _fallbackIdx: 0,
        error: null,
        _userInitiatedDisconnect: false,
        _unexpectedDropCount: 0,
      });
      try {
        useServerStore.getState().restoreUserSelection();
      } catch {
        // the current selection stays
      }
    }

    const deviceId = deviceIdOf();
    const server = get().selectedServer;
    if (deviceId) background(() => vpnServices().setDiagnosticContext(deviceId, server?.country ?? ''));

    if (server?.transport === SSH_TRANSPORT && deviceId) {
      const generation = connectGeneration;
      let provisioning: Promise<void>;
      try {
        provisioning = vpnServices().ensureMoraSshProvisioned(deviceId);
      } catch (error) {
        provisioning = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      provisioning.then(
        () => {
          if (generation !== connectGeneration) return;
          machine.send('CONNECT');
        },
        (error: unknown) => {
          if (generation !== connectGeneration) return;
          set({ _fallbackActive: false, _fallbackIdx: 0, error: messageOf(error) || SSH_PROVISION_FAILED_MESSAGE });
        },
      );
      return;
    }
    machine.send('CONNECT');
  }

  function disconnect(): void {
    syncMachineWithShownState();
    clearStability();
    clearReconnect();
    connectGeneration += 1;
    restartAfterStop = false;
    set({
      _fallbackActive: false,
      _fallbackIdx: 0,
      _triedNodeIds: [],
      _unexpectedDropCount: 0,
      isSwitchingServer: false,
      _userInitiatedDisconnect: true,
    });
    machine.send('DISCONNECT');
  }

  function switchServer(): void {
    syncMachineWithShownState();
    if (machine.getState() !== 'connected') return;
    set({ isSwitchingServer: true });
    machine.send('DISCONNECT');
  }

  function reportTrafficStall(): void {
    syncMachineWithShownState();
    if (machine.getState() !== 'connected' || get().isSwitchingServer) return;
    logger.warn(TAG, 'no traffic for a minute — reconnecting');
    machine.send('DISCONNECT');
  }

  /** Stops every timer and abandons the machine with its session's state; the caller makes the next machine. */
  function abandonMachine(): void {
    machine.destroy();
    stopAllTimers();
    connectGeneration += 1;
    sessionNode = null;
    carriedLadderIdx = null;
    winnerAttempt = null;
    restartAfterStop = false;
  }

  function resetSession(): void {
    abandonMachine();
    machine = new ConnectionMachine(callbacks, adapter);
    set({ connectionState: 'idle', sessionStartedAt: null, sessionBytes: { sent: 0, received: 0 }, error: null });
  }

  function clearError(): void {
    machine.send('RESET');
    set({ error: null, connectionLog: [] });
  }

  async function runTraceTest(): Promise<void> {
    if (get().traceTestRunning) return;
    set({ traceTestRunning: true, traceTestResult: null });
    try {
      const result = await adapter.runTraceTest();
      set({ traceTestResult: result ?? { ok: false, error: TRACE_NOT_AVAILABLE } });
    } catch (error) {
      set({ traceTestResult: { ok: false, error: messageOf(error) || String(error) } });
    } finally {
      set({ traceTestRunning: false });
    }
  }

  async function adoptRunningTunnel(): Promise<boolean> {
    if (machine.getState() !== 'idle' || get().connectionState !== 'idle') return false;
    const current = machine;
    let running = false;
    try {
      running = await adapter.isRunning();
    } catch {
      return false;
    }
    if (!running || current !== machine || machine.getState() !== 'idle' || get().connectionState !== 'idle') {
      return false;
    }
    if (!machine.adoptConnected()) return false;
    set({ sessionStartedAt: Date.now() });
    sessionNode = get().selectedServer;
    carriedLadderIdx = null;
    guard('probe recheck', startRecheck);
    logger.info(TAG, 'adopted a running tunnel');
    return true;
  }

  function mirrorCatalogueSelection(): void {
    try {
      if (get().selectedServer !== null) return;
      const { servers, selectedId } = useServerStore.getState();
      const node = servers.find((s) => s.id === selectedId);
      if (node) get().setSelectedServer(toVpnServerView(node));
    } catch {
      // the catalogue mirrors its selection itself once it has loaded
    }
  }

  function restart(next?: TunnelAdapter): void {
    abandonMachine();
    if (next) adapter = next;
    machine = new ConnectionMachine(callbacks, adapter);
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
    tryNodeFailover,
    isManualMoraSshSelection,
    resetFailuresAfterStableConnection,
    machineState: () => machine.getState(),
    mirrorCatalogueSelection,
    restart,
  };
}
