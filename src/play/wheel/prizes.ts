import { Colors } from '../../core/theme';

/** The daily wheel's prizes in wedge order (wedge 0 at the top, then clockwise). */
export interface LuckWheelPrize {
  /** The service's prize key. */
  key: string;
  labelKey: string;
  icon: string;
  color: string;
}

export const PRIZES: readonly LuckWheelPrize[] = [
  { key: 'zar_small', labelKey: 'dailyluck.prizeZarSmall', icon: '🪙', color: Colors.rarity.common },
  { key: 'zar_big', labelKey: 'dailyluck.prizeZarBig', icon: '🪙', color: Colors.rarity.rare },
  { key: 'gem', labelKey: 'dailyluck.prizeGem', icon: '💎', color: Colors.rarity.epic },
  { key: 'farr', labelKey: 'dailyluck.prizeFarr', icon: '✨', color: Colors.rarity.legendary },
  { key: 'mora', labelKey: 'dailyluck.prizeMora', icon: '﷼', color: Colors.rarity.mythic },
];

/** Degrees per wedge. */
export const WEDGE = 360 / PRIZES.length;

/** Where the date of the last spin is kept (YYYY-MM-DD, UTC). */
export const LAST_SPIN_KEY = 'dailyluck_lastSpinDate';

export const SPIN_MS = 3600;
export const SPIN_REDUCED_MS = 400;

/** Today's UTC date, YYYY-MM-DD. */
export const todayUtcStr = (): string => new Date().toISOString().slice(0, 10);

/**
 * A #RRGGBB colour moved towards white (amount > 0) or black by |amount| of the way, each channel
 * rounded and clamped; lower-case hex out.
 */
export function shade(color: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const channels = [1, 3, 5].map((at) => {
    const c = parseInt(color.slice(at, at + 2), 16);
    const moved = Math.round(c + (target - c) * Math.abs(amount));
    return Math.min(255, Math.max(0, moved)).toString(16).padStart(2, '0');
  });
  return `#${channels.join('')}`;
}

/**
 * The rotation that stops wedge `k` under the top pointer after 4 or 5 full turns from `from`,
 * moved within the wedge by up to ±30 % of its width so the pointer never leaves it.
 */
export function spinTarget(from: number, k: number, random: () => number = Math.random): number {
  const turns = random() < 0.5 ? 4 : 5;
  const jitter = (random() * 2 - 1) * WEDGE * 0.3;
  const base = from - (((from % 360) + 360) % 360);
  return base + 360 * turns + (360 - (k * WEDGE + WEDGE / 2)) - jitter;
}

/** Which angle of the unturned wheel (clockwise from the top) is under the pointer at a rotation. */
export const angleUnderPointer = (rotation: number): number => (((360 - rotation) % 360) + 360) % 360;
