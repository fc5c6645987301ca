import { finiteOf, isRecord, textOf, textsOf, type WireRecord } from '../../core/api/wire';
import type { ServerCredentials, ServerEntry } from './types';

/**
 * Checks for node records that come from outside (REST replies, stored JSON). A record is kept
 * with the members it carries; only the members the app reads are given their types.
 */

/** A node with a non-empty text id, its display members made safe to read; anything else is null. */
function readServerEntry(value: unknown): ServerEntry | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  if (typeof id !== 'string' || id.trim() === '') return null;
  const entry: WireRecord = {
    ...value,
    id,
    country: textOf(value.country),
    city: textOf(value.city),
    flag: textOf(value.flag),
    ping: finiteOf(value.ping),
    load: finiteOf(value.load),
    protocol: textOf(value.protocol),
    transport: textOf(value.transport),
  };
  if ('tags' in value) {
    if (Array.isArray(value.tags)) entry.tags = textsOf(value.tags);
    else delete entry.tags;
  }
  return entry as unknown as ServerEntry;
}

/** The nodes of a list that pass `readServerEntry`, the first of each id only. */
export function readServerList(values: readonly unknown[]): ServerEntry[] {
  const seen = new Set<string>();
  const out: ServerEntry[] = [];
  for (const value of values) {
    const entry = readServerEntry(value);
    if (!entry || seen.has(entry.id)) continue;
    seen.add(entry.id);
    out.push(entry);
  }
  return out;
}

/**
 * Whether a stored node list can be taken as it is. An empty list is not: it would stand for "the
 * service has no nodes" after a restart, and the built-in nodes restore in its place.
 */
export function isStoredServerList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((v) => isRecord(v) && typeof v.id === 'string' && v.id !== '')
  );
}

/** Whether a stored credentials map can be taken as it is. */
export function isStoredCredentialsMap(value: unknown): boolean {
  return isRecord(value) && Object.values(value).every(isRecord);
}

/** A REST configuration reply: a record with a non-empty text `uuid`, and a public key for REALITY nodes. */
export function acceptConfigReply(reply: unknown, protocol: unknown): ServerCredentials | null {
  if (!isRecord(reply)) return null;
  if (typeof reply.uuid !== 'string' || reply.uuid === '') return null;
  const isReality = typeof protocol === 'string' ? protocol.includes('Reality') : true;
  if (isReality && (typeof reply.publicKey !== 'string' || reply.publicKey === '')) return null;
  return reply as unknown as ServerCredentials;
}
