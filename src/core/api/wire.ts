/**
 * Readers for data that comes from outside the app: backend replies, page messages, stored JSON.
 * Each one takes an unknown value and gives a value of its type or a default, never throws, and
 * never lets a value of another type through (an object where a text belongs becomes the
 * default, not "[object Object]").
 */

/** A JSON object's fields, before they are checked one by one. */
export type WireRecord = Record<string, unknown>;

/** A JSON object (not null, not an array): the one shape a reply must have to be read. */
export const isRecord = (value: unknown): value is WireRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The value when it is a JSON object, else null. */
export const recordOf = (value: unknown): WireRecord | null => (isRecord(value) ? value : null);

/** A text field; anything that is not a text gives the fallback. */
export const textOf = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** An id that may come as a text or a number: finite numbers become their text, anything else the fallback. */
export const idOf = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;

/** A finite number, or a text that is exactly one ("12", " 3.5 "); anything else gives the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/**
 * A field that must be a finite number as it stands (counters the app or the native module
 * writes): numeric texts are refused too. Anything else gives the fallback, 0 unless given.
 */
export function finiteOf(value: unknown): number;
export function finiteOf<F>(value: unknown, fallback: F): number | F;
export function finiteOf(value: unknown, fallback: unknown = 0): unknown {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A number field that may be absent: null when it is missing or not numeric. */
export function optionalNumberOf(value: unknown): number | null {
  const parsed = numberOf(value, Number.NaN);
  return Number.isNaN(parsed) ? null : parsed;
}

/** A boolean field: only true and false are taken ("false", 1 and "yes" give the fallback). */
export const flagOf = (value: unknown, fallback = false): boolean => (typeof value === 'boolean' ? value : fallback);

/**
 * A flag read by JavaScript truthiness, for replies whose flags may come as 1 or "1": 1, "1",
 * true and any other truthy value give true; 0, "", false, null and absent give false.
 */
export const truthyOf = (value: unknown): boolean => Boolean(value);

/**
 * The entry of a lookup table under a key that came from outside (a reply, a stored value):
 * only the table's own entries count, so "constructor" or "__proto__" find nothing instead of
 * Object's members. Anything that is not a text or a finite number finds nothing either.
 */
export function ownEntryOf<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  const name = typeof key === 'string' ? key : typeof key === 'number' && Number.isFinite(key) ? String(key) : null;
  return name !== null && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/** A list field, or an empty list. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The rows of a list that a row reader accepts (it returns null for a row it refuses). */
export function rowsOf<T>(value: unknown, readRow: (row: unknown) => T | null): T[] {
  const rows: T[] = [];
  for (const row of listOf(value)) {
    const read = readRow(row);
    if (read !== null) rows.push(read);
  }
  return rows;
}

/**
 * A JSON object read as a map from its keys: each own entry whose value the reader accepts (it
 * returns null for one it refuses). A "__proto__" key is skipped, so the map stays a plain object.
 */
export function mapOf<T>(value: unknown, readEntry: (entry: unknown) => T | null): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRecord(value)) return out;
  for (const [key, entry] of Object.entries(value)) {
    if (key === '__proto__') continue;
    const read = readEntry(entry);
    if (read !== null) out[key] = read;
  }
  return out;
}

/** The texts of a list field; entries that are not texts are dropped. */
export const textsOf = (value: unknown): string[] => rowsOf(value, (row) => (typeof row === 'string' ? row : null));

/** A text as JSON, or undefined when it is empty or not JSON (an HTML error page, a cut reply). */
export function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A text as a JSON object, or null when it is anything else. */
export const parseJsonObject = (text: string | null | undefined): WireRecord | null => recordOf(parseJson(text));

/** Any value as text, as `String` gives it; a value that has no text form (no `toString`) gives the empty text. */
export function stringOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * The text to show or log for a caught value: an Error's message (or a record's text `message`),
 * a thrown text as it is, else the fallback. An empty message also gives the fallback.
 */
export function errorText(error: unknown, fallback = ''): string {
  if (typeof error === 'string') return error || fallback;
  const message = error instanceof Error ? error.message : isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
