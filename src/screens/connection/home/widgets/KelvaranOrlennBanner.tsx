import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '../../../../core/platform';
import { Colors, Radius, Spacing, Typography } from '../../../../core/theme';
import { useT, type TranslationKey } from '../../../../i18n';
import { OrlennAvatar } from './OrlennAvatar';


const GUIDE_LINES: readonly TranslationKey[] = [
  'orlenn.line1',
  'orlenn.line2',
  'orlenn.line3',
  'orlenn.line4',
  'orlenn.line5',
];
export const GUIDE_LINE_MS = 3800;
export const GUIDE_FADE_MS = 260;

interface KelvaranOrlennBannerProps {
  onOpenGame: () => void;
}

/** The guide's banner on the home screen: rotating lines in a speech bubble, and the way into the game. */
export function KelvaranOrlennBanner({ onOpenGame }: KelvaranOrlennBannerProps): React.JSX.Element {
  const { t, isRTL } = useT();
  const [index, setIndex] = useState(0);
  const [opacity] = useState(() => new Animated.Value(1));
  const fading = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const timer = setInterval(() => {
      const out = Animated.timing(opacity, { toValue: 0, duration: GUIDE_FADE_MS, useNativeDriver: nativeDriver() });
      fading.current = out;
      out.start(({ finished }) => {
        if (!finished) return;
        setIndex((i) => (i + 1) % GUIDE_LINES.length);
        const back = Animated.timing(opacity, { toValue: 1, duration: GUIDE_FADE_MS, useNativeDriver: nativeDriver() });
        fading.current = back;
        back.start();
      });
    }, GUIDE_LINE_MS);
    return () => {
      clearInterval(timer);
      fading.current?.stop();
    };
  }, [opacity]);

  return (
    <Pressable
      onPress={onOpenGame}
      accessibilityRole="button"
      testID="home-guide"
      style={({ pressed }) => [styles.card, isRTL && styles.rowReverse, pressed && styles.pressed]}
    >
      <OrlennAvatar size={56} />
      <View style={styles.flex}>
        <View style={styles.bubble}>
          <View style={[styles.tail, isRTL ? styles.tailRight : styles.tailLeft]} />
          <Animated.Text style={[styles.line, isRTL && styles.rtl, { opacity }]} numberOfLines={2} testID="home-guide-line">
            {t(GUIDE_LINES[index]!)}
          </Animated.Text>
        </View>
        <Text style={[styles.cta, isRTL && styles.rtl]}>{`⚔ ${t('orlenn.cta')} ›`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[3],
    backgroundColor: '#0B0906',
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    padding: Spacing[3],
    marginTop: Spacing[3],
  },
  rowReverse: { flexDirection: 'row-reverse' },
  pressed: { opacity: 0.85 },
  flex: { flex: 1 },
  bubble: {
    backgroundColor: 'rgba(255, 182, 39, 0.12)',
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: 'rgba(255, 182, 39, 0.3)',
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2],
  },
  tail: {
    position: 'absolute',
    top: 14,
    width: 10,
    height: 10,
    backgroundColor: 'rgba(255, 182, 39, 0.12)',
    transform: [{ rotate: '45deg' }],
  },
  tailLeft: { left: -5 },
  tailRight: { right: -5 },
  line: { color: Colors.gold[100], fontSize: Typography.size.sm, lineHeight: 18 },
  rtl: { textAlign: 'right' },
  cta: { color: Colors.gold[400], fontSize: Typography.size.sm, fontWeight: '700', marginTop: Spacing[2] },
});
