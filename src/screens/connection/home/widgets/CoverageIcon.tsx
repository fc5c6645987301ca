import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../../../core/theme';
import { useT } from '../../../../i18n';

interface CoverageIconProps {
  /** Connection quality in percent. */
  quality: number;
  connected?: boolean;
  onPress?: () => void;
}

const BAR_HEIGHTS = [5, 8, 11, 14] as const;

/** Colour and lit bars of the chip for a quality; unlit and muted while not connected. */
export function coverageLook(quality: number, connected: boolean): { q: number; color: string; lit: number } {
  const q = Math.min(100, Math.max(0, Math.round(Number.isFinite(quality) ? quality : 0)));
  if (!connected) return { q, color: Colors.text.muted, lit: 0 };
  if (q >= 75) return { q, color: Colors.emerald[400], lit: 4 };
  if (q >= 45) return { q, color: '#FFB800', lit: 3 };
  if (q >= 20) return { q, color: Colors.status.disconnected, lit: 2 };
  return { q, color: Colors.status.disconnected, lit: q >= 1 ? 1 : 0 };
}

/** The signal-bar chip of the home header; opens the diagnostics when pressed. */
export function CoverageIcon({ quality, connected = false, onPress }: CoverageIconProps): React.JSX.Element {
  const { t } = useT();
  const { q, color, lit } = coverageLook(quality, connected);
  const label = connected ? t('home.coverage', { pct: q }) : t('home.coverageOffline');
  const content = (
    <>
      <View style={styles.bars}>
        {BAR_HEIGHTS.map((height, i) => (
          <View
            key={height}
            testID={i < lit ? 'coverage-bar-lit' : 'coverage-bar'}
            style={[styles.bar, { height }, i < lit ? { backgroundColor: color } : styles.barOff]}
          />
        ))}
      </View>
      <Text style={[styles.text, { color }]} testID="home-coverage-text">
        {connected ? `${q}%` : '—'}
      </Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.chip} accessible accessibilityRole="image" accessibilityLabel={label} testID="home-coverage">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="home-coverage"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[2],
    paddingHorizontal: Spacing[3],
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.surface,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  pressed: { opacity: 0.7 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 2, height: 14 },
  bar: { width: 3, borderRadius: 1 },
  barOff: { backgroundColor: Colors.bg.elevated, opacity: 0.4 },
  text: { fontFamily: Typography.family.mono, fontSize: Typography.size.sm },
});
