/**
 * Display formatters for amounts of data, durations and points in time. Their texts are fixed
 * US English whatever the app's language; only the numbers change.
 */

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;
const MAX_DECIMALS = 20;

/**
 * Bytes in steps of 1024 with exactly `decimals` digits after the point ("1.5 KB"). The unit is
 * picked before rounding, so 1048575 bytes stay "1024.0 KB". Amounts that are not finite
 * numbers show as "0 B"; negative amounts keep their sign; anything from 1024 TB up stays in TB.
 */
export function formatBytes(bytes: number, decimals = 1): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes === 0) return '0 B';
  if (bytes < 0) return `-${formatBytes(-bytes, decimals)}`;
  const digits = Number.isFinite(decimals)
    ? Math.min(MAX_DECIMALS, Math.max(0, Math.floor(decimals)))
    : 1;
  let exponent = 0;
  while (exponent < BYTE_UNITS.length - 1 && bytes >= 1024 ** (exponent + 1)) exponent += 1;
  // bytes / 1024^e is exact in binary for whole byte counts, so toFixed rounds true halves upward.
  return `${(bytes / 1024 ** exponent).toFixed(digits)} ${BYTE_UNITS[exponent]}`;
}

/** Whole seconds as "1h 2m", "1m 0s" or "59s"; no padding, nothing above hours. */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m ${s}s`;
  return `${s}s`;
}

export type DateInput = Date | string;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

function toDate(value: DateInput): Date | null {
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * "Today, March 5", "Yesterday, March 4" or "Tuesday, March 3" in local time; the year is never
 * shown. A text that does not parse as a date gives the empty text.
 */
export function formatDate(value: DateInput): string {
  const date = toDate(value);
  if (!date) return '';
  const now = new Date();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const monthDay = `${MONTHS[date.getMonth()]} ${date.getDate()}`;
  if (sameDay(date, now)) return `Today, ${monthDay}`;
  if (sameDay(date, yesterday)) return `Yesterday, ${monthDay}`;
  return `${WEEKDAYS[date.getDay()]}, ${monthDay}`;
}

/**
 * "just now" under a minute (future times included), then "5m ago", "3h ago", and
 * `formatDate` from a day on. A text that does not parse as a date gives the empty text.
 */
export function formatRelativeTime(value: DateInput): string {
  const date = toDate(value);
  if (!date) return '';
  const elapsed = Math.floor((Date.now() - date.getTime()) / 1000);
  if (elapsed < 60) return 'just now';
  if (elapsed < 3600) return `${Math.floor(elapsed / 60)}m ago`;
  if (elapsed < 86400) return `${Math.floor(elapsed / 3600)}h ago`;
  return formatDate(date);
}

/** Bytes in one gigabyte as the app counts it on screen (1024³). */
export const GIB = 1073741824;

/** Bytes as gigabytes (a plain number, not rounded). */
export const toGigabytes = (bytes: number): number => (Number.isFinite(bytes) ? bytes / GIB : 0);

/** Bytes as "1.5 GB" with `decimals` digits after the point. */
export const formatGigabytes = (bytes: number, decimals = 1): string => `${toGigabytes(bytes).toFixed(decimals)} GB`;

/**
 * An amount with the device locale's digit grouping ("12,345"). A value that is not a finite
 * number is shown as sent (null and undefined as the empty text).
 */
export function groupDigits(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value === undefined || value === null ? '' : String(value);
  try {
    return value.toLocaleString();
  } catch {
    return String(value);
  }
}
