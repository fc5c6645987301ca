import { isBackendRefusal } from '../../core/api/action';
import { registerDevice } from '../../core/api/serviceClient';
import { errorText } from '../../core/api/wire';
import { useAuthStore } from '../../core/authStore';
import { getStableDeviceId } from '../../core/device/identity';
import { logger } from '../../core/logger';
import { platformName } from '../../core/platform';
import { adoptStableDeviceId, serverDeviceId } from '../boot/deviceAdoption';
import { APP_SCHEME, isReferralCodeForm, isWebHostLink, MAX_DEEP_LINK_LENGTH } from '../deeplinks/parseDeepLink';

const INVITE_CODE_PATTERN = /^[A-Z0-9-]{6,32}$/;
/** Waits between registration attempts of a provisional account; the last one repeats. */
export const INVITE_RETRY_DELAYS_MS: readonly number[] = [30_000, 60_000, 120_000, 300_000];

/** The field's text as an invite code: blanks around it removed, upper-cased. */
export const formInviteCode = (text: string): string => text.trim().toUpperCase();
export const isAcceptedInviteCode = (code: string): boolean => INVITE_CODE_PATTERN.test(code);

interface InviteLink {
  code: string;
  referralParent: string | null;
}

/** The app's own invite links: "tervalo://invite?…" or an address on the service's web host. */
function isOwnInviteLink(url: string): boolean {
  return url.startsWith(`${APP_SCHEME}invite?`) || isWebHostLink(url);
}

/**
 * The invite code and referral parent of one of the app's own invite links; null for any other
 * link, one that does not parse, or one whose referrer is not of the service's code form.
 */
export function inviteFromLink(url: unknown): InviteLink | null {
  if (typeof url !== 'string' || url.length > MAX_DEEP_LINK_LENGTH || !isOwnInviteLink(url)) return null;
  try {
    const params = new URL(url).searchParams;
    const referralParent = params.get('ref') || null;
    if (referralParent !== null && !isReferralCodeForm(referralParent)) return null;
    return { code: (params.get('code') ?? '').toUpperCase(), referralParent };
  } catch {
    return null;
  }
}

/**
 * Registers the device with the invite and signs in with the backend's account; a differing
 * device id from the backend becomes the stable id too. Rejects on any failure.
 */
async function registerWithInvite(code: string, referralParent: string | null): Promise<void> {
  const deviceId = await getStableDeviceId();
  const reply = await registerDevice(deviceId, platformName(), { referralCode: referralParent ?? code });
  const adopted = serverDeviceId(deviceId, reply);
  if (adopted) await adoptStableDeviceId(adopted);
  useAuthStore.getState().loginWithDevice(reply);
}

let retryTimer: ReturnType<typeof setTimeout> | null = null;

/** Stops the background registration of a provisional account. */
export function cancelInviteRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

/**
 * Retries the registration behind a provisional account until the backend answers. It stops when
 * the account is no longer that provisional one (signed out, or replaced), or on a refusal, which
 * leaves the provisional account signed in.
 */
function scheduleRetry(code: string, referralParent: string | null, accountId: string, attempt: number): void {
  cancelInviteRetry();
  const delay = INVITE_RETRY_DELAYS_MS[Math.min(attempt, INVITE_RETRY_DELAYS_MS.length - 1)] ?? 300_000;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (useAuthStore.getState().user?.id !== accountId) return;
    registerWithInvite(code, referralParent).catch((error: unknown) => {
      if (isBackendRefusal(error)) {
        logger.warn('Auth', `invite registration refused: ${errorText(error, String(error))}`);
        return;
      }
      if (useAuthStore.getState().user?.id === accountId) scheduleRetry(code, referralParent, accountId, attempt + 1);
    });
  }, delay);
}

/**
 * Signs in with an invite. The backend's acceptance gives its account; an explicit refusal
 * rejects. When the backend cannot be reached at all (cut, timed out, an error page in between),
 * the user gets in with a provisional invite account and the registration is retried later.
 */
export async function signInWithInvite(code: string, referralParent: string | null): Promise<'registered' | 'provisional'> {
  cancelInviteRetry();
  try {
    await registerWithInvite(code, referralParent);
    return 'registered';
  } catch (error) {
    if (isBackendRefusal(error)) throw error;
    logger.warn('Auth', `service unreachable, signing in provisionally: ${errorText(error, String(error))}`);
    useAuthStore.getState().loginWithInvite({ inviteCode: code, referralParent });
    const accountId = useAuthStore.getState().user?.id ?? '';
    scheduleRetry(code, referralParent, accountId, 0);
    return 'provisional';
  }
}
