/** Short forms of coin and energy amounts for the home screen's chips, bar and upgrade dialog. */

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** 999 → "999", 1000 → "1.0K", 12345 → "12.3K"; no unit above K. */
export const formatZar = (value: number): string =>
  value >= 1000 ? `${(value / 1000).toFixed(1)}K` : String(Math.trunc(value));

/** As `formatZar`: 970 → "970", 2500 → "2.5K". */
export const formatEnergy = formatZar;

/** Whole thousands: 1000 → "1K", 1500 → "2K"; below 1000 the plain number. */
export const formatPool = (value: number): string =>
  value >= 1000 ? `${roundHalfUp(value / 1000)}K` : String(Math.trunc(value));

/** Hours since the last UTC midnight, at least five minutes' worth. */
export function hoursElapsedToday(now = Date.now()): number {
  const day = new Date(now);
  const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  return Math.max(1 / 12, (now - midnight) / 3600000);
}

/** The income chip's rate: the summary's when known, else today's tapping pace while connected. */
export function hourlyRate(
  summaryRate: number | null,
  connected: boolean,
  earnedToday: number,
  now = Date.now(),
): number {
  if (summaryRate !== null) return summaryRate;
  if (!connected) return 0;
  return roundHalfUp(earnedToday / hoursElapsedToday(now));
}
