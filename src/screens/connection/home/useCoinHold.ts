import { useCallback, useRef } from 'react';
import { useAuthStore } from '../../../core/authStore';
import { gateActionWithAd, seesAds } from '../../../shell/ads';
import { shownConnectionState, useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { isBusyState, quotaUsedUp } from '../connectionState';
import { recordTap } from './tapAnalytics';

const TAP_SCREEN = 'game_hub';

/**
 * What a full hold of the coin does: disconnects while connected, sends a free account with its
 * quota used up to the upgrade route, otherwise connects. An ads user passes the ads gate, and
 * holds are ignored until the gate has run.
 */
export function useCoinHold(onNavigate: (key: string) => void): () => void {
  const adGatePending = useRef(false);

  return useCallback(() => {
    const vpn = useVpnStore.getState();
    // A retry or switch under way counts as a connect in progress.
    const current = shownConnectionState(vpn);
    if (isBusyState(current) || adGatePending.current) return;
    const user = useAuthStore.getState().user;
    const adsUser = seesAds(user);
    if (current === 'connected') {
      const node = vpn.selectedServer;
      recordTap(TAP_SCREEN, 'disconnect', node?.protocol, node?.id);
      if (adsUser) {
        adGatePending.current = true;
        gateActionWithAd(() => {
          adGatePending.current = false;
          useVpnStore.getState().disconnect();
        });
      } else {
        vpn.disconnect();
      }
      return;
    }
    if (quotaUsedUp(user)) {
      onNavigate('upgrade');
      return;
    }
    recordTap(TAP_SCREEN, 'connect');
    vpn.connect();
    if (adsUser) {
      adGatePending.current = true;
      gateActionWithAd(() => {
        adGatePending.current = false;
      });
    }
  }, [onNavigate]);
}
