import { GIB, toGigabytes } from '../../core/format';

/** Figures and geometry of the referral and usage cards, as plain functions. */
/** GB with 1 decimal from 1 GB up, else 2 (donut, friends list, usage chart). */
export const gbText = (bytes: number): string => toGigabytes(bytes).toFixed(bytes >= GIB ? 1 : 2);

/** GB with no decimals from 1 GB up, else 2 (the goal card's reward). */
export const goalGbText = (bytes: number): string => toGigabytes(bytes).toFixed(bytes >= GIB ? 0 : 2);

export const DONUT_PALETTE = [
  '#D4AF37',
  '#F0D060',
  '#00E87A',
  '#45FFAA',
  '#C9982A',
  '#0077FF',
  '#B8860B',
  '#8BFFC9',
] as const;

const donutColor = (index: number): string => DONUT_PALETTE[index % DONUT_PALETTE.length] ?? DONUT_PALETTE[0];

export const DONUT_SIZE = 150;
export const DONUT_RADIUS = 65;
export const DONUT_STROKE = 20;
export const DONUT_CIRCUMFERENCE = 2 * Math.PI * DONUT_RADIUS;
export const LEGEND_ROWS = 6;

export interface DonutSlice {
  label: string;
  earnedBytes: number;
  fraction: number;
  color: string;
  /** Stroke dash pattern: the slice's arc, then the rest of the circle. */
  dash: number;
  gap: number;
  /** Moves the slice's start past every earlier slice. */
  offset: number;
}

/** One slice per invitee who earned something, in list order, running clockwise from the top. */
export function donutSlices(
  invitees: readonly { label: string; earned_bytes: number }[],
  totalEarnedBytes: number,
): DonutSlice[] {
  const slices: DonutSlice[] = [];
  let before = 0;
  for (const invitee of invitees) {
    if (!(invitee.earned_bytes > 0)) continue;
    const fraction = totalEarnedBytes > 0 ? invitee.earned_bytes / totalEarnedBytes : 0;
    const dash = fraction * DONUT_CIRCUMFERENCE;
    slices.push({
      label: invitee.label,
      earnedBytes: invitee.earned_bytes,
      fraction,
      color: donutColor(slices.length),
      dash,
      gap: DONUT_CIRCUMFERENCE - dash,
      offset: -before * DONUT_CIRCUMFERENCE,
    });
    before += fraction;
  }
  return slices;
}

/** The filled share of a bar in whole percent, the fraction held to 0..1. */
export const percentOf = (fraction: number): number =>
  Math.round(Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0)) * 100);

export const USAGE_ROW_HEIGHT = 90;

interface UsageSummary {
  total: number;
  top: number;
  today: number;
  /** Each day's bar height in the 90-high drawing. */
  heights: number[];
}

export function usageSummary(days: readonly { bytes: number }[]): UsageSummary {
  const total = days.reduce((sum, day) => sum + day.bytes, 0);
  const top = Math.max(1, ...days.map((day) => day.bytes));
  const today = days.length > 0 ? (days[days.length - 1]?.bytes ?? 0) : 0;
  const heights = days.map((day) => Math.max(2, (day.bytes / top) * USAGE_ROW_HEIGHT));
  return { total, top, today, heights };
}
