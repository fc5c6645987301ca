import { useEffect } from 'react';
import { finiteOf } from '../../core/api/wire';
import { useAuthStore, type UserRecord } from '../../core/authStore';
import { getAdapter, type TunnelAdapter } from '../adapter';
import { useDiagnosticsStore } from '../diagnostics/diagnosticsStore';
import { useVpnStore } from '../vpn/vpnStore';

/** Counters are read this often while connected. */
const STATS_POLL_MS = 3000;
/** Polls in a row without traffic (one minute) before the store is asked to reconnect. */
export const STALL_POLL_LIMIT = 20;

interface VpnStatsPollerOptions {
  /** The tunnel to read; the app's adapter by default. */
  adapter?: () => Pick<TunnelAdapter, 'getStats'>;
}

interface Sample {
  up: number;
  down: number;
  at: number;
}

const rate = (delta: number, seconds: number): number => (seconds > 0 ? delta / seconds / 1_000_000 : 0);
const oneDecimal = (value: number): number => Math.round(value * 10) / 10;

/** True when a free-plan account has used its whole quota, counting the running session's bytes. */
export function quotaExhausted(user: UserRecord | null, sessionBytes: number): boolean {
  if (!user || user.plan !== 'free' || !(user.quotaBytesTotal > 0)) return false;
  return (user.quotaBytesUsed || 0) + sessionBytes >= user.quotaBytesTotal;
}

/**
 * The app's one traffic poller, as a plain function: while the VPN store is "connected" it reads
 * the tunnel's counters every 3000 ms into the store and the live numbers, cuts a free plan off
 * at its quota, and asks the store to reconnect after a minute without traffic. Returns the stop.
 */
export function startVpnStatsPoller(options: VpnStatsPollerOptions = {}): () => void {
  const adapterOf = options.adapter ?? getAdapter;
  let timer: ReturnType<typeof setInterval> | null = null;
  /** Raised on every change of state, so a late answer of an earlier connection is dropped. */
  let generation = 0;
  let previous: Sample | null = null;
  let stallCount = 0;
  let account: UserRecord | null = null;

  const stopPolling = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  async function poll(ofGeneration: number): Promise<void> {
    try {
      const stats = await adapterOf().getStats();
      if (ofGeneration !== generation) return;
      // Counters only as the numbers they are: a text or a flag from the native side reads as 0.
      const up = Math.max(0, finiteOf(stats.uploadBytes));
      const down = Math.max(0, finiteOf(stats.downloadBytes));
      const ping = Math.max(0, finiteOf(stats.pingMs));
      const vpn = useVpnStore.getState();
      vpn.setSessionBytes({ sent: up, received: down });

      if (quotaExhausted(account, up + down)) {
        vpn.disconnect();
        return;
      }

      const now = Date.now();
      let upMbps = 0;
      let downMbps = 0;
      if (previous) {
        const seconds = (now - previous.at) / 1000;
        const upDelta = Math.max(0, up - previous.up);
        const downDelta = Math.max(0, down - previous.down);
        upMbps = rate(upDelta, seconds);
        downMbps = rate(downDelta, seconds);
        if (upDelta === 0 && downDelta === 0) {
          stallCount += 1;
          if (stallCount === STALL_POLL_LIMIT) vpn.reportTrafficStall();
        } else {
          stallCount = 0;
        }
      }
      previous = { up, down, at: now };
      if (ping > 0) vpn.setLastPingMs(ping);
      try {
        useDiagnosticsStore
          .getState()
          .pushLiveStats({ ping, uploadMbps: oneDecimal(upMbps), downloadMbps: oneDecimal(downMbps) });
      } catch {
        // the live numbers are a display only
      }
    } catch {
      // a failed read skips this poll
    }
  }

  function onState(state: string): void {
    generation += 1;
    stopPolling();
    previous = null;
    stallCount = 0;
    if (state !== 'connected') {
      try {
        useDiagnosticsStore.getState().clearLiveStats();
      } catch {
        // nothing shown to clear
      }
      return;
    }
    account = useAuthStore.getState().user;
    const ofGeneration = generation;
    void poll(ofGeneration);
    timer = setInterval(() => void poll(ofGeneration), STATS_POLL_MS);
  }

  let last = useVpnStore.getState().connectionState;
  if (last === 'connected') onState(last);
  const unsubscribe = useVpnStore.subscribe((s) => {
    if (s.connectionState === last) return;
    last = s.connectionState;
    onState(last);
  });

  return () => {
    unsubscribe();
    generation += 1;
    stopPolling();
  };
}

/** Runs the traffic poller for as long as the calling component is mounted (the root's whole life). */
export function useVpnStats(): void {
  useEffect(() => startVpnStatsPoller(), []);
}
