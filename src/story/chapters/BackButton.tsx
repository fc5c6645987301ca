/*
 * Draws a round pressable pinned over its page, on the side where reading starts, and leaves what
 * going back means to the caller's onPress. It keeps no state: the language hook gives the label
 * and direction, the safe area gives the height.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Radius, Typography } from '../../core/theme';
import { useT } from '../../i18n';

/** The floating round back button of the story pages; its arrow turns with the reading direction. */
export function BackButton({ onPress, testID }: { onPress: () => void; testID: string }): React.JSX.Element {
  const { t, isRTL } = useT();
  // The button is positioned absolutely, so no layout pushes it below the status bar or notch; the
  // inset does, for example 47 + 8 puts its top at 55.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      style={[styles.button, { top: insets.top + 8 }, isRTL ? { right: 16 } : { left: 16 }]}
      hitSlop={8}
    >
      <Text style={styles.arrow}>{isRTL ? '›' : '‹'}</Text>
    </Pressable>
  );
}

/**
 * No left or right here: the component adds exactly one of them, since setting both would leave
 * the side to the layout's own precedence.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    zIndex: 10,
    width: 40,
    height: 40,
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.glass,
    borderWidth: 1,
    borderColor: Colors.border.goldGlow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { color: Colors.gold[300], fontSize: 28, lineHeight: 30, fontFamily: Typography.family.heading },
});
