/*
 * Draws a button with a gradient fill and a light band sweeping across it, both sized from the
 * button's own measured layout. One animated value, held as a fraction of the width, drives the
 * band; an effect loops it while motion is allowed and the width is known. The fill, the band and
 * the label are painted in that order, so the label stays on top.
 */
import React, { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { nativeDriver } from '../platform';
import { Colors, Radius } from '../theme/tokens';
import { useLayoutSize } from './useLayoutSize';
import { useReduceMotion } from './useReduceMotion';

export interface GoldButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches only a label given as a string or number; other children style themselves.
   */
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
}

/** The shine's left edge runs from -0.6 to 1.3 of the width, then rests outside the button. */
export const SHINE = { from: -0.6, to: 1.3, sweepMs: 1500, restMs: 1100, widthRatio: 0.4 } as const;

/** The gold call-to-action button with a periodic diagonal shine. */
export function GoldButton({
  onPress,
  disabled,
  style,
  textStyle,
  children,
  accessibilityLabel,
}: GoldButtonProps): React.JSX.Element {
  const [size, onLayout] = useLayoutSize();
  const reduceMotion = useReduceMotion();
  // Starts at the left end of the sweep because the loop resets the value to its start on each
  // pass.
  const progress = useRef(new Animated.Value(SHINE.from)).current;
  const measured = size.width > 0 && size.height > 0;
  // A boolean rather than the size itself, so a resize while shining only rescales the band's
  // travel and does not restart the loop.
  const shining = !reduceMotion && size.width > 0;

  useEffect(() => {
    if (!shining) return;
    // A loop stopped halfway leaves the value where it was; this puts the band back outside the
    // left edge before a new start.
    progress.setValue(SHINE.from);
    // Decoration, not an interaction: work waiting for the interface to settle does not wait for it.
    const cycle = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: SHINE.to,
          duration: SHINE.sweepMs,
          easing: Easing.inOut(Easing.ease),
          isInteraction: false,
          useNativeDriver: nativeDriver(),
        }),
        Animated.timing(progress, {
          toValue: SHINE.to,
          duration: SHINE.restMs,
          isInteraction: false,
          useNativeDriver: nativeDriver(),
        }),
      ]),
    );
    // One pass lasts 2600 ms: 1500 of sweep, then 1100 in which the value animates from 1.3 to 1.3
    // and so stands still. On a button 200 points wide the band is 80 wide and its left edge
    // travels from -120 to 260, hidden at both ends.
    cycle.start();
    return () => cycle.stop();
  }, [shining, progress]);

  // React Native needs text inside a Text, so a plain string or number is wrapped. Mixed JSX such
  // as a word followed by {n} arrives as an array and is not wrapped; pass a single template
  // string instead.
  const label =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={[styles.text, textStyle]}>{children}</Text>
    ) : (
      children
    );

  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: disabled === true }}
      onLayout={onLayout}
      style={[styles.button, disabled && styles.disabled, style]}
      testID="gold-button"
    >
      {measured ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} testID="gold-button-fill">
          <Defs>
            <LinearGradient id="goldButton" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={Colors.gradient.goldButton[0]} />
              <Stop offset="1" stopColor={Colors.gradient.goldButton[1]} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} rx={16} ry={16} fill="url(#goldButton)" />
        </Svg>
      ) : null}
      {shining ? (
        <Animated.View
          pointerEvents="none"
          testID="gold-button-shine"
          style={[
            styles.shine,
            {
              width: size.width * SHINE.widthRatio,
              height: size.height,
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [SHINE.from, SHINE.to],
                    outputRange: [SHINE.from * size.width, SHINE.to * size.width],
                  }),
                },
                { skewX: '-20deg' },
              ],
            },
          ]}
        />
      ) : null}
      {label}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` is what keeps the band invisible while it rests beside the button and trims
 * the fill to the rounded corners. There is no background colour here, so the gradient appears
 * only once the size is measured.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: Radius.lg,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  disabled: { opacity: 0.45 },
  shine: { position: 'absolute', left: 0, top: 0, backgroundColor: 'rgba(255,255,255,0.35)' },
  text: { fontSize: 14, fontWeight: '700', color: '#241605' },
});
