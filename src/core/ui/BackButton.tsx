import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useCoreText } from '../text';
import { Colors, Radius, Typography } from '../theme';
import { useMirrored } from './screenDirection';

export type BackButtonLook =
  /** A round glass button floating over the top of the page, below the safe-area inset. */
  | 'floating'
  /** A round glass button in a header row. */
  | 'round'
  /** A square surface button in a header row. */
  | 'square'
  /** The bare chevron in a header row. */
  | 'plain';

export interface BackButtonProps {
  onPress: () => void;
  /** The screen's area name: the button's test id is "<area>-back". */
  area: string;
  look?: BackButtonLook;
  /**
   * Whether a floating button moves to the right in a mirrored screen (its chevron turns either
   * way). Left: it stays at the top left.
   */
  followsSide?: boolean;
  /** Extra room below the top inset for a floating button. */
  topGap?: number;
  /** How far the touch area reaches beyond the button. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  /** The chevron's own colour and size, for a screen whose header draws it in its own text style. */
  chevronStyle?: StyleProp<TextStyle>;
}

/**
 * The one back button of every screen: its chevron points toward the start of the reading
 * direction of the screen ("‹", or "›" in a screen mirrored for a right-to-left language), it
 * carries the translated accessibility label "Back" and the test id "<area>-back".
 */
export function BackButton({
  onPress,
  area,
  look = 'plain',
  followsSide = false,
  topGap = 12,
  hitSlop = 12,
  style,
  chevronStyle,
}: BackButtonProps): React.JSX.Element {
  const { t } = useCoreText();
  const mirrored = useMirrored();
  const insets = useSafeAreaInsets();
  const floating =
    look === 'floating'
      ? [styles.floating, { top: insets.top + topGap }, mirrored && followsSide ? { right: 16 } : { left: 16 }]
      : null;
  return (
    <Pressable
      onPress={onPress}
      testID={`${area}-back`}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={hitSlop}
      style={[LOOKS[look], floating, style]}
    >
      <Text style={[styles.chevron, look === 'plain' && styles.plainChevron, chevronStyle]}>
        {mirrored ? '›' : '‹'}
      </Text>
    </Pressable>
  );
}

/** The side of the round and square buttons. */
export const BACK_BUTTON_SIZE = 36;

const round: ViewStyle = {
  width: BACK_BUTTON_SIZE,
  height: BACK_BUTTON_SIZE,
  borderRadius: Radius.full,
  backgroundColor: Colors.bg.glass,
  borderWidth: 1,
  borderColor: Colors.border.goldGlow,
  alignItems: 'center',
  justifyContent: 'center',
};

const LOOKS: Record<BackButtonLook, ViewStyle> = {
  floating: round,
  round,
  square: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: Radius.md,
    backgroundColor: Colors.bg.surface,
    borderWidth: 1,
    borderColor: Colors.border.default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { paddingRight: 4 },
};

const styles = StyleSheet.create({
  floating: { position: 'absolute', zIndex: 10 },
  chevron: { color: Colors.gold[300], fontSize: 26, lineHeight: 28, fontFamily: Typography.family.heading },
  plainChevron: { color: Colors.text.primary, fontSize: 30, lineHeight: 32 },
});
