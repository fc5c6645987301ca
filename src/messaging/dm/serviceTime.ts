/**
 * The service writes times as UTC text "YYYY-MM-DD HH:MM:SS". These read it as UTC and show it
 * in the device's own time zone.
 */

const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/** Milliseconds since the epoch of a service time, or NaN when the text is not in that form. */
export function serviceTimeMs(text: string | null | undefined): number {
  if (typeof text !== 'string') return Number.NaN;
  const match = SERVICE_TIME.exec(text.trim());
  if (!match) return Number.NaN;
  const [, y, mo, d, h, mi, s] = match;
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The wall-clock time of the device's zone at `ms`, as a date whose UTC fields read it. */
function wallClock(ms: number): Date {
  return new Date(ms - new Date(ms).getTimezoneOffset() * 60000);
}

/** "MM-DD HH:MM" in local time; empty text for a time that cannot be read. */
export function localDateTime(text: string | null | undefined): string {
  const ms = serviceTimeMs(text);
  if (Number.isNaN(ms)) return '';
  const at = wallClock(ms);
  return `${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** "HH:MM" in local time; empty text for a time that cannot be read. */
export function localClock(text: string | null | undefined): string {
  const ms = serviceTimeMs(text);
  if (Number.isNaN(ms)) return '';
  const at = wallClock(ms);
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}
