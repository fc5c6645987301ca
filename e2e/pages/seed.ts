import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { UserRecord } from '../../src/core/authStore';

/** The device store on the web keeps each key in localStorage as "<instance id>\<key>". */
export const STORE_PREFIX = 'tervalo-v1\\';

type AccountIds = Pick<UserRecord, 'id' | 'deviceId' | 'userId' | 'referralCode' | 'moraId'>;

/** An active account on the free plan with the invite quota, as the auth store keeps it. */
export function signedInUser(ids: AccountIds): UserRecord {
  return {
    ...ids,
    inviteCodeUsed: '',
    referralParent: null,
    quotaBytesTotal: 5368709120,
    quotaBytesUsed: 0,
    createdAt: '2025-01-01T00:00:00.000Z',
    lastSeen: '2025-01-01T00:00:00.000Z',
    securedWithBiometric: false,
    status: 'active',
    plan: 'free',
    planExpiry: null,
    inviteCount: 0,
    activeInviteCount: 0,
    stealthUnlocked: false,
    testMode: false,
    country: '',
    quota: null,
    milestones: null,
    packages: [],
  };
}

/**
 * A page whose stores hold the account, signed in and past the first run, so the boot leads from the
 * splash to the main tabs. The stores are seeded on the first load only; a later load keeps what the
 * app wrote.
 */
export interface SeedOptions {
  /** The device registers under the account's own id, so the stand-in's record of it applies. */
  stableDeviceId?: boolean;
  /** Runs on the new context before its page opens (init scripts, routes). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export async function openSignedIn(
  browser: Browser,
  baseUrl: string,
  user: UserRecord,
  options: SeedOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  await context.addInitScript(
    ({ prefix, user, stableDeviceId }) => {
      if (window.localStorage.getItem(`${prefix}e2e-seeded`)) return;
      window.localStorage.setItem(
        `${prefix}tervalo-settings-v2`,
        JSON.stringify({ language: 'English', hasSelectedLanguage: true, hasOnboarded: true, hasSeenWelcome: true }),
      );
      window.localStorage.setItem(
        `${prefix}tervalo-auth`,
        JSON.stringify({ user, token: `device-${user.deviceId}`, isAuthenticated: true, pinCode: null }),
      );
      // The device registers under the account's own id, so the stand-in's record of it applies.
      if (stableDeviceId) window.localStorage.setItem(`${prefix}tervalo_stable_device_id`, user.deviceId);
      window.localStorage.setItem(`${prefix}e2e-seeded`, '1');
    },
    { prefix: STORE_PREFIX, user, stableDeviceId: options.stableDeviceId === true },
  );
  await options.prepare?.(context);
  const page = await context.newPage();
  await page.goto(baseUrl);
  return page;
}
