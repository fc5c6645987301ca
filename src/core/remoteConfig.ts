import { actionQuery } from './api/action';
import { isRecord, parseJsonObject, recordOf, textsOf } from './api/wire';
import { storage } from './storage';

/**
 * The service's small steering document: camouflage SNIs and their order, kill switches, extra
 * profiles, disabled nodes, failover limits and a few feature flags. Only the auto-connector's
 * passes and the token wallet card fetch it; every other reader takes `getCachedConfig()`, which
 * is the built-in defaults until a first fetch has succeeded.
 */

/** One element of `emergency_profiles` or `stealth_profiles`; entries without uuid or sni are ignored by their reader. */
export interface RemoteProfileEntry {
  uuid?: string;
  sni?: string;
  id?: string;
  label?: string;
  protocol?: string;
  port?: number;
  flow?: string;
  fingerprint?: string;
  emergency?: boolean;
  publicKey?: string;
  shortId?: string;
  address?: string;
  [extra: string]: unknown;
}

interface RemoteEcosystemFlags {
  wallet_enabled?: boolean;
  banner_enabled?: boolean;
  promos?: unknown[];
  [extra: string]: unknown;
}

export interface RemoteConfig {
  /** Cache lifetime in seconds; 0 or missing counts as 3600. */
  ttl: number;
  sni_priorities: string[];
  iran_sni_order: string[];
  kill_switches: string[];
  emergency_profiles?: RemoteProfileEntry[];
  stealth_profiles?: RemoteProfileEntry[];
  nodes_disabled?: string[];
  failover_max_nodes?: number;
  telemetry_enabled?: boolean;
  realtime_screen_sharing_enabled?: boolean;
  ecosystem?: RemoteEcosystemFlags;
  [extra: string]: unknown;
}

/**
 * The built-in camouflage SNIs, in their fixed order: a software maker, a search engine, a phone
 * and computer maker, an electronics maker and a speed-test site. The optimizer's fixed profiles
 * and the auto-connector's fallback lists use the same five names in the same order.
 */
export const BUILTIN_SNI_LIST: readonly string[] = [
  'www.microsoft.com',
  'www.google.com',
  'www.apple.com',
  'www.samsung.com',
  'www.speedtest.net',
];

export const REMOTE_CONFIG_KEY = 'remote_config_v2';
export const REMOTE_CONFIG_TTL_KEY = 'remote_config_ttl_v2';
const REMOTE_CONFIG_TIMEOUT_MS = 6000;
const DEFAULT_TTL_SECONDS = 3600;
const DEFAULT_FAILOVER_MAX_NODES = 2;

/** A fresh copy of the built-in defaults (callers may not share lists). */
export function defaultRemoteConfig(): RemoteConfig {
  return {
    ttl: DEFAULT_TTL_SECONDS,
    sni_priorities: [...BUILTIN_SNI_LIST],
    iran_sni_order: [...BUILTIN_SNI_LIST],
    kill_switches: [],
  };
}

/** The ecosystem record's flags, each only when it is a boolean, its promotions only as a list. */
function checkedEcosystem(value: Record<string, unknown>): Record<string, unknown> | undefined {
  const out: Record<string, unknown> = {};
  for (const [field, flag] of Object.entries(value)) {
    if (field === '__proto__') continue;
    if (field === 'wallet_enabled' || field === 'banner_enabled') {
      if (typeof flag === 'boolean') out[field] = flag;
    } else if (field === 'promos') {
      if (Array.isArray(flag)) out[field] = flag;
    } else {
      out[field] = flag;
    }
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * Checks the fields the app reads where the document enters: a field of the wrong kind is left
 * out (its default stays), so no reader has to guard against a malformed document; a flag counts
 * only as a boolean ("false" as text is no flag). Other fields are taken as they come. The stored
 * copy goes through the same check, so a restart gives the record the fetch gave.
 */
function checkedFields(doc: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(doc)) {
    // Copied by name as an own field; "__proto__" would replace the record's prototype instead.
    if (field === '__proto__') continue;
    let kept: unknown = value;
    switch (field) {
      case 'ttl':
      case 'failover_max_nodes':
        kept = typeof value === 'number' && Number.isFinite(value) ? value : undefined;
        break;
      case 'sni_priorities':
      case 'iran_sni_order':
      case 'kill_switches':
        kept = Array.isArray(value) ? textsOf(value) : undefined;
        break;
      case 'nodes_disabled':
        kept = Array.isArray(value)
          ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String)
          : undefined;
        break;
      case 'emergency_profiles':
      case 'stealth_profiles':
        kept = Array.isArray(value) ? value.filter(isRecord) : undefined;
        break;
      case 'telemetry_enabled':
      case 'realtime_screen_sharing_enabled':
        kept = typeof value === 'boolean' ? value : undefined;
        break;
      case 'ecosystem':
        kept = isRecord(value) ? checkedEcosystem(value) : undefined;
        break;
    }
    if (kept !== undefined) out[field] = kept;
  }
  return out;
}

