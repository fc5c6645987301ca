import React, { useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { Colors, Typography } from '../../../core/theme';

/** How long the coin must be held to connect or disconnect; also the ring's fill time. */
export const HOLD_MS = 3000;
/** A tap must end this much before the hold would be recognised. */
const TAP_MAX_MS = HOLD_MS - 30;
const HOLD_MAX_DISTANCE = 50;
const TOUCH_SLOP = 8;
const BREATHE_MS = 1600;
const REDUCED_BREATHE = 0.7;

const NATIVE_DRIVER = Platform.OS !== 'web';
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface MoraCoinProps {
  connected: boolean;
  size?: number;
  disabled?: boolean;
  onForge?: () => void;
  onToggleConnection?: () => void;
}

function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled?.())
      .then((value) => {
        if (alive) setReduced(value === true);
      })
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) => setReduced(value === true));
    return () => {
      alive = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}

/** The face disc: a radial gradient lit from the upper left. */
function Face({ id, size, stops }: { id: string; size: number; stops: readonly [string, string, string] }) {
  const c = size / 2;
  return (
    <Svg width={size} height={size}>
      <Defs>
        <RadialGradient id={id} cx="35%" cy="30%" r="75%" fx="35%" fy="30%">
          <Stop offset="0%" stopColor={stops[0]} />
          <Stop offset="55%" stopColor={stops[1]} />
          <Stop offset="100%" stopColor={stops[2]} />
        </RadialGradient>
      </Defs>
      <Circle cx={c} cy={c} r={c - 3} fill={`url(#${id})`} />
    </Svg>
  );
}

const SILVER: readonly [string, string, string] = [Colors.silver[100], Colors.silver[300], '#4B525D'];
const GOLD: readonly [string, string, string] = [Colors.gold[100], Colors.gold[400], Colors.gold[700]];

/**
 * The home screen's coin: a tap calls `onForge`, a hold of HOLD_MS calls `onToggleConnection`.
 * It knows nothing of the tunnel; it shows the gestures' progress and the connected face.
 */
function MoraCoinView({ connected, size = 140, disabled = false, onForge, onToggleConnection }: MoraCoinProps) {
  const reduceMotion = useReduceMotion();
  const r = size / 2 - 9;
  const circumference = 2 * Math.PI * r;

  const [anim] = useState(() => ({
    press: new Animated.Value(1),
    breathe: new Animated.Value(0),
    gold: new Animated.Value(connected ? 1 : 0),
    ring: new Animated.Value(circumference),
  }));

  // The latest callbacks, read when a gesture is recognised.
  const callbacks = useRef({ onForge, onToggleConnection });
  useEffect(() => {
    callbacks.current = { onForge, onToggleConnection };
  }, [onForge, onToggleConnection]);

  useEffect(() => {
    Animated.timing(anim.gold, { toValue: connected ? 1 : 0, duration: 400, useNativeDriver: NATIVE_DRIVER }).start();
  }, [anim, connected]);

  useEffect(() => {
    if (reduceMotion) {
      anim.breathe.stopAnimation();
      anim.breathe.setValue(REDUCED_BREATHE);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(anim.breathe, { toValue: 1, duration: BREATHE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(anim.breathe, { toValue: 0, duration: BREATHE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [anim, reduceMotion]);

  const gesture = useMemo(() => {
    const pressIn = () => {
      Animated.timing(anim.press, { toValue: 0.95, duration: 80, useNativeDriver: NATIVE_DRIVER }).start();
      Animated.timing(anim.ring, { toValue: 0, duration: HOLD_MS, easing: Easing.linear, useNativeDriver: false }).start();
    };
    const release = () => {
      Animated.spring(anim.press, { toValue: 1, damping: 12, stiffness: 300, useNativeDriver: NATIVE_DRIVER }).start();
      Animated.timing(anim.ring, { toValue: circumference, duration: 250, useNativeDriver: false }).start();
    };
    const hold = Gesture.LongPress()
      .minDuration(HOLD_MS)
      .maxDistance(HOLD_MAX_DISTANCE)
      .hitSlop(TOUCH_SLOP)
      .enabled(!disabled)
      .runOnJS(true)
      .withTestId('home-coin-hold')
      .onBegin(pressIn)
      .onStart(() => callbacks.current.onToggleConnection?.())
      .onFinalize(release);
    const tap = Gesture.Tap()
      .maxDuration(TAP_MAX_MS)
      .hitSlop(TOUCH_SLOP)
      .enabled(!disabled)
      .runOnJS(true)
      .withTestId('home-coin-tap')
      .onEnd((_event, success) => {
        if (success) callbacks.current.onForge?.();
      });
    return Gesture.Exclusive(hold, tap);
  }, [anim, circumference, disabled]);

  const glowOpacity = Animated.multiply(
    anim.breathe.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.8] }),
    anim.gold.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }),
  );
  const glowScale = anim.breathe.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  const glowReach = size * 0.14;
  const label = connected
    ? 'Tap to forge Zar, hold 3 seconds to disconnect'
    : 'Tap to forge Zar, hold 3 seconds to connect';

  return (
    <GestureDetector gesture={gesture}>
      <View
        testID="home-coin"
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        style={{ width: size, height: size }}
      >
        <Animated.View
          testID="home-coin-glow"
          pointerEvents="none"
          style={[
            styles.glow,
            {
              top: -glowReach,
              left: -glowReach,
              width: size + glowReach * 2,
              height: size + glowReach * 2,
              borderRadius: (size + glowReach * 2) / 2,
              backgroundColor: connected ? Colors.gold[400] : Colors.silver[300],
              opacity: glowOpacity,
              transform: [{ scale: glowScale }],
            },
          ]}
        />
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale: anim.press }] }]} pointerEvents="none">
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, anim.gold) }]}>
            <Face id="coinSilver" size={size} stops={SILVER} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: anim.gold }]}>
            <Face id="coinGold" size={size} stops={GOLD} />
          </Animated.View>
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <Text
              style={[
                styles.glyph,
                { fontSize: Math.round(size * 0.42), color: connected ? '#241605' : '#20242B' },
              ]}
            >
              ﷼
            </Text>
          </View>
          <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
            <AnimatedCircle
              cx={size / 2}
              cy={size / 2}
              r={r}
              stroke={Colors.red[400]}
              strokeWidth={4}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={anim.ring}
              transform={`rotate(-90 ${size / 2} ${size / 2})`}
            />
          </Svg>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

export const MoraCoin = React.memo(MoraCoinView);

const styles = StyleSheet.create({
  glow: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: Typography.family.persian, fontWeight: '700', includeFontPadding: false },
});
