/** The slot machine's symbols: the service's keys, their labels and icons. */
export interface SlotSymbol {
  key: string;
  labelKey: string;
  icon: string;
}

export const SLOT_SYMBOLS: readonly SlotSymbol[] = [
  { key: 'zar', labelKey: 'slots.symbolZar', icon: '🪙' },
  { key: 'gem', labelKey: 'slots.symbolGem', icon: '💎' },
  { key: 'farr', labelKey: 'slots.symbolFarr', icon: '✨' },
  { key: 'mora', labelKey: 'slots.symbolMora', icon: '﷼' },
  { key: 'blank', labelKey: 'slots.symbolBlank', icon: '🔔' },
];

const BLANK = SLOT_SYMBOLS[SLOT_SYMBOLS.length - 1]!;

export const REEL_TICK_MS = 70;
/** When each reel stops, counted from the reply. */
export const REEL_STOPS_MS: readonly number[] = [900, 1300, 1700];
export const FIRST_REELS: readonly string[] = ['🪙', '💎', '✨'];

/** The row of a key; any other key is the bell. */
export const symbolByKey = (key: unknown): SlotSymbol => SLOT_SYMBOLS.find((s) => s.key === key) ?? BLANK;

export const randomSymbolIcon = (random: () => number = Math.random): string =>
  SLOT_SYMBOLS[Math.min(SLOT_SYMBOLS.length - 1, Math.floor(random() * SLOT_SYMBOLS.length))]!.icon;

const allEqual = (icons: readonly string[]) => icons.every((icon) => icon === icons[0]);

/** Three icons for a miss, never all equal (two alike may happen). */
export function missReelIcons(random: () => number = Math.random): string[] {
  for (let draw = 0; draw < 8; draw += 1) {
    const icons = [randomSymbolIcon(random), randomSymbolIcon(random), randomSymbolIcon(random)];
    if (!allEqual(icons)) return icons;
  }
  const a = randomSymbolIcon(random);
  let b = randomSymbolIcon(random);
  // a source stuck on one value must not hang the card: step to the next symbol then
  for (let tries = 0; b === a; tries += 1) {
    b = tries < 16 ? randomSymbolIcon(random) : SLOT_SYMBOLS[(SLOT_SYMBOLS.findIndex((s) => s.icon === a) + 1) % SLOT_SYMBOLS.length]!.icon;
  }
  return [a, a, b];
}
