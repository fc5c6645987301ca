import { finiteOf, isRecord, mapOf, parseJsonObject, textOf } from '../../core/api/wire';
import { storage } from '../../core/storage';

/**
 * Which auto-connect profiles worked on this device: successes (with their latency) and failures
 * per profile id, kept across runs so that profiles that worked before are tried first.
 */

export interface ProfileHistoryEntry {
  successCount: number;
  failCount: number;
  /** ms since the epoch; 0 when none. */
  lastSuccess: number;
  /** ms since the epoch; 0 when none. */
  lastFailure: number;
  /** Sum of the latencies of all recorded successes, ms. */
  latencySum: number;
  sni: string;
  protocol: string;
}

interface TopProfile {
  id: string;
  sni: string;
  protocol: string;
  rate: number;
}

type History = Record<string, ProfileHistoryEntry>;

export const PROFILE_HISTORY_KEY = 'profile_success_history_v2';
/** Entries kept after a success is recorded. */
const PROFILE_HISTORY_LIMIT = 200;
/** Rate of a profile without any record. */
const UNKNOWN_RATE = 0.5;
/** Average latency of a profile without a success. */
const UNKNOWN_LATENCY_MS = 99999;
/** Rates closer than this are ordered by latency instead. */
const RATE_BAND = 0.1;

/** One stored entry with every field of the right kind; null for a value that is no record. */
function entryOf(value: unknown): ProfileHistoryEntry | null {
  if (!isRecord(value)) return null;
  return {
    successCount: finiteOf(value.successCount),
    failCount: finiteOf(value.failCount),
    lastSuccess: finiteOf(value.lastSuccess),
    lastFailure: finiteOf(value.lastFailure),
    latencySum: finiteOf(value.latencySum),
    sni: textOf(value.sni),
    protocol: textOf(value.protocol),
  };
}

/** The stored history; a missing key, a text that does not parse or a malformed value reads as empty. */
export function readHistory(): History {
  let raw: string | null;
  try {
    raw = storage.getItem(PROFILE_HISTORY_KEY);
  } catch {
    return {};
  }
  // Keyed by profile id as stored; a "__proto__" key is skipped so the map stays a plain object.
  return mapOf(parseJsonObject(raw), entryOf);
}

function writeHistory(history: History): void {
  try {
    storage.setItem(PROFILE_HISTORY_KEY, JSON.stringify(history));
  } catch {
    // a failed write loses this one update
  }
}

const freshEntry = (sni: string, protocol: string): ProfileHistoryEntry => ({
  successCount: 0,
  failCount: 0,
  lastSuccess: 0,
  lastFailure: 0,
  latencySum: 0,
  sni,
  protocol,
});

/** Drops the one entry with the oldest last success (never-successful first; earliest recorded among equals). */
function trimOldest(history: History, keep: string): void {
  let oldestId: string | null = null;
  let oldestAt = Number.POSITIVE_INFINITY;
  for (const [id, entry] of Object.entries(history)) {
    if (id === keep) continue;
    if (entry.lastSuccess < oldestAt) {
      oldestAt = entry.lastSuccess;
      oldestId = id;
    }
  }
  if (oldestId !== null) delete history[oldestId];
}

export function recordSuccess(id: string, latencyMs: number, sni: string, protocol: string): void {
  const history = readHistory();
  const entry = history[id] ?? freshEntry(sni, protocol);
  entry.successCount += 1;
  entry.lastSuccess = Date.now();
  entry.latencySum += finiteOf(latencyMs);
  entry.sni = sni;
  entry.protocol = protocol;
  history[id] = entry;
  if (Object.keys(history).length > PROFILE_HISTORY_LIMIT) trimOldest(history, id);
  writeHistory(history);
}

export function recordFailure(id: string, sni: string, protocol: string): void {
  const history = readHistory();
  const entry = history[id] ?? freshEntry(sni, protocol);
  entry.failCount += 1;
  entry.lastFailure = Date.now();
  history[id] = entry;
  writeHistory(history);
}

function rateOf(entry: ProfileHistoryEntry | undefined): number {
  if (!entry) return UNKNOWN_RATE;
  const total = entry.successCount + entry.failCount;
  return total > 0 ? entry.successCount / total : UNKNOWN_RATE;
}

function latencyOf(entry: ProfileHistoryEntry | undefined): number {
  return entry && entry.successCount > 0 ? entry.latencySum / entry.successCount : UNKNOWN_LATENCY_MS;
}

export function getSuccessRate(id: string): number {
  return rateOf(readHistory()[id]);
}

export function getAvgLatency(id: string): number {
  return latencyOf(readHistory()[id]);
}

/** A new list of the ids, best first: clearly higher rate, else lower average latency; stable otherwise. */
export function sortByHistory(ids: readonly string[]): string[] {
  const history = readHistory();
  const scored = ids.map((id, index) => ({ id, index, rate: rateOf(history[id]), latency: latencyOf(history[id]) }));
  scored.sort((a, b) => {
    if (Math.abs(a.rate - b.rate) > RATE_BAND) return b.rate - a.rate;
    if (a.latency !== b.latency) return a.latency - b.latency;
    return a.index - b.index;
  });
  return scored.map((s) => s.id);
}

/** Up to n entries with at least one success, highest rate first (stored order among equals). */
export function getTopProfiles(n = 3): TopProfile[] {
  return Object.entries(readHistory())
    .filter(([, entry]) => entry.successCount > 0)
    .map(([id, entry]) => ({ id, sni: entry.sni, protocol: entry.protocol, rate: rateOf(entry) }))
    .sort((a, b) => b.rate - a.rate)
    .slice(0, n);
}