/** The defaults overlaid field by field (shallow: a carried field replaces the default whole). */
function overlay(doc: Record<string, unknown>): RemoteConfig {
  return { ...defaultRemoteConfig(), ...checkedFields(doc) } as RemoteConfig;
}

function readText(key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/** The stored record overlaid on the defaults, or null when nothing usable is stored. */
function storedConfig(): RemoteConfig | null {
  const text = readText(REMOTE_CONFIG_KEY);
  const parsed = parseJsonObject(text);
  return parsed ? overlay(parsed) : null;
}

function storedExpiry(): number {
  const text = readText(REMOTE_CONFIG_TTL_KEY);
  const value = text === null ? NaN : parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

/** The cached record, synchronously: ignores the expiry and never fetches. */
export function getCachedConfig(): RemoteConfig {
  return storedConfig() ?? defaultRemoteConfig();
}

/** Drops only the expiry: the stored record stays as the cached copy and the fallback. */
export function invalidateRemoteConfig(): void {
  try {
    storage.removeItem(REMOTE_CONFIG_TTL_KEY);
  } catch {
    // nothing stored to drop
  }
}

/** True when a kill switch names the SNI, the protocol text, or "protocol/sni" (exact, case-sensitive). */
export function isKillSwitched(sni: string, protocol: string, cfg: RemoteConfig): boolean {
  const switches: unknown = cfg.kill_switches;
  if (!Array.isArray(switches)) return false;
  const pair = `${protocol}/${sni}`;
  return switches.some((entry) => entry === sni || entry === protocol || entry === pair);
}

/** Node failover's budget of regular nodes (2 unless the document gives a whole number of 0 or more). */
export function failoverMaxNodes(cfg: RemoteConfig): number {
  const value = cfg.failover_max_nodes;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.floor(value)
    : DEFAULT_FAILOVER_MAX_NODES;
}

/** Node ids that failover and the auto-connector skip. */
export function disabledNodeIds(cfg: RemoteConfig): string[] {
  return textsOf(cfg.nodes_disabled);
}

/** Per-profile connect telemetry of the auto-connector: on unless switched off by exactly false. */
export function isTelemetryEnabled(cfg: RemoteConfig): boolean {
  return cfg.telemetry_enabled !== false;
}

/** Screen sharing in calls is offered only when the flag is exactly true. */
export function isScreenSharingEnabled(cfg: RemoteConfig): boolean {
  return cfg.realtime_screen_sharing_enabled === true;
}

function effectiveTtlSeconds(ttl: unknown): number {
  return typeof ttl === 'number' && Number.isFinite(ttl) && ttl > 0 ? ttl : DEFAULT_TTL_SECONDS;
}

/**
 * One GET of the "remote-config" action (mobile, action and _token only). The limit covers the
 * whole exchange, body included, so the shared pending request always settles.
 */
async function fetchDocument(timeoutMs: number): Promise<Record<string, unknown> | null> {
  const data = await actionQuery('remote-config', [], { timeoutMs });
  // Only a record can be laid over the defaults; any other value counts as no document.
  return recordOf(data);
}

async function fetchRemoteConfig(timeoutMs: number): Promise<RemoteConfig> {
  try {
    const doc = await fetchDocument(timeoutMs);
    if (doc) {
      const result = overlay(doc);
      try {
        storage.setItem(REMOTE_CONFIG_KEY, JSON.stringify(result));
        storage.setItem(REMOTE_CONFIG_TTL_KEY, String(Date.now() + effectiveTtlSeconds(result.ttl) * 1000));
      } catch {
        // an unwritable store still hands this process the fresh record
      }
      return result;
    }
  } catch {
    // network failure, abort, a body that is not JSON or a failed envelope: fall back below
  }
  return getCachedConfig();
}

let inFlight: Promise<RemoteConfig> | null = null;

interface RemoteConfigOptions {
  /** Limit for the whole exchange; 6000 ms unless a test gives a shorter one. */
  timeoutMs?: number;
}

/**
 * The remote configuration: the stored copy while it is fresh, else one shared fetch that falls
 * back to the stored copy or the defaults. Never rejects.
 */
export function getRemoteConfig(options: RemoteConfigOptions = {}): Promise<RemoteConfig> {
  if (Date.now() < storedExpiry()) {
    const fresh = storedConfig();
    if (fresh) return Promise.resolve(fresh);
  }
  if (inFlight) return inFlight;
  const pending = fetchRemoteConfig(options.timeoutMs ?? REMOTE_CONFIG_TIMEOUT_MS).finally(() => {
    if (inFlight === pending) inFlight = null;
  });
  inFlight = pending;
  return pending;
}
