import { getGameHost } from '../../core/api/endpoints';
import { linkMoraAccount, pushEcosystemProfile } from '../../core/api/walletProfile';
import { useAuthStore } from '../../core/authStore';
import { useIdentityStore } from '../../shell/identity';

/** The account-link page of the sibling game and what its signed link does on this device. */

export interface SignedLink {
  account: string;
  ts: string;
  sig: string;
}

export const linkPageUrl = (deviceId: string): string =>
  `${getGameHost()}/link?device_id=${encodeURIComponent(deviceId)}`;

/** Only the sibling game's own origin may report a link. */
export function isLinkPageOrigin(origin: string): boolean {
  try {
    return new URL(getGameHost()).origin === origin;
  } catch {
    return false;
  }
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The page's message as a signed link, or null for anything else. */
export function readSignedLink(data: unknown): SignedLink | null {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (message === null || typeof message !== 'object') return null;
  const fields = message as Record<string, unknown>;
  if (fields.type !== 'mora-link') return null;
  const link = { account: text(fields.mora_account), ts: text(fields.ts), sig: text(fields.sig) };
  return link.account && link.ts && link.sig ? link : null;
}

/** Links the account through the service backend, keeps the ecosystem id and pushes the profile. */
export async function completeLink(deviceId: string, link: SignedLink): Promise<void> {
  await linkMoraAccount(deviceId, link.account, link.ts, link.sig);
  useAuthStore.getState().setMoraId(link.account);
  const identity = useIdentityStore.getState();
  await pushEcosystemProfile(
    deviceId,
    identity.handle ?? '',
    identity.displayName,
    identity.avatarEmoji,
    identity.avatarColor,
    identity.persona,
  );
}
