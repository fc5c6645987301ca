import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { nativeDriver } from '../platform';
import { Colors } from '../theme/tokens';
import { useReduceMotion } from './useReduceMotion';

/** The window height, read once: how far an ember rises. */
const WINDOW_HEIGHT = Dimensions.get('window').height;

export interface Ember {
  /** Horizontal position, percent of the layer's width. */
  left: number;
  durationMs: number;
  delayMs: number;
  /** Sideways travel over one rise, points. */
  drift: number;
}

/** Each ember's parameters, drawn once: a fresh random number per value. */
export function makeEmbers(count: number, random: () => number = Math.random): Ember[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, () => ({
    left: 100 * random(),
    durationMs: 7000 + 8000 * random(),
    delayMs: 10000 * random(),
    drift: 30 * random() - 15,
  }));
}

/** An ember's opacity at progress p: a quick rise, a slow sink, then a fade out. */
export function emberOpacity(p: number): number {
  if (p < 0.1) return 6 * p;
  if (p < 0.9) return 0.6 - 0.05 * (p - 0.1);
  return 3 * (1 - p);
}

/** Points an ember rises over one run. */
export function emberRise(windowHeight: number = WINDOW_HEIGHT): number {
  return 0.9 * windowHeight + 40;
}

// The opacity curve as interpolation nodes; the curve steps down just after 0.9.
const JUST_AFTER = 0.9 + 1e-6;
const OPACITY_INPUT = [0, 0.1, 0.9, JUST_AFTER, 1];
const OPACITY_OUTPUT = [0, 0.6, 0.56, emberOpacity(JUST_AFTER), 0];

export interface EmberFieldProps {
  count?: number;
}

/** A layer of rising sparks that fills its parent; touches pass through it. */
export function EmberField({ count = 8 }: EmberFieldProps): React.JSX.Element | null {
  const reduceMotion = useReduceMotion();
  const embers = useMemo(() => makeEmbers(count), [count]);
  if (reduceMotion) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="ember-field">
      {embers.map((ember, i) => (
        <EmberDot key={`${count}-${i}`} ember={ember} />
      ))}
    </View>
  );
}

function EmberDot({ ember }: { ember: Ember }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Decoration, not an interaction: work waiting for the interface to settle does not wait for it.
    const run = Animated.sequence([
      Animated.timing(progress, {
        toValue: 0,
        duration: ember.delayMs,
        isInteraction: false,
        useNativeDriver: nativeDriver(),
      }),
      Animated.loop(
        Animated.timing(progress, {
          toValue: 1,
          duration: ember.durationMs,
          easing: Easing.linear,
          isInteraction: false,
          useNativeDriver: nativeDriver(),
        }),
      ),
    ]);
    run.start();
    return () => run.stop();
  }, [ember, progress]);
  return (
    <Animated.View
      testID="ember"
      style={[
        styles.ember,
        {
          left: `${ember.left}%`,
          opacity: progress.interpolate({ inputRange: OPACITY_INPUT, outputRange: OPACITY_OUTPUT }),
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -emberRise()] }) },
            { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, ember.drift] }) },
          ],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ember: {
    position: 'absolute',
    bottom: -10,
    width: 2,
    height: 2,
    borderRadius: 1,
    backgroundColor: Colors.ember[400],
    shadowColor: Colors.ember[400],
    shadowOpacity: 0.9,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
  },
});
