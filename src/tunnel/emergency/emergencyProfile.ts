import { actionQuery } from '../../core/api/action';
import { parseJson, recordOf, rowsOf } from '../../core/api/wire';
import { config } from '../../core/config';
import { logger } from '../../core/logger';
import { storage } from '../../core/storage';
import { copyNumbers, copyTexts, readAltProfile } from '../catalogue/incoming';
import type { AltProfile } from '../catalogue/types';

/**
 * Credentials of the service's emergency REALITY node, as read from the service: each member of
 * its own type (a port sent as "443" is the port 443), one of another type left out.
 */
export interface EmergencyProfile {
  uuid: string;
  address: string;
  publicKey: string;
  port: number;
  shortId: string;
  sni: string;
  flow: string;
  fingerprint: string;
  edgeAddress?: string;
  edgePort?: number;
  wsPath?: string;
  xhttpPath?: string;
  httpupPath?: string;
  country?: string;
  city?: string;
  altProfiles?: AltProfile[];
}

export const EMERGENCY_PROFILE_KEY = 'emergency_bootstrap_v6';
/** When the stored profile was last fetched (ms since the epoch), to refresh it now and then. */
export const EMERGENCY_FETCHED_AT_KEY = 'emergency_bootstrap_v6_fetched_at';
const EMERGENCY_TIMEOUT_MS = 8000;
/** A stored profile older than this is refreshed in the background; it keeps serving meanwhile. */
export const EMERGENCY_REFRESH_MS = 24 * 60 * 60 * 1000;

/** Usable: `uuid`, `publicKey` and `address` present and not empty. */
export const isUsableProfile = (profile: EmergencyProfile | null | undefined): profile is EmergencyProfile =>
  !!profile && !!profile.uuid && !!profile.publicKey && !!profile.address;

const PROFILE_TEXTS = [
  'uuid',
  'address',
  'publicKey',
  'shortId',
  'sni',
  'flow',
  'fingerprint',
  'edgeAddress',
  'wsPath',
  'xhttpPath',
  'httpupPath',
  'country',
  'city',
] as const;

/** A fetched or stored profile built from its named members; null unless it is usable. */
export function readEmergencyProfile(value: unknown): EmergencyProfile | null {
  const row = recordOf(value);
  if (!row) return null;
  const profile: Record<string, unknown> = {};
  copyTexts(row, profile, PROFILE_TEXTS);
  copyNumbers(row, profile, ['port', 'edgePort']);
  if (Array.isArray(row.altProfiles)) profile.altProfiles = rowsOf(row.altProfiles, readAltProfile);
  // Members the profile lacks stay absent: the bootstrap set gives each its own default.
  const read = profile as unknown as EmergencyProfile;
  return isUsableProfile(read) ? read : null;
}

/** The built-in profile; never stored. */
export function builtinEmergencyProfile(): EmergencyProfile {
  const e = config.emergency;
  return {
    uuid: e.uuid,
    address: e.address,
    port: 443,
    publicKey: e.publicKey,
    shortId: e.shortId,
    sni: config.realitySni,
    flow: 'xtls-rprx-vision',
    fingerprint: 'chrome',
    edgeAddress: config.defaultEdgeHost,
    edgePort: 443,
    wsPath: '/ws',
    xhttpPath: '/xhttp',
    httpupPath: '/httpup',
    altProfiles: [
      {
        uuid: e.altUuid,
        publicKey: e.altPublicKey,
        shortId: e.altShortId,
        sni: config.realitySni,
        port: 443,
        address: e.altAddress,
        flow: '',
        fingerprint: 'chrome',
      },
    ],
  };
}

function readStored(): EmergencyProfile | null {
  try {
    return readEmergencyProfile(parseJson(storage.getItem(EMERGENCY_PROFILE_KEY)));
  } catch {
    return null;
  }
}

function storedAgeMs(now: number): number {
  try {
    const at = Number(storage.getItem(EMERGENCY_FETCHED_AT_KEY));
    return Number.isFinite(at) && at > 0 ? now - at : Infinity;
  } catch {
    return Infinity;
  }
}

/** Asks the service; stores and returns a usable reply, otherwise null. Never rejects. */
async function fetchProfile(): Promise<EmergencyProfile | null> {
  try {
    // A failed envelope rejects, and counts as no reply like any other failure.
    const profile = readEmergencyProfile(await actionQuery('bootstrap', [], { timeoutMs: EMERGENCY_TIMEOUT_MS }));
    if (!profile) return null;
    storage.setItem(EMERGENCY_PROFILE_KEY, JSON.stringify(profile));
    storage.setItem(EMERGENCY_FETCHED_AT_KEY, String(Date.now()));
    return profile;
  } catch {
    return null;
  }
}

let refreshing: Promise<unknown> | null = null;

/** Refreshes an old stored profile once at a time; a failure keeps the stored one. */
function refreshInBackground(): void {
  if (refreshing) return;
  refreshing = fetchProfile()
    .catch(() => null)
    .finally(() => {
      refreshing = null;
    });
}

/** Waits for a background refresh in flight (tests). */
export function emergencyRefreshSettled(): Promise<void> {
  return (refreshing ?? Promise.resolve()).then(() => undefined);
}

/**
 * The emergency profile: the stored copy when usable (returned at once; refreshed in the
 * background once it is a day old), else a fresh fetch, else the built-in profile. Never rejects.
 */
export async function getEmergencyProfile(): Promise<EmergencyProfile> {
  const stored = readStored();
  if (stored) {
    if (storedAgeMs(Date.now()) >= EMERGENCY_REFRESH_MS) refreshInBackground();
    return stored;
  }
  const fetched = await fetchProfile();
  if (fetched) return fetched;
  logger.info('Emergency', 'using the built-in emergency profile');
  return builtinEmergencyProfile();
}
