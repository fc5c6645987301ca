import { Colors } from '../../../core/theme';
import type { SessionRecord } from '../../../tunnel/sessions';

export const AMBER = '#FFB800';
export const DIM_BAR = 'rgba(0,232,122,0.25)';

/** Locale of this screen's dates: Persian dates in Persian, every other language in US English. */
export const dateLocale = (lang: string): string => (lang === 'fa' ? 'fa-IR' : 'en-US');

export function pingColor(pingMs: number | undefined): string {
  const ping = pingMs ?? 0;
  if (ping <= 0) return Colors.text.muted;
  if (ping < 150) return Colors.emerald[400];
  if (ping < 400) return AMBER;
  return Colors.status.disconnected;
}

export const STATUS_STYLE = {
  success: { key: 'ac.statusOk', color: Colors.emerald[400] },
  dropped: { key: 'ac.statusDrop', color: AMBER },
  timeout: { key: 'ac.statusTimeout', color: Colors.status.disconnected },
} as const;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The date-separator text of a record: today, yesterday, else its short weekday. */
export function groupLabel(
  startedAt: number,
  today: string,
  yesterday: string,
  locale: string,
  now = Date.now(),
): string {
  const start = new Date(startedAt);
  const current = new Date(now);
  if (sameDay(start, current)) return today;
  const before = new Date(now);
  before.setDate(before.getDate() - 1);
  if (sameDay(start, before)) return yesterday;
  return start.toLocaleDateString(locale, { weekday: 'short' });
}

/** The separator above each record, or null where the record shares the one above. */
export function separators(
  sessions: readonly SessionRecord[],
  label: (startedAt: number) => string,
): (string | null)[] {
  let previous: string | null = null;
  return sessions.map((s) => {
    const text = label(s.startedAt);
    const shown = text === previous ? null : text;
    previous = text;
    return shown;
  });
}

/** A start time as 24-hour "HH:MM", the same in every language. */
export const timeOfDay = (ms: number): string =>
  new Date(ms).toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hour12: false });

/** The header's date: "Today, March 5" in the screen's locale. */
export const headerDate = (today: string, locale: string, now = Date.now()): string =>
  `${today}, ${new Date(now).toLocaleDateString(locale, { month: 'long', day: 'numeric' })}`;

interface LiveSession {
  connected: boolean;
  sessionStartedAt: number | null;
  sent: number;
  received: number;
}

/** Today's totals with the running session counted whole. */
export function dayTotals(
  today: { count: number; bytes: number; seconds: number },
  live: LiveSession,
  now = Date.now(),
): { sessions: number; bytes: number; seconds: number; liveSeconds: number } {
  const liveSeconds =
    live.sessionStartedAt !== null ? Math.max(0, Math.floor((now - live.sessionStartedAt) / 1000)) : 0;
  if (!live.connected) return { sessions: today.count, bytes: today.bytes, seconds: today.seconds, liveSeconds };
  return {
    sessions: today.count + 1,
    bytes: today.bytes + live.sent + live.received,
    seconds: today.seconds + liveSeconds,
    liveSeconds,
  };
}

/** The peak hour's megabytes, never below 0. */
export const peakOf = (hours: readonly number[]): number => Math.max(0, ...hours);

/** One chart bar: its height (of 56) and whether it stands out. */
export function barOf(value: number, data: readonly number[]): { height: number; bright: boolean } {
  const scale = Math.max(1, ...data);
  return { height: Math.max(4, (value / scale) * 56), bright: value > 0.7 * scale };
}
