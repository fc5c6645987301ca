import { fetchTextWithTimeout } from '../../core/api/timedFetch';
import { parseJson } from '../../core/api/wire';
import { storage } from '../../core/storage';

/**
 * A document of the game host kept in storage for six hours: a value key, an expiry key (ms since
 * the epoch as decimal text), one request in flight per document, and on any failure the stale copy
 * however old.
 */

export const DOCUMENT_TTL_MS = 21600000;
const DOCUMENT_TIMEOUT_MS = 8000;

interface CachedDocument<T> {
  valueKey: string;
  expiryKey: string;
  /** Turns the parsed body into the stored value; throws or returns null when the body is unusable. */
  normalise(body: unknown): T | null;
  /** Checks a stored value field by field as it is read back; null when nothing of it is usable. */
  restore(stored: unknown): T | null;
  /** Whether a normalised value may replace the stored one (the catalogs refuse an empty list). */
  worthStoring(value: T): boolean;
  /** Whether a reply outside 2xx is a failure (the lore's rule); the catalogs read any reply. */
  requireOkStatus: boolean;
}

/** A stored value checked again, or null when there is none, its text does not parse or it is not usable. */
function parseStored<T>(text: string | null, doc: CachedDocument<T>): T | null {
  const parsed = parseJson(text);
  if (parsed === undefined) return null;
  try {
    return doc.restore(parsed);
  } catch {
    return null;
  }
}

/** GETs a JSON body under an abort that stops once the reply starts; null on any failure. */
export async function fetchDocument(url: string, requireOkStatus: boolean): Promise<unknown> {
  try {
    const reply = await fetchTextWithTimeout(url, { method: 'GET', timeoutMs: DOCUMENT_TIMEOUT_MS, timerCovers: 'headers' });
    if (requireOkStatus && !reply.ok) return null;
    return parseJson(reply.text) ?? null;
  } catch {
    return null;
  }
}

const inFlight = new Map<string, Promise<unknown>>();

/**
 * The fresh stored value, else the one shared request's result; on failure the stale copy read
 * when the call began, else null.
 */
export async function readCachedDocument<T>(url: string, doc: CachedDocument<T>): Promise<T | null> {
  const stored = storage.getItem(doc.valueKey);
  const expiry = parseInt(storage.getItem(doc.expiryKey) ?? '', 10) || 0;
  if (stored !== null && Date.now() < expiry) {
    const fresh = parseStored(stored, doc);
    if (fresh !== null) return fresh;
  }
  const pending = inFlight.get(doc.valueKey);
  if (pending) return pending as Promise<T | null>;

  const request = (async (): Promise<T | null> => {
    const body = await fetchDocument(url, doc.requireOkStatus);
    let value: T | null = null;
    try {
      value = body === null ? null : doc.normalise(body);
    } catch {
      value = null;
    }
    if (value !== null && doc.worthStoring(value)) {
      storage.setItem(doc.valueKey, JSON.stringify(value));
      storage.setItem(doc.expiryKey, String(Date.now() + DOCUMENT_TTL_MS));
      return value;
    }
    return parseStored(stored, doc);
  })();
  inFlight.set(doc.valueKey, request);
  try {
    return await request;
  } finally {
    inFlight.delete(doc.valueKey);
  }
}
