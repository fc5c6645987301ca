/**
 * The service writes times as UTC text "YYYY-MM-DD HH:MM:SS". These read it as UTC (a time that
 * carries its own offset, "…T10:00:00+03:30" or "…Z", is read with that offset) and show it in the
 * device's own time zone.
 */

const SERVICE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Minutes east of UTC of an offset text ("+03:30", "-0700", "+05"), 0 for "Z" or none; NaN when out of range. */
function offsetMinutes(offset: string | undefined): number {
  if (!offset || offset.toUpperCase() === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 14 || minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

/** Milliseconds since the epoch of a service time, or NaN when the text is not in that form. */
export function serviceTimeMs(text: string | null | undefined): number {
  if (typeof text !== 'string') return Number.NaN;
  const match = SERVICE_TIME.exec(text.trim());
  if (!match) return Number.NaN;
  const [, y, mo, d, h, mi, s, offset] = match;
  const fields = [Number(mo), Number(d), Number(h), Number(mi), Number(s ?? 0)];
  const [month, day, hour, minute, second] = fields as [number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return Number.NaN;
  const shift = offsetMinutes(offset);
  if (Number.isNaN(shift)) return Number.NaN;
  return Date.UTC(Number(y), month - 1, day, hour, minute, second) - shift * 60000;
}

/** A time in the service's own form, "YYYY-MM-DD HH:MM:SS" in UTC. */
export const serviceTimeText = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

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
