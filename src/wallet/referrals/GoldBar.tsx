/*
 * Draws a track with a fill whose width is a percentage of it, so the bar fits any parent width.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors, Radius, Spacing } from '../../core/theme';
import { percentOf } from './referralRules';

/** A thin gold progress bar filled to the fraction (held to 0..1), in whole percent. */
export function GoldBar({ fraction, testID }: { fraction: number; testID: string }): React.JSX.Element {
  // The testID sits on the fill, not the track, so its width style can be read through it.
  return (
    <View style={styles.track}>
      <View style={[styles.fill, { width: `${percentOf(fraction)}%` }]} testID={testID} />
    </View>
  );
}

/**
 * The track's hidden overflow clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  track: {
    height: 8,
    borderRadius: Radius.full,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    overflow: 'hidden',
    marginTop: Spacing[3],
  },
  fill: { height: 8, borderRadius: Radius.full, backgroundColor: Colors.gold[400] },
});
