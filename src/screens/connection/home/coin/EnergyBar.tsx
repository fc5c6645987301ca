/*
 * Draws a stamina level as a bar with a figure beside it, purely from its props. The caller
 * supplies both the amounts for the text and the fraction for the fill.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../../../core/theme';
import { formatEnergy } from './coinFormat';

/**
 * `pct` is a fraction from 0 to 1, not a percentage, and it is not checked against `energy` and
 * `maxEnergy`; the caller keeps the three consistent.
 */
interface EnergyBarProps {
  energy: number;
  maxEnergy: number;
  pct: number;
  onPress?: () => void;
}

/** The stamina bar under the coin; red at 15% or less. With `onPress` the row is a button. */
export const EnergyBar = React.memo(function EnergyBar({ energy, maxEnergy, pct, onPress }: EnergyBarProps) {
  // The limit is inclusive: 150 of 1000 is red, 151 of 1000 is gold.
  const low = pct <= 0.15;
  const fill = low ? Colors.red[400] : Colors.gold[400];
  // Rounded, then clamped so the fill stays within the track: 0.97 gives 97%, 1.2 gives 100%. `as
  // const` keeps the percentage string type that the width style expects.
  const width = `${Math.max(0, Math.min(100, Math.round(pct * 100)))}%` as const;
  const content = (
    <>
      <Text style={styles.icon}>⚡</Text>
      <View style={styles.track}>
        <View testID="energy-fill" style={[styles.fill, { width, backgroundColor: fill }]} />
      </View>
      <Text testID="energy-text" style={[styles.text, { color: low ? Colors.red[400] : Colors.text.muted }]}>
        {`${formatEnergy(energy)}/${formatEnergy(maxEnergy)}`}
      </Text>
    </>
  );
  // Without a handler the row is a plain view, so it is not announced as a button.
  if (!onPress) {
    return (
      <View style={styles.row} testID="energy-bar">
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.row} testID="energy-bar" accessibilityRole="button" onPress={onPress}>
      {content}
    </Pressable>
  );
});

/**
 * The figure's minimum width and right alignment keep the track from changing length as digits
 * come and go.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2], alignSelf: 'stretch', marginTop: Spacing[3] },
  icon: { fontSize: Typography.size.sm },
  track: { flex: 1, height: 6, borderRadius: Radius.full, backgroundColor: Colors.bg.elevated, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: Radius.full },
  text: { fontSize: Typography.size.xs, fontFamily: Typography.family.mono, minWidth: 64, textAlign: 'right' },
});
