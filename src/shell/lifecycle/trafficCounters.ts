import { useEffect } from 'react';
import { useVpnStore } from '../../tunnel/vpn/vpnStore';
import { tunnelAdapter } from './vpnControls';

/** The main tabs read the tunnel's byte counters this often while connected. */
export const TRAFFIC_POLL_MS = 5000;

/**
 * While the VPN store is "connected": read the adapter's counters at once and then every
 * TRAFFIC_POLL_MS into the session bytes. A failed read is skipped; a reply that arrives after
 * the state left "connected" (or after unmount) writes nothing.
 */
export function useTrafficCounterPoll(): void {
  const connected = useVpnStore((s) => s.connectionState === 'connected');
  useEffect(() => {
    if (!connected) return undefined;
    let cancelled = false;
    const poll = () => {
      Promise.resolve()
        .then(() => tunnelAdapter().getStats())
        .then((stats) => {
          if (cancelled || useVpnStore.getState().connectionState !== 'connected') return;
          useVpnStore.getState().setSessionBytes({ sent: stats.uploadBytes, received: stats.downloadBytes });
        })
        .catch(() => undefined);
    };
    poll();
    const timer = setInterval(poll, TRAFFIC_POLL_MS);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, [connected]);
}
