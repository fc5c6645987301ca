import {
  finiteOf,
  isRecord,
  mapOf,
  optionalNumberOf,
  rowsOf,
  textOf,
  textsOf,
  type WireRecord,
} from '../../core/api/wire';
import type { AltProfile, ServerCredentials, ServerEntry } from './types';

/**
 * Readers of node records that come from outside (REST replies, the emergency profile, stored
 * JSON). Each record is built from the members the app knows, each of its own type; a member of
 * another type counts as absent, so the builder's "when absent" defaults still apply to it.
 */

/** A node id that may key the catalogue's maps: a text that is not blank and not "__proto__". */
const isNodeId = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value !== '__proto__';

/** Copies the members of `names` that are texts. */
export function copyTexts(from: WireRecord, to: Record<string, unknown>, names: readonly string[]): void {
  for (const name of names) if (typeof from[name] === 'string') to[name] = from[name];
}

/** Copies the members of `names` that are numbers, or texts that are one ("443"). */
export function copyNumbers(from: WireRecord, to: Record<string, unknown>, names: readonly string[]): void {
  for (const name of names) {
    const number = optionalNumberOf(from[name]);
    if (number !== null) to[name] = number;
  }
}

/** A node with a usable id, its display members made safe to read; anything else is null. */
function readServerEntry(value: unknown): ServerEntry | null {
  if (!isRecord(value) || !isNodeId(value.id)) return null;
  const entry: ServerEntry = {
    id: value.id,
    country: textOf(value.country),
    city: textOf(value.city),
    flag: textOf(value.flag),
    ping: finiteOf(value.ping),
    load: finiteOf(value.load),
    protocol: textOf(value.protocol),
    transport: textOf(value.transport),
  };
  if (Array.isArray(value.tags)) entry.tags = textsOf(value.tags);
  if (typeof value.premium === 'boolean') entry.premium = value.premium;
  if (typeof value.available === 'boolean') entry.available = value.available;
  if (typeof value.successScore === 'number' && Number.isFinite(value.successScore))
    entry.successScore = value.successScore;
  if (typeof value.nodeType === 'string') entry.nodeType = value.nodeType;
  if (typeof value.comingSoon === 'boolean') entry.comingSoon = value.comingSoon;
  return entry;
}

/** The nodes of a list that pass `readServerEntry`, the first of each id only; anything but a list gives none. */
export function readServerList(values: unknown): ServerEntry[] {
  const seen = new Set<string>();
  const out: ServerEntry[] = [];
  for (const entry of rowsOf(values, readServerEntry)) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    out.push(entry);
  }
  return out;
}

const ALT_TEXTS = ['uuid', 'publicKey', 'shortId', 'sni', 'address', 'flow', 'fingerprint'] as const;

/**
 * An alternate REALITY profile. Its port stays absent when it has none (the bootstrap set does
 * not default it), so the record may lack members its form names.
 */
export function readAltProfile(value: unknown): AltProfile | null {
  if (!isRecord(value)) return null;
  const alt: Record<string, unknown> = {};
  copyTexts(value, alt, ALT_TEXTS);
  copyNumbers(value, alt, ['port']);
  return alt as unknown as AltProfile;
}

const CREDENTIAL_TEXTS = [
  'uuid',
  'address',
  'publicKey',
  'shortId',
  'sni',
  'flow',
  'fingerprint',
  'edgeAddress',
  'edgeIp',
  'wsPath',
  'xhttpPath',
  'httpupPath',
  'sshHost',
  'sshUsername',
  'sshHostKeyFingerprint',
  'sshHostKeyAlgorithm',
] as const;
const CREDENTIAL_NUMBERS = ['port', 'edgePort', 'sshPort'] as const;

/**
 * A node's connection parameters, or null when the value is no record. Members the record lacks
 * (or that have another type) stay absent: the builder gives each its own default.
 */
export function readServerCredentials(value: unknown): ServerCredentials | null {
  if (!isRecord(value)) return null;
  const creds: Record<string, unknown> = {};
  copyTexts(value, creds, CREDENTIAL_TEXTS);
  copyNumbers(value, creds, CREDENTIAL_NUMBERS);
  if (Array.isArray(value.altProfiles)) creds.altProfiles = rowsOf(value.altProfiles, readAltProfile);
  return creds as unknown as ServerCredentials;
}

/**
 * A stored node list, read node by node; undefined (the default stays) when it is no list or holds no
 * usable node: an empty list would stand for "the service has no nodes" after a restart.
 */
export function readStoredServerList(value: unknown): ServerEntry[] | undefined {
  const list = readServerList(value);
  return list.length > 0 ? list : undefined;
}

/** A stored credentials map, read entry by entry (a "__proto__" key skipped); undefined when it is no record. */
export function readStoredCredentialsMap(value: unknown): Record<string, ServerCredentials> | undefined {
  return isRecord(value) ? mapOf(value, readServerCredentials) : undefined;
}

/** A REST configuration reply: a record with a non-empty text `uuid`, and a public key for REALITY nodes. */
export function acceptConfigReply(reply: unknown, protocol: unknown): ServerCredentials | null {
  const creds = readServerCredentials(reply);
  if (!creds || !creds.uuid) return null;
  const isReality = typeof protocol === 'string' ? protocol.includes('Reality') : true;
  if (isReality && !creds.publicKey) return null;
  return creds;
}
