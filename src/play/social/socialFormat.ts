import type { Translate } from '../../i18n';

/** The tournament's time left: days and hours, hours and minutes, minutes, or "Ended". */
export function formatCountdown(seconds: number, t: Translate): string {
  if (!(seconds > 0)) return t('social.countdownEnded');
  const d = Math.floor(seconds / 86400);
  const h = Math.floor((seconds % 86400) / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (d > 0) return t('social.countdownDaysHours', { d: String(d), h: String(h) });
  if (h > 0) return t('social.countdownHoursMinutes', { h: String(h), m: String(m) });
  return t('social.countdownMinutes', { m: String(m) });
}

/** An event's age, in fixed English whatever the language: "just now", then "5m ago", "3h ago", "2d ago". */
export function timeAgo(ts: number, now: number = Date.now()): string {
  const age = Math.max(0, (now - ts) / 1000);
  if (!(age >= 60)) return 'just now';
  if (age < 3600) return `${Math.floor(age / 60)}m ago`;
  if (age < 86400) return `${Math.floor(age / 3600)}h ago`;
  return `${Math.floor(age / 86400)}d ago`;
}

/** A chat message's clock time in the device's zone (or the one named) (24 h, "09:05") from the backend's UTC "YYYY-MM-DD HH:MM:SS"; empty when unreadable. */
export function timeLabel(createdAt: string, timeZone?: string): string {
  const date = new Date(`${String(createdAt).replace(' ', 'T')}Z`);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone });
}
