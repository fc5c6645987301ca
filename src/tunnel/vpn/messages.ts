import { backendToastText } from '../../core/toast/toastStore';
import { tr, type TranslationKey } from '../../i18n';
import { MOCK_OFFLINE_MESSAGE, TUNNEL_DID_NOT_START_MESSAGE } from '../adapter';
import { GENERIC_FAILURE_MESSAGE, NO_CREDENTIALS_MESSAGE } from '../machine';

/*
 * The texts the VPN store shows the user, in the chosen language at the moment they are shown.
 * Node names come from the catalogue and stay as they are.
 */

/** A node's city as the catalogue has it (the service's text, cleaned for the toast), else the generic word. */
const place = (city: string | null | undefined): string => backendToastText(city) || tr('vpn.server');

export const connectedToast = (city: string | null | undefined): string => tr('vpn.connectedTo', { city: place(city) });

export const switchingToast = (city: string | null | undefined): string => tr('vpn.switchingTo', { city: place(city) });

export const disconnectedToast = (): string => tr('vpn.disconnected');

export const updateRequiredText = (): string => tr('vpn.updateRequired');

export const unstableText = (): string => tr('vpn.unstable');

export const sshProvisionFailedText = (): string => tr('vpn.sshProvisionFailed');

export const traceNotAvailableText = (): string => tr('vpn.traceNotAvailable');

export const smartRunBusyText = (): string => tr('vpn.smartRunBusy');

/** The error text shown while the ladder moves on to `step` (a transport name, kept as it is). */
export const ladderProgress = (step: string): string => tr('vpn.optimizingRoute', { step });

/** The app's own failure reasons, which the connection machine and adapter give in English. */
const OWN_REASONS: Readonly<Record<string, TranslationKey>> = {
  [NO_CREDENTIALS_MESSAGE]: 'vpn.noCredentials',
  [GENERIC_FAILURE_MESSAGE]: 'vpn.connectFailed',
  [TUNNEL_DID_NOT_START_MESSAGE]: 'vpn.tunnelDidNotStart',
  [MOCK_OFFLINE_MESSAGE]: 'vpn.deviceOffline',
};

/** Whether a connect failed because the device itself has no network (no route or node can help). */
export const isDeviceOfflineFailure = (reason: string): boolean => reason === MOCK_OFFLINE_MESSAGE;

export const deviceOfflineText = (): string => tr('vpn.deviceOffline');

/**
 * A failed connect's reason as the user reads it: the app's own reasons translated; a reason from
 * the native tunnel or the service (their own text) as it comes, cut and cleaned for the toast.
 */
export function failureReasonText(reason: string): string {
  const key = Object.prototype.hasOwnProperty.call(OWN_REASONS, reason) ? OWN_REASONS[reason] : undefined;
  return key ? tr(key) : backendToastText(reason) || tr('vpn.connectFailed');
}
