import { Alert } from 'react-native';
import { linkMoraAccount } from '../../core/api/walletProfile';
import { errorText } from '../../core/api/wire';
import { useAuthStore } from '../../core/authStore';
import { logger } from '../../core/logger';
import { useSettingsStore } from '../../core/settingsStore';
import { backendErrorText, showToast } from '../../core/toast';
import { tr } from '../../i18n';
import { useServerStore } from '../../tunnel/catalogue/serverStore';
import { runVpnAction } from '../boot/vpnControl';
import { pushOwnProfile } from '../identity';
import type { FirstRunAware, WorkScheduler } from '../navigation/firstRunGate';
import { isTabKey, TAB_ROUTE_FOR_KEY } from '../navigation/routes';
import { claimPendingReferral } from './claimPendingReferral';
import { isAccountIdForm, type DeepLinkAction } from './parseDeepLink';

/** The part of the navigation container that links use. */
export interface DeepLinkNavigation extends FirstRunAware {
  navigate(route: string, params?: Record<string, unknown>): void;
}

const runNow: WorkScheduler = (work) => work();

/** Delay before the profile tab opens after a referral or account link. */
export const PROFILE_OPEN_DELAY_MS = 300;

const tabRoute = (tab: string): string => (isTabKey(tab) ? TAB_ROUTE_FOR_KEY[tab] : 'Home');

const pendingTimers = new Set<ReturnType<typeof setTimeout>>();

/** Drops the profile-tab openings still waiting (the link handler unmounts). */
export function cancelPendingDeepLinkNavigation(): void {
  for (const timer of pendingTimers) clearTimeout(timer);
  pendingTimers.clear();
}

function go(navigation: DeepLinkNavigation | null | undefined, route: string, params?: Record<string, unknown>) {
  if (!navigation) return;
  try {
    navigation.navigate(route, params);
  } catch (error) {
    logger.warn('DeepLink', `navigation failed: ${errorText(error, String(error))}`);
  }
}

function openMainThenProfile(navigation: DeepLinkNavigation | null | undefined): void {
  go(navigation, 'Main');
  if (!navigation) return;
  const timer = setTimeout(() => {
    pendingTimers.delete(timer);
    go(navigation, 'Main', { screen: 'Profile' });
  }, PROFILE_OPEN_DELAY_MS);
  pendingTimers.add(timer);
}

/**
 * A link from another app or page may only bring the tunnel up or down once the user agrees:
 * the alert's confirm runs `onConfirm`, cancel (or dismissing it) does nothing.
 */
function askBeforeTunnelChange(kind: 'connect' | 'disconnect', onConfirm: () => void): void {
  const connect = kind === 'connect';
  Alert.alert(
    connect ? 'Connect VPN?' : 'Disconnect VPN?',
    connect ? 'A link asks to connect the VPN. Connect now?' : 'A link asks to disconnect the VPN. Disconnect now?',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: connect ? 'Connect' : 'Disconnect', style: connect ? 'default' : 'destructive', onPress: onConfirm },
    ],
    { cancelable: true },
  );
}

function runTunnelAction(name: 'connect' | 'disconnect'): void {
  runVpnAction(name).catch((error: unknown) =>
    logger.warn('DeepLink', `${name} failed: ${errorText(error, String(error))}`),
  );
}

function connectFromLink(serverId: string, navigation: DeepLinkNavigation | null | undefined): void {
  if (serverId !== '' && !useServerStore.getState().servers.some((s) => s.id === serverId)) {
    showToast('This link names an unknown server', 'error');
    return;
  }
  askBeforeTunnelChange('connect', () => {
    if (serverId !== '') useServerStore.getState().selectServer(serverId, true);
    runTunnelAction('connect');
    go(navigation, 'Main');
  });
}

type LinkMoraAction = Extract<DeepLinkAction, { type: 'LINK_MORA' }>;

/**
 * Any page or app can open an account link, so nothing is linked until the user agrees to the
 * account it names; a link issued for another device is refused before asking.
 */
function askThenLinkMora(action: LinkMoraAction): void {
  const deviceId = useAuthStore.getState().user?.deviceId;
  if (!deviceId) return;
  if (action.deviceId !== '' && action.deviceId !== deviceId) {
    showToast('This link was issued for a different device', 'error');
    return;
  }
  // Only an account of the ecosystem's own form is named in the consent; anything else could
  // pose as another account or as the dialog's own words.
  if (!isAccountIdForm(action.account)) {
    showToast('This link names no valid account', 'error');
    return;
  }
  Alert.alert(
    tr('auth.linkAccountTitle'),
    tr('auth.linkAccountBody', { account: action.account }),
    [
      { text: tr('common.cancel'), style: 'cancel' },
      {
        text: tr('auth.linkAccountConfirm'),
        onPress: () => {
          linkMora(action).catch((error: unknown) =>
            logger.warn('DeepLink', `account link failed: ${errorText(error, String(error))}`),
          );
        },
      },
    ],
    { cancelable: true },
  );
}

async function linkMora(action: LinkMoraAction): Promise<void> {
  const deviceId = useAuthStore.getState().user?.deviceId;
  if (!deviceId) return;
  if (action.deviceId !== '' && action.deviceId !== deviceId) return;
  try {
    await linkMoraAccount(deviceId, action.account, action.ts, action.sig);
  } catch (error) {
    showToast(backendErrorText(error, 'Link failed'), 'error');
    return;
  }
  useAuthStore.getState().setMoraId(action.account);
  showToast('MORA account linked 🎉', 'success');
  await pushOwnProfile(deviceId);
}

/**
 * Performs a parsed link. Without navigation nothing is navigated. `whenShown` decides when the
 * part that opens routes or asks about the tunnel runs (the link handler holds it until the boot
 * has routed to the main tabs); what a link stores or links runs at once. Never throws.
 */
export function executeDeepLink(
  action: DeepLinkAction,
  navigation?: DeepLinkNavigation | null,
  whenShown: WorkScheduler = runNow,
): void {
  switch (action.type) {
    case 'CONNECT':
      whenShown(() => connectFromLink(action.serverId, navigation));
      return;
    case 'DISCONNECT':
      whenShown(() => askBeforeTunnelChange('disconnect', () => runTunnelAction('disconnect')));
      return;
    case 'NAVIGATE':
      whenShown(() => go(navigation, 'Main', { screen: tabRoute(action.tab) }));
      return;
    case 'SETTINGS':
      whenShown(() => go(navigation, 'Settings'));
      return;
    case 'REFERRAL':
      useSettingsStore.getState().setPendingReferralCode(action.code);
      void claimPendingReferral();
      whenShown(() => openMainThenProfile(navigation));
      return;
    case 'LINK_MORA':
      whenShown(() => {
        askThenLinkMora(action);
        openMainThenProfile(navigation);
      });
      return;
  }
}
