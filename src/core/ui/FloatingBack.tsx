import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Layout } from '../theme';
import { BackButton } from './BackButton';
import { useMirrored } from './screenDirection';

/** The kinds of page whose back button floats over the top of the page, each with its own look. */
export type FloatingBackPlace =
  /** The story pages: a gold-rimmed glass button close under the inset, on the start side. */
  | 'story'
  /** The ecosystem profile: the story's button a little lower, its touch area the button itself. */
  | 'profile'
  /** The community pages (clans, social, earn): a plain-rimmed glass button near the left edge. */
  | 'community'
  /** The mini-games hub: a small raised button, the cards right below it. */
  | 'hub'
  /** The contest desk: a raised button without a rim, the page scrolling under it. */
  | 'desk'
  /** Live TV: a plain-rimmed glass button on the start side, level with the header row. */
  | 'tv';

interface Placement {
  size: number;
  /** Below the top safe-area inset. */
  topGap: number;
  /** From the side edge. */
  edge: number;
  /** Moves to the right in a mirrored screen (its chevron turns either way). */
  followsSide: boolean;
  hitSlop: number;
  fill: string;
  /** The rim's colour; null for none. */
  rim: string | null;
  /**
   * Where the content begins, below the top inset; 'below': the content area starts there and
   * nothing scrolls under the button; 'under': the page scrolls under the button and its first
   * row is padded down to there.
   */
  contentTop: number;
  content: 'below' | 'under';
}

const SIZE = Layout.floatingButtonSize;
const GAP = Layout.floatingBandGap;
const SMALL = 36;

const PLACES: Readonly<Record<FloatingBackPlace, Placement>> = {
  story: {
    size: SIZE,
    topGap: 8,
    edge: 16,
    followsSide: true,
    hitSlop: 8,
    fill: Colors.bg.glass,
    rim: Colors.border.goldGlow,
    contentTop: 8 + SIZE + GAP,
    content: 'below',
  },
  profile: {
    size: SIZE,
    topGap: 12,
    edge: 16,
    followsSide: false,
    hitSlop: 0,
    fill: Colors.bg.glass,
    rim: Colors.border.goldGlow,
    contentTop: 12 + SIZE + GAP,
    content: 'below',
  },
  community: {
    size: SIZE,
    topGap: 12,
    edge: 12,
    followsSide: false,
    hitSlop: 12,
    fill: Colors.bg.glass,
    rim: Colors.border.default,
    contentTop: 12 + SIZE + GAP,
    content: 'below',
  },
  hub: {
    size: SMALL,
    topGap: 12,
    edge: 12,
    followsSide: false,
    hitSlop: 12,
    fill: Colors.bg.elevated,
    rim: Colors.border.default,
    contentTop: 12 + SMALL,
    content: 'below',
  },
  desk: {
    size: SIZE,
    topGap: 12,
    edge: 16,
    followsSide: false,
    hitSlop: 12,
    fill: Colors.bg.elevated,
    rim: null,
    contentTop: 12 + SIZE + 4,
    content: 'under',
  },
  tv: {
    size: SIZE,
    topGap: 8,
    edge: 16,
    followsSide: true,
    hitSlop: 12,
    fill: Colors.bg.glass,
    rim: Colors.border.default,
    contentTop: 8,
    content: 'under',
  },
};

export interface FloatingBand {
  /** Where the floating buttons' top edge sits, from the top of the screen. */
  buttonTop: number;
  /** Where the content begins, from the top of the screen. */
  contentTop: number;
}

/** The band a page's floating buttons sit in, safe-area inset included, for the buttons beside the back. */
export function useFloatingBand(place: FloatingBackPlace): FloatingBand {
  const insets = useSafeAreaInsets();
  const { topGap, contentTop } = PLACES[place];
  return { buttonTop: insets.top + topGap, contentTop: insets.top + contentTop };
}

/** The floating back button of a page of its kind; its test id is "<area>-back". */
export function FloatingBack({
  area,
  place,
  onPress,
}: {
  area: string;
  place: FloatingBackPlace;
  onPress: () => void;
}): React.JSX.Element {
  const mirrored = useMirrored();
  const { size, topGap, edge, followsSide, hitSlop, fill, rim } = PLACES[place];
  const side = mirrored && followsSide ? { right: edge } : { left: edge };
  const look = [
    { width: size, height: size, backgroundColor: fill },
    rim ? { borderWidth: 1, borderColor: rim } : { borderWidth: 0 },
  ];
  return (
    <BackButton
      area={area}
      look="floating"
      followsSide={followsSide}
      topGap={topGap}
      hitSlop={hitSlop}
      style={[...look, side]}
      onPress={onPress}
    />
  );
}

/**
 * The area below a page's floating buttons: it starts under their band and clips what scrolls in
 * it, so no row passes under the buttons. On a page whose content scrolls under the button it is
 * the whole page, and the content pads its first row down to `useFloatingBand(place).contentTop`.
 */
export function BelowFloatingBack({
  place,
  style,
  children,
}: {
  place: FloatingBackPlace;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  const { contentTop } = useFloatingBand(place);
  const below = PLACES[place].content === 'below' ? { marginTop: contentTop } : null;
  return <View style={[styles.below, below, style]}>{children}</View>;
}

/** A page with a floating back button: its content in the area below the button, the button over it. */
export function FloatingBackFrame({
  area,
  place,
  onBack,
  children,
}: {
  area: string;
  place: FloatingBackPlace;
  onBack: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <>
      <BelowFloatingBack place={place}>{children}</BelowFloatingBack>
      <FloatingBack area={area} place={place} onPress={onBack} />
    </>
  );
}

const styles = StyleSheet.create({
  below: { flex: 1, overflow: 'hidden' },
});
