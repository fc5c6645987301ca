/*
 * Handles the two ways a connection stops: a tunnel that went down and an attempt that failed. A
 * disconnect first records the session from a snapshot and clears it, then picks one outcome in a
 * fixed order: restart, recovery from an unexpected drop, reconnect after a switch, or settling as
 * disconnected. An error first looks for another route and only reports the failure when none is
 * left. Both share the engine's book with the failover steps, so its flags and ladder index must
 * be set before a reconnect is scheduled or control returns.
 */
import { logger } from '../../core/logger';
import { getLastConnectFailureCategory, getLastConnectLog, getLastConnectProbeOk } from '../adapter';
import { SSH_TRANSPORT } from '../catalogue/builtins';
import { classifyFailure } from '../sessions';
import type { ConnectConfiguration } from './connectConfig';
import {
  background,
  deviceIdOf,
  guard,
  hasUser,
  storeConnectLog,
  TAG,
  wholeSeconds,
  type EngineContext,
} from './engineContext';
import {
  DROP_RECONNECT_DELAY_MS,
  LADDER_STEP_DELAY_MS,
  PROTOCOL_LADDER,
  SWITCH_RECONNECT_DELAY_MS,
} from './ladder';
import {
  deviceOfflineText,
  disconnectedToast,
  failureReasonText,
  isDeviceOfflineFailure,
  ladderProgress,
  switchingToast,
  unstableText,
} from './messages';
import type { FailoverSteps } from './nodeFailover';
import { vpnServices } from './services';
import type { EngineTimers } from './timers';
import type { VpnServerView, VpnState } from './types';

interface SessionEnd {
  /** The tunnel is down: record the session, then reconnect, fail over, switch or settle. */
  onDisconnected(): void;
  /** A connect attempt failed: climb the ladder, fail over, or report the failure. */
  onError(reason: string): void;
}

interface SessionEndParts {
  timers: EngineTimers;
  failover: FailoverSteps;
  configuration: ConnectConfiguration;
  /** The engine's connect, for the restart after a tunnel found dead. */
  connect(): void;
}

