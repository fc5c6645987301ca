/*
 * Draws the store's current toast as a card that springs in from above and slides out again. The
 * store decides what is current and when it clears; the component keeps its own copy of the
 * record, so there is still something to draw while the card leaves. One effect, run when the
 * current record changes, starts the matching animation, and its cleanup stops the one before it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Layout, Radius, Shadow, Typography } from '../theme/tokens';
import { useToastStore, type ToastRecord, type ToastType } from './toastStore';
import { isAndroid, nativeDriver } from '../platform';

/**
 * Relative to the resting place: with a top of 60 (56 on Android) the card's top edge starts at
 * -20 (-24), so its lower part can still reach into view and the opacity of 0 is what hides it.
 */
const HIDDEN_OFFSET = -80;

const LOOKS: Record<ToastType, { glyph: string; glyphColor: string; fill: string; border: string }> = {
  success: {
    glyph: '✓',
    glyphColor: Colors.emerald[400],
    fill: 'rgba(0,232,122,0.12)',
    border: 'rgba(0,232,122,0.30)',
  },
  error: {
    glyph: '✕',
    glyphColor: Colors.status.disconnected,
    fill: 'rgba(255,68,68,0.12)',
    border: 'rgba(255,68,68,0.30)',
  },
  info: {
    glyph: 'ℹ',
    glyphColor: Colors.blue[400],
    fill: 'rgba(51,153,255,0.12)',
    border: 'rgba(51,153,255,0.30)',
  },
};

/** The one toast overlay, mounted by the navigator beside its stack. */
export function Toast(): React.JSX.Element | null {
  const current = useToastStore((s) => s.current);
  const dismiss = useToastStore((s) => s.dismiss);
  // Held in refs so that the same animated values serve every render and a new animation goes on
  // from wherever the last one stopped.
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  // The id of the toast last animated in; null means that nothing is on screen, or that the
  // slide-out has completed.
  const lastId = useRef<string | null>(null);
  // What is drawn: kept through the slide-out after the store clears.
  const [shown, setShown] = useState<ToastRecord | null>(null);

  useEffect(() => {
    if (current) {
      // Comes before the id check, so the drawn text follows the store even when no new animation
      // starts.
      setShown(current);
      if (current.id === lastId.current) return undefined;
      lastId.current = current.id;
      // A toast replacing a shown one is already in place, so only its text and type change.
      const show = Animated.parallel([
        Animated.spring(offset, { toValue: 0, damping: 18, stiffness: 280, useNativeDriver: nativeDriver() }),
        Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: nativeDriver() }),
      ]);
      show.start();
      return () => show.stop();
    }
    // With no toast shown yet, as on first mount, there is nothing to slide out.
    if (lastId.current === null) return undefined;
    const hide = Animated.parallel([
      Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: 220, useNativeDriver: nativeDriver() }),
      Animated.timing(opacity, { toValue: 0, duration: 180, useNativeDriver: nativeDriver() }),
    ]);
    hide.start(({ finished }) => {
      // A toast arriving during the slide-out stops it through the cleanup, which reports finished
      // as false; the overlay must then stay drawn for the newcomer.
      if (!finished) return;
      lastId.current = null;
      setShown(null);
    });
    return () => hide.stop();
  }, [current, offset, opacity]);

  // Depends on the kept copy, not on the store's record, or the card would vanish before sliding
  // out.
  if (!shown) return null;
  const look = LOOKS[shown.type];
  return (
    <Animated.View
      testID="toast-overlay"
      pointerEvents="box-none"
      style={[styles.container, { transform: [{ translateY: offset }], opacity }]}
    >
      {/* The tinted fill is see-through; the opaque base keeps the screen's text from showing through it. */}
      <View style={styles.base}>
        <View
          testID={`toast-card-${shown.type}`}
          style={[styles.card, { backgroundColor: look.fill, borderColor: look.border }]}
        >
          <Text style={[styles.glyph, { color: look.glyphColor }]}>{look.glyph}</Text>
          <Text testID="toast-message" style={styles.message} numberOfLines={2} ellipsizeMode="tail">
            {shown.message}
          </Text>
          <Pressable testID="toast-close" accessibilityRole="button" hitSlop={8} onPress={dismiss}>
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * Base and card share one corner radius, so the opaque base doesn't show outside the card's
 * rounded border.
 */
const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    top: Layout.statusBarHeight + (isAndroid() ? 8 : 12),
    left: Layout.screenPadding,
    right: Layout.screenPadding,
    zIndex: 9999,
    elevation: 9999,
  },
  base: { backgroundColor: Colors.bg.base, borderRadius: Radius.lg, ...Shadow.card },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 1,
    borderRadius: Radius.lg,
  },
  glyph: { fontSize: Typography.size.md, fontFamily: Typography.family.heading },
  message: {
    flex: 1,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.base,
    lineHeight: 20,
    color: Colors.text.primary,
  },
  close: { fontSize: Typography.size.base, color: Colors.text.muted },
});
