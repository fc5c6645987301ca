import { ACTION_PATH } from '../../core/api/action';
import { getLinkPageHost } from '../../core/api/endpoints';
import { linkMoraAccount } from '../../core/api/walletProfile';
import { parseJsonObject } from '../../core/api/wire';
import { useAuthStore } from '../../core/authStore';
import { config } from '../../core/config';
import { isAccountIdForm, parseDeepLink } from '../../shell/deeplinks/parseDeepLink';
import { pushOwnProfile } from '../../shell/identity';
import type { WebFrameSource } from './frame/webFrameTypes';

/** The account-link page of the service backend and what its signed link does on this device. */

export interface SignedLink {
  account: string;
  ts: number | string;
  sig: string;
}

export const APP_SCHEME = 'tervalo://';

/**
 * The link page: the action "moravel-link-gate" of the link host. The access token and the device
 * id go in a form POST, so neither sits in the page's address, history or referrer.
 */
export const linkPageSource = (deviceId: string): WebFrameSource => ({
  uri: `${getLinkPageHost()}${ACTION_PATH}?mobile=1&action=moravel-link-gate`,
  form: [
    ['_token', config.serviceToken],
    ['device_id', deviceId],
  ],
});

/** The link page's own origin: the only sender whose messages and links count. */
export const linkPageOrigin = (): string => getLinkPageHost();

/** A navigation of the page to the app's "link-mora-account" link, for this device; else null. */
export function readLinkNavigation(url: string, deviceId: string): SignedLink | null {
  if (!url.startsWith(APP_SCHEME)) return null;
  const action = parseDeepLink(url);
  if (action?.type !== 'LINK_MORA') return null;
  if (action.deviceId !== '' && action.deviceId !== deviceId) return null;
  if (!isAccountIdForm(action.account)) return null;
  return { account: action.account, ts: action.ts, sig: action.sig };
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value) && value !== 0);

/**
 * The page's "moraid-linked" message as a signed link, or null for anything else; an account id
 * of another form is refused (it would be linked, stored and shown as it came).
 */
export function readLinkMessage(data: string): SignedLink | null {
  const fields = parseJsonObject(data);
  if (fields?.type !== 'moraid-linked') return null;
  const { account, ts, sig } = fields;
  if (!present(account) || !present(ts) || !present(sig)) return null;
  const id = String(account);
  return isAccountIdForm(id) ? { account: id, ts, sig: String(sig) } : null;
}

/**
 * Has the service backend confirm the link for this screen's device (never the device a link
 * names), keeps the Mora ID and pushes the local identity without waiting for it.
 */
export async function completeLink(deviceId: string, link: SignedLink): Promise<void> {
  await linkMoraAccount(deviceId, link.account, link.ts, String(link.sig));
  useAuthStore.getState().setMoraId(link.account);
  void pushOwnProfile(deviceId);
}
