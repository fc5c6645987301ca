import { serviceTimeMs, serviceTimeText } from './serviceTime';

/** Burn timers the chip steps through, in seconds (0 is off). */
export const BURN_STEPS = [0, 30, 60, 300, 3600, 86400] as const;

/** 30s, 1m, 5m, 1h, 24h (halves round up). */
export function burnLabel(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${Math.round(seconds / 60)}m`;
  return `${Math.round(seconds / 3600)}h`;
}

/** The deadline's time in ms; NaN when the text is not the service's UTC form. */
export function burnDeadlineMs(deadline: string): number {
  return serviceTimeMs(deadline);
}

/** Time left: "1h 2m" from an hour on, else "4:05"; "0:00" once passed. */
export function burnRemaining(deadline: string, nowMs: number): string {
  const ms = burnDeadlineMs(deadline);
  if (Number.isNaN(ms)) return '—';
  const s = Math.max(0, Math.floor((ms - nowMs) / 1000));
  if (s >= 3600) return `${Math.floor(s / 3600)}h ${Math.floor((s % 3600) / 60)}m`;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Whether a deadline has passed by `nowMs`; a deadline that cannot be read never burns. */
export function isBurned(item: { expiresAt?: string | null }, nowMs: number): boolean {
  if (!item.expiresAt) return false;
  const ms = burnDeadlineMs(item.expiresAt);
  return !Number.isNaN(ms) && ms <= nowMs;
}

/** The step after `current`; after the last, or from a value that is not a step, off. */
export function nextBurnStep(current: number): number {
  const index = (BURN_STEPS as readonly number[]).indexOf(current);
  if (index < 0 || index === BURN_STEPS.length - 1) return 0;
  return BURN_STEPS[index + 1] ?? 0;
}

/**
 * The deadline a message burns at on this device. A deadline the service gave that cannot be read
 * becomes the timer's length from the message's arrival (the deadline this device settled on
 * before, when it holds one), so such a message still burns rather than never.
 */
export function settledDeadline(
  message: { expireSecs: number; expiresAt: string | null },
  settledBefore: string | null | undefined,
  arrivalMs: number,
): string | null {
  const { expiresAt, expireSecs } = message;
  if (!expiresAt || expireSecs <= 0 || !Number.isNaN(serviceTimeMs(expiresAt))) return expiresAt;
  if (settledBefore && !Number.isNaN(serviceTimeMs(settledBefore))) return settledBefore;
  return serviceTimeText(arrivalMs + expireSecs * 1000);
}
