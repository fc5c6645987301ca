/*
 * Turns a successful connect into a running session. It first works out which protocol carried the
 * connection from the book's ladder state, saves the node and ladder index for the session's end,
 * and only then resets the ladder. With the session fields set, it starts the timers, keeps the
 * connect log and sends out the toasts, metrics and reports.
 */
import { tr } from '../../i18n';
import { getLastConnectLog, getLastConnectProbeOk } from '../adapter';
import { background, deviceIdOf, guard, hasUser, storeConnectLog, type EngineContext } from './engineContext';
import { APPS_WORK_TIP_DELAY_MS, APPS_WORK_TIP_DURATION_MS, CONNECT_LOG_REREAD_MS, PROTOCOL_LADDER } from './ladder';
import { connectedToast } from './messages';
import { vpnServices } from './services';
import type { EngineTimers } from './timers';

/** The machine reached "connected": note the session, start its timers and tell everyone. */
export function createSessionStart(ctx: EngineContext, timers: EngineTimers): () => void {
  const { book } = ctx;

  return function onConnected(): void {
    const s = ctx.get();
    const server = s.selectedServer;
    const ladderStep = book.fallbackActive ? PROTOCOL_LADDER[book.fallbackIdx] : undefined;
    // On the ladder, index 1 reports the name of step 1, not the node's listed protocol; an index
    // past the end falls back to that protocol.
    const activeProtocol = book.fallbackActive
      ? (ladderStep ?? server?.protocol ?? null)
      : server?.protocol
        ? server.protocol
        : null;
    const transport = server?.transport ? server.transport : null;
    // Kept apart from the selection, which can move to another node before this session is
    // recorded.
    ctx.sessionNode = server;
    // Lets a reconnect after a drop resume on the same step, as the book's own index is reset just
    // below. Null means the ladder did not carry this connection.
    ctx.carriedLadderIdx = ladderStep !== undefined ? book.fallbackIdx : null;
    ctx.winnerAttempt = null;
    book.fallbackActive = false;
    book.fallbackIdx = 0;
    ctx.set({
      sessionStartedAt: Date.now(),
      error: null,
      activeProtocol,
      internetDegraded: false,
    });

    guard('stability timer', timers.resetFailuresAfterStableConnection);
    guard('connect log', () => {
      const lines = getLastConnectLog();
      if (lines.length > 0) {
        storeConnectLog(ctx, lines);
        return;
      }
      // Clears the lines of an earlier attempt while waiting for the second read; if that is empty
      // too, the log stays empty and nothing is uploaded.
      ctx.set({ connectionLog: [] });
      timers.later(CONNECT_LOG_REREAD_MS, () => {
        const again = getLastConnectLog();
        if (again.length > 0) guard('connect log', () => storeConnectLog(ctx, again));
      });
    });
    guard('live log', () =>
      vpnServices()
        .smartConnect()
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
        latencyMs: ctx.get().lastPingMs,
      }),
    );
    guard('toast', () => {
      vpnServices().showToast(connectedToast(server?.city), 'success');
      const settings = vpnServices().settings();
      if (!settings.hasSeenTelegramTip) {
        // Marked before the delay starts, so a reconnect during the wait does not schedule the tip
        // twice.
        settings.markTelegramTipSeen();
        timers.later(APPS_WORK_TIP_DELAY_MS, () =>
          guard('tip', () => vpnServices().showToast(tr('tip.appsWork'), 'info', APPS_WORK_TIP_DURATION_MS)),
        );
      }
    });
    guard('haptics', () => vpnServices().haptics.connect());
    // The callback reads the state when it is called, so the probe can notice that the connection
    // has ended since.
    guard('QUIC probe', () => vpnServices().scheduleQuicProbe(server?.id ?? '', () => ctx.state() === 'connected'));
    guard('status report', () => {
      if (!hasUser()) return;
      // WebSocket over TCP becomes "WebSocket+TCP", while Reality over Reality stays "Reality".
      // The session outcome above joins both parts even when they are equal.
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
      // Placed after the user check, so without a user no heartbeat starts. It repeats the
      // protocol text worked out here.
      timers.startHeartbeat(protocol);
    });
    guard('probe recheck', timers.startRecheck);
  };
}