export function createSessionEnd(ctx: EngineContext, parts: SessionEndParts): SessionEnd {
  const { book } = ctx;
  const { timers, failover, configuration } = parts;

  /** Keeps the session's record and reports; the bytes count against the quota. */
  function recordSession(snapshot: VpnState, node: VpnServerView | null): void {
    const startedAt = snapshot.sessionStartedAt;
    // One end time serves the record, the metric and the report, so their durations agree.
    const now = Date.now();
    const { sent, received } = snapshot.sessionBytes;

    if (startedAt !== null && node) {
      guard('session record', () => {
        // A measured ping of 0 counts as missing: 0 with a listed 40 gives 40, while 55 with 40
        // gives 55. If both are 0, the record has no pingMs.
        const ping = snapshot.lastPingMs || node.ping || 0;
        const route = vpnServices().smartConnect().autoConnect.winningConfig?.label;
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
    if (startedAt !== null) {
      guard('metric', () =>
        vpnServices().appendMetric({ type: 'disconnect', at: now, durationSec: wholeSeconds(startedAt, now) }),
      );
    }
    // Not tied to a session start or a node: bytes that were counted are charged even when no
    // record can be written.
    if (sent + received > 0) guard('quota', () => vpnServices().account().consumeQuota(sent + received));
    if (startedAt !== null && node && hasUser()) {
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
  }

  function onDisconnected(): void {
    guard('timers', () => {
      timers.stopHeartbeat();
      timers.stopRecheck();
      ctx.set({ internetDegraded: false, activeProtocol: null });
      vpnServices().cancelQuicProbe();
    });
    // Taken before the session fields are cleared below. The switch mark and start time in it
    // describe the moment the tunnel went down.
    const snapshot = ctx.get();
    const userInitiated = book.userInitiatedDisconnect;
    const dropsBefore = book.unexpectedDropCount;
    // During a switch or failover the selection already points at the new node, so the node noted
    // at connect is preferred; otherwise the session would be credited to the wrong one.
    const node = ctx.sessionNode ?? snapshot.selectedServer;
    const carried = ctx.carriedLadderIdx;
    const hadSession = snapshot.sessionStartedAt !== null;
    ctx.sessionNode = null;
    ctx.carriedLadderIdx = null;
    recordSession(snapshot, node);
    // Cleared only after recording. A further disconnect then finds no start time and no bytes, so
    // nothing is recorded or charged twice.
    ctx.set({ sessionStartedAt: null, sessionBytes: { sent: 0, received: 0 } });

    // Comes before the drop check, so this restart neither raises the drop count nor shows a
    // disconnect toast.
    if (ctx.restartAfterStop) {
      ctx.restartAfterStop = false;
      book.userInitiatedDisconnect = false;
      ctx.set({ isSwitchingServer: false, reconnecting: false });
      logger.info(TAG, 'tunnel was gone under a connected state — connecting again');
      parts.connect();
      return;
    }

    // Only a drop nobody asked for gets past this test. The first one gives drops = 1 and
    // reconnects to the same node; the second gives 2 and tries another node, unless the user
    // chose the SSH node.
    if (hadSession && !snapshot.isSwitchingServer && !userInitiated) {
      const drops = dropsBefore + 1;
      book.unexpectedDropCount = drops;
      if (drops < 2 || failover.isManualMoraSshSelection()) {
        // Reconnect on the transport that carried the session, climbing on from there if it fails.
        if (carried !== null && ctx.get().selectedServer?.id === node?.id) {
          // A session carried by step 2 resumes at step 2. Null means no ladder step carried it,
          // and a changed selection means the index belongs to a different node; in both cases the
          // book is left alone.
          book.fallbackActive = true;
          book.fallbackIdx = carried;
        }
        timers.scheduleReconnect(DROP_RECONNECT_DELAY_MS);
        return;
      }
      // On success the failover has already arranged the reconnect, so scheduling one here would
      // double it.
      if (failover.tryNodeFailover()) return;
      ctx.set({ reconnecting: false, error: unstableText() });
      return;
    }

    // The mark is used up here; left set, it would make the next unexpected drop look like the
    // user's own stop.
    book.userInitiatedDisconnect = false;
    if (ctx.get().isSwitchingServer) {
      // The reconnect is marked before the switch mark goes, so the screens never show the gap.
      timers.scheduleReconnect(SWITCH_RECONNECT_DELAY_MS);
      ctx.set({ isSwitchingServer: false });
      guard('toast', () => vpnServices().showToast(switchingToast(ctx.get().selectedServer?.city), 'info'));
      return;
    }
    ctx.set({ reconnecting: false });
    guard('toast', () => vpnServices().showToast(disconnectedToast(), 'info'));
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

  /** The first remedy that applies: the dropped winner's ladder, the next ladder step, or another node. */
  function tryAnotherRoute(server: VpnServerView | null): boolean {
    // The call stands before the SSH test, so it runs for SSH nodes too. They then fall through to
    // the node failover, because canStepLadder refuses SSH.
    if (configuration.dropFailedWinner(server) && server && server.transport !== SSH_TRANSPORT) {
      const first = PROTOCOL_LADDER[0];
      book.fallbackActive = true;
      // Starts on the first step itself, whereas takeLadderStep would move on to index 1.
      book.fallbackIdx = 0;
      ctx.set({ error: ladderProgress(first), connectionLog: [...getLastConnectLog()] });
      timers.scheduleReconnect(LADDER_STEP_DELAY_MS);
      return true;
    }
    if (failover.canStepLadder(server)) {
      failover.takeLadderStep();
      return true;
    }
    // The manual choice is tested first because tryNodeFailover moves the selection as soon as it
    // finds a node.
    return !failover.isManualMoraSshSelection() && failover.tryNodeFailover();
  }

  function onError(reason: string): void {
    const classification = classifyFailure(reason);
    const server = ctx.get().selectedServer;
    logger.warn(TAG, `connect failed on ${server?.id ?? 'no node'}: ${reason}`);
    // Without a network no other transport or node gets through: say so at once, keep the node.
    const offline = isDeviceOfflineFailure(reason);
    if (!offline && tryAnotherRoute(server)) return;

    // No route is left, so the next connect starts off the ladder, with every node untried again.
    book.fallbackActive = false;
    book.fallbackIdx = 0;
    book.triedNodeIds = [];
    ctx.set({ reconnecting: false, error: offline ? deviceOfflineText() : classification.userMessage });
    // The match ignores case: "Routing setup failed" is filed as routing_failed, and a reason
    // without that word as connect_failed.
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
    guard('connect log', () => storeConnectLog(ctx, getLastConnectLog()));
    guard('live log', () => vpnServices().smartConnect().addLogEntry(`Connection error: ${reason}`, 'warn'));
    guard('toast', () => vpnServices().showToast(failureReasonText(reason), 'error'));
    guard('haptics', () => vpnServices().haptics.error());
  }

  return { onDisconnected, onError };
}
