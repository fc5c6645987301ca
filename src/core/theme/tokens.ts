/**
 * Design tokens: the one source of the app's look. Plain records fixed at load time and shared by
 * reference; the app has a single dark appearance.
 */

function freezeDeep<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const inner of Object.values(value as Record<string, unknown>)) freezeDeep(inner);
    Object.freeze(value);
  }
  return value;
}

export const Colors = freezeDeep({
  bg: {
    void: '#030609',
    base: '#070D18',
    surface: '#0D1828',
    elevated: '#111F35',
    glass: 'rgba(13, 24, 40, 0.72)',
    overlay: 'rgba(3, 6, 9, 0.85)',
  },
  border: {
    subtle: 'rgba(255, 255, 255, 0.05)',
    default: 'rgba(255, 255, 255, 0.08)',
    glow: 'rgba(0, 232, 122, 0.25)',
    active: 'rgba(0, 232, 122, 0.5)',
    goldGlow: 'rgba(255, 196, 120, 0.14)',
    goldActive: 'rgba(255, 182, 39, 0.5)',
  },
  emerald: {
    50: '#EDFFF6',
    100: '#C5FFE3',
    200: '#8BFFC9',
    300: '#45FFAA',
    400: '#00E87A',
    500: '#00C966',
    600: '#00A050',
    700: '#007A3D',
    800: '#005429',
    900: '#002E16',
  },
  gold: {
    50: '#FFFBF0',
    100: '#FFF3C4',
    200: '#FFE49A',
    300: '#FFD670',
    400: '#FFB627',
    500: '#E09A1C',
    600: '#B8790F',
    700: '#8A5A00',
    800: '#5C3C00',
    900: '#2E1E00',
  },
  silver: { 100: '#E8ECF1', 300: '#B7C0CC', 500: '#8991A0', 600: '#5B6472' },
  violet: { 400: '#7B5CFA', 600: '#5B4FE0' },
  ember: { 400: '#FF8A3D' },
  cyan: { 300: '#7FE3FF', 400: '#33D3FF' },
  green: { 400: '#33FFB2' },
  red: { 400: '#FF5A5A' },
  rarity: {
    common: '#AEB6C6',
    rare: '#7FE3FF',
    epic: '#C9BFFF',
    legendary: '#FFB627',
    mythic: '#FF9E9E',
  },
  blue: { 300: '#66B8FF', 400: '#3399FF', 500: '#0077FF', 600: '#005ACC' },
  status: {
    connected: '#33FFB2',
    connecting: '#FFB800',
    disconnected: '#FF5A5A',
    idle: '#556680',
  },
  text: {
    primary: '#F0F6FF',
    secondary: '#7A9BC0',
    muted: '#3D5570',
    inverse: '#030609',
    accent: '#00E87A',
  },
  gradient: {
    emerald: ['#00E87A', '#00A050'],
    emeraldGlow: ['#00E87A', '#007A3D', 'transparent'],
    night: ['#070D18', '#0D1828'],
    surface: ['rgba(13,24,40,0.9)', 'rgba(7,13,24,0.9)'],
    glass: ['rgba(255,255,255,0.07)', 'rgba(255,255,255,0.02)'],
    danger: ['#FF6B6B', '#CC0000'],
    premium: ['#FFB800', '#FF8C00'],
    coinGold: ['#FFF3C4', '#FFB627', '#8A5A00'],
    coinSilver: ['#E8ECF1', '#B7C0CC', '#4B525D'],
    goldButton: ['#FFF3C4', '#FFB627'],
    starlink: ['#33D3FF', '#7FE3FF'],
    energy: ['#5B4FE0', '#7B5CFA', '#FFB627', '#FF8A3D'],
    carvedTop: ['rgba(255,255,255,0.06)', 'transparent'],
    carvedBottom: ['transparent', 'rgba(0,0,0,0.35)'],
  },
} as const);

export const Typography = freezeDeep({
  family: {
    display: 'Inter-Thin',
    heading: 'Inter-SemiBold',
    body: 'Inter-Regular',
    mono: 'JetBrainsMono-Regular',
    label: 'Inter-Medium',
    displayGold: 'SpaceGrotesk-Regular',
    displayGoldBold: 'SpaceGrotesk-Bold',
    persian: 'Vazirmatn-Regular',
  },
  size: {
    xs: 10,
    sm: 12,
    base: 14,
    md: 16,
    lg: 18,
    xl: 22,
    '2xl': 28,
    '3xl': 36,
    '4xl': 48,
    hero: 64,
  },
  /** Line-height factors. */
  leading: { tight: 1.1, snug: 1.25, normal: 1.5, relaxed: 1.75 },
  /** Letter spacing. */
  tracking: { tightest: -1.5, tight: -0.5, normal: 0, wide: 0.5, wider: 1.5, widest: 3 },
} as const);

/** Key n stands for 4 × n points. */
export const Spacing = freezeDeep({
  0: 0,
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
  12: 48,
  16: 64,
  20: 80,
  24: 96,
} as const);

export const Radius = freezeDeep({
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  '3xl': 32,
  full: 9999,
} as const);

interface ShadowStyle {
  readonly shadowColor: string;
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly elevation: number;
}

const shadow = (
  shadowColor: string,
  width: number,
  height: number,
  shadowOpacity: number,
  shadowRadius: number,
  elevation: number,
): ShadowStyle => ({ shadowColor, shadowOffset: { width, height }, shadowOpacity, shadowRadius, elevation });

export const Shadow = freezeDeep({
  emerald: shadow('#00E87A', 0, 0, 0.35, 24, 12),
  blue: shadow('#0077FF', 0, 0, 0.3, 20, 10),
  gold: shadow('#D4AF37', 0, 0, 0.35, 20, 10),
  card: shadow('#000000', 0, 8, 0.4, 24, 8),
  subtle: shadow('#000000', 0, 2, 0.2, 8, 4),
  goldGlow: shadow('#FFB627', 0, 0, 0.35, 24, 12),
  starlinkGlow: shadow('#33D3FF', 0, 0, 0.18, 28, 10),
});

export const Animation = freezeDeep({
  duration: { instant: 80, fast: 150, normal: 250, slow: 400, verySlow: 700, cinematic: 1200 },
  spring: {
    gentle: { damping: 20, stiffness: 200 },
    bouncy: { damping: 12, stiffness: 300 },
    stiff: { damping: 25, stiffness: 400 },
    wobbly: { damping: 10, stiffness: 180 },
  },
} as const);

export const Layout = freezeDeep({
  /** Horizontal padding of screens. */
  screenPadding: 20,
  /** Inner padding of cards. */
  cardPadding: 16,
  /** Room some tab screens leave below their content for the bottom bar. */
  bottomNavHeight: 80,
  /** The bottom bar itself. */
  bottomBarHeight: 56,
  /** The bottom bar with its margins above and below, without the bottom inset. */
  bottomBarRoom: 72,
  /** Room left for the status bar at the top of screens. */
  statusBarHeight: 48,
  /** The round buttons that float over the top of a page (back, settings). */
  floatingButtonSize: 40,
  /** The gap between the floating buttons and the content that begins below them. */
  floatingBandGap: 8,
  connectButtonSize: 200,
  serverRowHeight: 68,
} as const);
