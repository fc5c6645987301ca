/*
 * Holds the small visual pieces that the hero screens assemble. The filter chips, the badge and
 * the scrim are pure functions of their props, and the chips report a choice through a callback
 * instead of storing it. The coin burst alone keeps state: two animated values that restart
 * whenever its trigger changes to a new non-zero number.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { nativeDriver } from '../../core/platform';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';
import { CATEGORY_CHIPS, type CategoryFilter } from './heroRules';

/** The small pieces of the hero cards: filter chips, yield badge, image scrim and coin burst. */

export function CategoryTabs({ value, onChange }: { value: CategoryFilter; onChange: (next: CategoryFilter) => void }) {
  const { t } = useT();
  return (
    <View style={styles.chips}>
      {CATEGORY_CHIPS.map((chip) => {
        // The selection lives in the parent: a press only calls onChange, and the highlight moves
        // once a new value comes back. Pressing the active chip calls onChange again with the same
        // value.
        const active = chip.value === value;
        return (
          <Pressable
            key={chip.value}
            testID={`heroes-chip-${chip.value}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(chip.value)}
            style={[styles.chip, active && styles.chipActive]}
          >
            <Text style={[styles.chipText, active && styles.chipTextActive]}>{t(chip.labelKey)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function YieldBadge({ rate }: { rate: number }) {
  // The rate is printed as given, without rounding. Touches pass through the badge to the card
  // beneath it.
  return (
    <View style={styles.badge} pointerEvents="none">
      <Text style={styles.badgeText}>{`🪙 ${rate}/h`}</Text>
    </View>
  );
}

/** Clear down to 60 % of the height, then darkening so the yield badge stays legible. */
export function ImageScrim({ width, height }: { width: number; height: number }) {
  // Covers the time before the parent has measured its box. For a box 100 high, the shade is clear
  // down to 60, about 0.43 opaque at 80 and 0.85 at the bottom edge.
  if (width <= 0 || height <= 0) return null;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id="heroScrim" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#030609" stopOpacity={0} />
          <Stop offset="0.6" stopColor="#030609" stopOpacity={0} />
          <Stop offset="1" stopColor="#030609" stopOpacity={0.85} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#heroScrim)" />
    </Svg>
  );
}

/** A coin that rises over the action button after each successful spend; nothing before the first. */
export function CoinBurst({ trigger }: { trigger: number }) {
  // The lazy initialisers create each animated value once and keep the same object across renders,
  // so a re-render in the middle of a burst doesn't reset it.
  const [progress] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (trigger === 0) return undefined;
    // Both values are left at their end state by the previous run, so they must be rewound first;
    // otherwise a second coin would start risen and invisible.
    progress.setValue(0);
    fade.setValue(1);
    // The fade waits 300 ms and then takes 400, so it ends together with the 700 ms rise. Changing
    // one duration means adjusting the others.
    const run = Animated.parallel([
      Animated.timing(progress, { toValue: 1, duration: 700, useNativeDriver: nativeDriver() }),
      Animated.sequence([
        Animated.delay(300),
        Animated.timing(fade, { toValue: 0, duration: 400, useNativeDriver: nativeDriver() }),
      ]),
    ]);
    run.start();
    // Stops the running burst on unmount or before the next trigger starts its own, so two runs
    // never drive the same values.
    return () => run.stop();
  }, [trigger, progress, fade]);
  // Placed after the hooks because React needs them called in the same order on every render. Once
  // a burst has finished, the coin stays mounted at zero opacity.
  if (trigger === 0) return null;
  // Negative translateY moves upwards: halfway through the progress the coin is 28 above its
  // start, at the end 56.
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -56] });
  // Growth takes the first 220 of the 700 ms.
  const scale = progress.interpolate({ inputRange: [0, 220 / 700, 1], outputRange: [0.6, 1.15, 1.15] });
  return (
    <Animated.Text
      testID="heroes-coin-burst"
      pointerEvents="none"
      style={[styles.burst, { opacity: fade, transform: [{ translateY: rise }, { scale }] }]}
    >
      🪙
    </Animated.Text>
  );
}

/**
 * The burst is positioned absolutely within its parent, so it takes no room in the layout and the
 * button doesn't shift when the coin appears.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing[2], marginTop: Spacing[3], marginBottom: Spacing[2] },
  chip: {
    paddingVertical: Spacing[1] + 2,
    paddingHorizontal: Spacing[3],
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.surface,
  },
  chipActive: { borderColor: Colors.border.goldActive, backgroundColor: Colors.gold[900] },
  chipText: { color: Colors.text.secondary, fontFamily: Typography.family.label, fontSize: Typography.size.sm },
  chipTextActive: { color: Colors.gold[300] },
  badge: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.full,
    backgroundColor: 'rgba(3, 6, 9, 0.8)',
  },
  badgeText: { color: Colors.gold[200], fontFamily: Typography.family.mono, fontSize: Typography.size.xs },
  burst: { position: 'absolute', alignSelf: 'center', top: -8, fontSize: 28 },
});
