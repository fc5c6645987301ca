import { useEffect } from 'react';
import { useAuthStore } from '../../core/authStore';
import { useVpnStore } from '../../tunnel/vpn/vpnStore';
import { initAds, notifyVpnDisconnected, preloadInterstitial } from './adsService';
import { seesAds } from './audience';

const connectedNow = () => useVpnStore.getState().connectionState === 'connected';

/**
 * Keeps the ads service in step with the connection: an interstitial is made ready for the
 * disconnect gate whenever an ads user is connected, and leaving the connected state stops a
 * load in flight. Returns the stop.
 */
export function watchConnectionAds(): () => void {
  let connected = connectedNow();
  let ready = false;

  const prepare = () => {
    const wanted = connected && seesAds(useAuthStore.getState().user);
    if (wanted && !ready) {
      initAds()
        .then(() => preloadInterstitial())
        .catch(() => undefined);
    }
    ready = wanted;
  };

  const stopVpn = useVpnStore.subscribe((state) => {
    const now = state.connectionState === 'connected';
    if (now === connected) return;
    const was = connected;
    connected = now;
    if (was && !now) notifyVpnDisconnected();
    prepare();
  });
  const stopAccount = useAuthStore.subscribe(prepare);
  prepare();

  return () => {
    stopVpn();
    stopAccount();
  };
}

/** Runs the connection's ads work for as long as the caller is mounted (the app's root). */
export function useConnectionAds(): void {
  useEffect(() => watchConnectionAds(), []);
}
