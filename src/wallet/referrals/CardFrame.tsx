/*
 * Wraps its children in one outer view that carries the testID and the bottom margin in both
 * modes, so a caller finds the same id whether or not the glass card is drawn.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spacing } from '../../core/theme';
import { GlassCard } from '../../core/ui';

/** A card of its own, or (bare) plain content for embedding in another card. */
export function CardFrame({
  bare,
  glowColor,
  testID,
  children,
}: {
  bare?: boolean;
  glowColor?: string;
  testID: string;
  children: ReactNode;
}): React.JSX.Element {
  // Without the glass card there is nothing to glow, so glowColor has no effect here.
  if (bare) {
    return (
      <View style={styles.bare} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={styles.card} testID={testID}>
      <GlassCard glowColor={glowColor}>{children}</GlassCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: Spacing[3] },
  bare: { marginBottom: Spacing[3] },
});
