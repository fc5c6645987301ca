import { actionQuery } from '../../core/api/action';
import { isRecord, parseJsonObject, textsOf } from '../../core/api/wire';
import { storage } from '../../core/storage';
import { registerFreshStart } from '../../core/testSeams';

/**
 * The profile bundle: the service's list of stealth server names that the auto-connector presents
 * in its "Stealth" profiles. Loaded in the background and kept for 6 hours; read synchronously from
 * memory, else the last stored copy, else the built-in bundle.
 */

/** The reply's `data`, stored as it came; only `version` and `spoof_snis` are read. */
export interface ProfileBundle {
  version: number;
  spoof_snis?: string[];
  published_at?: unknown;
  sni_candidates?: unknown;
  backup_ips?: unknown;
  backup_domains?: unknown;
  profiles?: unknown;
  [extra: string]: unknown;
}

interface StoredBundle {
  bundle: ProfileBundle;
  fetchedAt: number;
}

export const PROFILE_BUNDLE_KEY = 'profile_bundle_v2';
export const PROFILE_BUNDLE_ACTION = 'profile-bundle';
/** A stored bundle is fresh for 6 hours after its fetch. */
export const PROFILE_BUNDLE_FRESH_MS = 21_600_000;
export const PROFILE_BUNDLE_TIMEOUT_MS = 10_000;

/**
 * The built-in bundle (never stored): a web-hosting platform's sign-in host, a public open-source
 * CDN, a captcha service, the same hosting platform's asset host, a stock-image service's image
 * host and a CDN provider's bare domain.
 */
export const BUILTIN_PROFILE_BUNDLE: Readonly<{ version: number; spoof_snis: readonly string[] }> = {
  version: 1,
  spoof_snis: [
    'app.netlify.com',
    'cdn.jsdelivr.net',
    'www.recaptcha.net',
    'static.netlify.com',
    'images.unsplash.com',
    'fastly.com',
  ],
};

let current: ProfileBundle | null = null;

/** A bundle carries a version other than 0. */
function isBundle(value: unknown): value is ProfileBundle {
  return isRecord(value) && typeof value.version === 'number' && value.version !== 0;
}

function readStored(): StoredBundle | null {
  let text: string | null;
  try {
    text = storage.getItem(PROFILE_BUNDLE_KEY);
  } catch {
    return null;
  }
  const parsed = parseJsonObject(text);
  if (!parsed || !isBundle(parsed.bundle)) return null;
  const fetchedAt = typeof parsed.fetchedAt === 'number' ? parsed.fetchedAt : 0;
  return { bundle: parsed.bundle, fetchedAt };
}

function isFresh(stored: StoredBundle, now: number): boolean {
  return now - stored.fetchedAt < PROFILE_BUNDLE_FRESH_MS;
}

async function fetchBundle(): Promise<ProfileBundle | null> {
  try {
    const data = await actionQuery(PROFILE_BUNDLE_ACTION, [], { timeoutMs: PROFILE_BUNDLE_TIMEOUT_MS });
    return isBundle(data) ? data : null;
  } catch {
    return null;
  }
}

/**
 * Loads the bundle: a fresh stored copy without a request, else a fetch (stored on success), else
 * the stored copy of any age, else the built-in bundle (memory stays empty then). Never rejects.
 */
export async function loadBundle(): Promise<ProfileBundle> {
  const stored = readStored();
  if (stored && isFresh(stored, Date.now())) {
    current = stored.bundle;
    return stored.bundle;
  }
  const fetched = await fetchBundle();
  if (fetched) {
    try {
      storage.setItem(PROFILE_BUNDLE_KEY, JSON.stringify({ bundle: fetched, fetchedAt: Date.now() }));
    } catch {
      // a failed write only loses the cache
    }
    current = fetched;
    return fetched;
  }
  const fallback = readStored();
  if (fallback) {
    current = fallback.bundle;
    return fallback.bundle;
  }
  return { version: BUILTIN_PROFILE_BUNDLE.version, spoof_snis: [...BUILTIN_PROFILE_BUNDLE.spoof_snis] };
}

/** Starts a load in the background; its outcome is not awaited. */
export function prefetchBundle(): void {
  void loadBundle();
}

/** The bundle in memory; else the stored one of any age (which becomes the one in memory); else null for the built-in. */
function bundleSync(): ProfileBundle | null {
  if (current) return current;
  const stored = readStored();
  if (stored) current = stored.bundle;
  return current;
}

/** The current bundle's stealth names when it has any, else the built-in list. */
export function getSpoofSnisSync(): string[] {
  const bundle = bundleSync();
  const list = textsOf(bundle?.spoof_snis).filter((s) => s !== '');
  return list.length > 0 ? list : [...BUILTIN_PROFILE_BUNDLE.spoof_snis];
}

// A fresh process has no bundle in memory.
registerFreshStart('tunnel.profileBundle', () => {
  current = null;
});
