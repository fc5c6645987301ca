import { useAuthStore } from '../../../core/authStore';
import { useServerStore } from '../../../tunnel/catalogue/serverStore';
import { shownConnectionState, useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { isBusyState, quotaUsedUp } from '../connectionState';
import { useStableCallback } from '../../../core/ui';
import type { ServerCardEntry } from './ServerHeroCard';

/**
 * The servers tab's two presses. A card selects its node (a premium node on the free plan leads to
 * the upgrade route instead, and a new node while connected switches to it); the connect button
 * connects from idle or failed and goes home. Neither does anything while a connect or disconnect runs.
 */
export function useServerChoice(navigate: (key: string) => void): {
  onSelect: (card: ServerCardEntry) => void;
  onConnect: () => void;
} {
  const onSelect = useStableCallback((card: ServerCardEntry) => {
    if (isBusyState(shownConnectionState(useVpnStore.getState()))) return;
    const catalogue = useServerStore.getState();
    const node = catalogue.servers.find((n) => n.id === card.id);
    if (!node || node.comingSoon === true) return;
    const plan = useAuthStore.getState().user?.plan ?? 'free';
    if (node.premium === true && plan === 'free') {
      navigate('upgrade');
      return;
    }
    const before = catalogue.selectedId;
    catalogue.selectServer(node.id);
    if (useVpnStore.getState().connectionState === 'connected' && node.id !== before) {
      useVpnStore.getState().switchServer();
    }
  });

  const onConnect = () => {
    const vpn = useVpnStore.getState();
    if (isBusyState(shownConnectionState(vpn))) return;
    if (quotaUsedUp(useAuthStore.getState().user)) {
      navigate('upgrade');
      return;
    }
    if (vpn.connectionState === 'idle' || vpn.connectionState === 'failed') vpn.connect();
    navigate('home');
  };

  return { onSelect, onConnect };
}
