/*
 * Draws the round home-screen coin and turns touches on it into two actions, a short tap and a
 * long hold. Both gestures write to shared values, and animated styles and props read those values
 * to drive the press scale, the progress ring, the silver-to-gold crossfade and the pulsing glow.
 * The `connected` prop picks the face, the sign colour and the spoken label, while the gestures
 * only report back through callbacks. The reduce-motion setting replaces the endless pulse with a
 * fixed glow.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';
import { Colors } from '../../../core/theme';
import { RialSign, useLoad, useStableCallback } from '../../../core/ui';
import { useT } from '../../../i18n';

/** How long the coin must be held to connect or disconnect; also the ring's fill time. */
export const HOLD_MS = 3000;
/** A tap must end this much before the hold would be recognised. */
const TAP_MAX_MS = HOLD_MS - 30;
/**
 * Finger drift beyond this distance fails the hold, which sends the ring back to empty.
 */
const HOLD_MAX_DISTANCE = 50;
/**
 * Extends both gestures' touch area beyond the coin's edge; the two use the same value so that
 * they cover the same area.
 */
const TOUCH_SLOP = 8;
/**
 * Length of one half of the pulse, so a full rise and fall takes 3200 ms.
 */
const BREATHE_MS = 1600;
/**
 * Fixed pulse level under reduced motion. Disconnected, it gives a glow opacity of (0.4 + 0.4 *
 * 0.7) * 0.5 = 0.34 and a scale of 1.056.
 */
const REDUCED_BREATHE = 0.7;
/** The drawn sign's width as a share of the coin, inside the face. */
const SIGN_WIDTH = 0.52;

/**
 * The plain SVG circle must be wrapped before `animatedProps` can drive its stroke offset.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * `size` is the side of the square layout box, and the ring, face, glow and sign are all derived
 * from it. `disabled` switches off both gestures and is also announced to accessibility services,
 * but does not change the drawing.
 */
interface MoraCoinProps {
  connected: boolean;
  size?: number;
  disabled?: boolean;
  onForge?: () => void;
  onToggleConnection?: () => void;
}

/**
 * Calling inside `then` turns a synchronous throw into a rejected promise, and a missing method
 * into `undefined`.
 */
const askReduceMotion = (): Promise<boolean | undefined> =>
  Promise.resolve().then(() => AccessibilityInfo.isReduceMotionEnabled?.());

/** The system's reduce-motion setting, read at mount and followed while the coin is shown. */
function useFollowedReduceMotion(): boolean {
  // Until this answer arrives the value is not `true`, so the coin starts out as if motion were
  // allowed.
  const asked = useLoad(askReduceMotion, []);
  // Stays null until the setting changes while mounted, which keeps "no event yet" apart from a
  // reported `false`.
  const [changed, setChanged] = useState<boolean | null>(null);
  useEffect(() => {
    const sub = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) =>
      setChanged(value === true),
    );
    return () => sub?.remove();
  }, []);
  // An event outranks the answer read at mount. With `??`, a reported `false` still wins over an
  // earlier `true`; `||` would fall back to the old answer.
  return changed ?? asked.value === true;
}

/** The face disc: a radial gradient lit from the upper left. */
function Face({ id, size, stops }: { id: string; size: number; stops: readonly [string, string, string] }) {
  // The disc's radius stops 3 short of the box edge, so at size 140 the centre is 70 and the
  // radius 67. The `id` links the circle's fill to its gradient, so each face is given its own.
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

/**
 * The order matters: the entries go to the 0%, 55% and 100% stops, from the lit spot outwards.
 */
const SILVER: readonly [string, string, string] = [Colors.silver[100], Colors.silver[300], '#4B525D'];
const GOLD: readonly [string, string, string] = [Colors.gold[100], Colors.gold[400], Colors.gold[700]];

/**
 * The home screen's coin: a tap calls `onForge`, a hold of HOLD_MS calls `onToggleConnection`.
 * It knows nothing of the tunnel; it shows the gestures' progress and the connected face. The
 * gestures, the press scale, the ring and the breathing run on the UI thread, so the coin
 * answers at once however busy the script thread is; only the two callbacks cross to it.
 */
function MoraCoinView({ connected, size = 140, disabled = false, onForge, onToggleConnection }: MoraCoinProps) {
  const { t } = useT();
  const reduceMotion = useFollowedReduceMotion();
  // Keeps the ring inside the face: at size 140 the radius is 61, and the stroke of 4 covers 59 to
  // 63 within a disc of 67. The circumference is then about 383.
  const r = size / 2 - 9;
  const circumference = 2 * Math.PI * r;

  const press = useSharedValue(1);
  // These starting values count only on the first render, so a coin mounted while connected is
  // gold at once instead of fading in. Later changes go through the effects below.
  const breathe = useSharedValue(reduceMotion ? REDUCED_BREATHE : 0);
  const gold = useSharedValue(connected ? 1 : 0);
  // The ring value is a dash offset: a full circumference hides the stroke and 0 shows the closed
  // circle.
  const ring = useSharedValue(circumference);

  // Stable, so the gestures are not rebuilt; a recognised gesture calls the latest callbacks.
  const handleForge = useStableCallback(() => onForge?.());
  const handleToggle = useStableCallback(() => onToggleConnection?.());

  useEffect(() => {
    gold.value = withTiming(connected ? 1 : 0, { duration: 400 });
  }, [gold, connected]);

  useEffect(() => {
    // The setting can turn on while the pulse is running, so the endless animation is stopped
    // before the fixed level is set.
    if (reduceMotion) {
      cancelAnimation(breathe);
      breathe.value = REDUCED_BREATHE;
      return undefined;
    }
    const ease = { duration: BREATHE_MS, easing: Easing.inOut(Easing.ease) };
    // The sequence returns to 0 before each repeat, so the loop has no jump; -1 repeats without
    // end, which is why the cleanup has to cancel it.
    breathe.value = withRepeat(withSequence(withTiming(1, ease), withTiming(0, ease)), -1);
    return () => cancelAnimation(breathe);
  }, [breathe, reduceMotion]);

  // Memoised so that ordinary renders keep the same gesture objects; a new size or a change of
  // `disabled` builds new ones.
  const gesture = useMemo(() => {
    const hold = Gesture.LongPress()
      .minDuration(HOLD_MS)
      .maxDistance(HOLD_MAX_DISTANCE)
      .hitSlop(TOUCH_SLOP)
      .enabled(!disabled)
      .withTestId('home-coin-hold')
      .onBegin(() => {
        'worklet';
        // Begins on touch-down, before it is known whether this will be a tap or a hold, so a
        // short tap also shows the press and a little of the ring.
        press.value = withTiming(0.95, { duration: 80 });
        // Linear and exactly as long as the hold, so the ring closes when the hold is recognised;
        // after 1500 ms it is half drawn.
        ring.value = withTiming(0, { duration: HOLD_MS, easing: Easing.linear });
      })
      .onStart(() => {
        'worklet';
        // Runs once the hold time is reached, with the finger still down. A worklet cannot call a
        // script-thread function directly, hence the scheduling.
        scheduleOnRN(handleToggle);
      })
      .onFinalize(() => {
        'worklet';
        // Runs however the touch ends, whether completed, released early or drifted away, so the
        // coin never stays pressed or the ring partly filled.
        press.value = withSpring(1, { damping: 12, stiffness: 300 });
        ring.value = withTiming(circumference, { duration: 250 });
      });
    // The limit is set explicitly because the library's default for a tap is far shorter; a
    // release after one second still counts as a tap here.
    const tap = Gesture.Tap()
      .maxDuration(TAP_MAX_MS)
      .hitSlop(TOUCH_SLOP)
      .enabled(!disabled)
      .withTestId('home-coin-tap')
      .onEnd((_event, success) => {
        'worklet';
        if (success) scheduleOnRN(handleForge);
      });
    // The hold comes first in priority: the tap can succeed only after the hold has failed, so one
    // touch never triggers both callbacks.
    return Gesture.Exclusive(hold, tap);
  }, [circumference, disabled, handleForge, handleToggle, press, ring]);

  // Opacity runs from 0.2 (silver, pulse at rest) to 0.8 (gold, pulse at its peak), so a connected
  // coin glows twice as strongly at the same pulse level.
  const glowStyle = useAnimatedStyle(() => ({
    opacity: (0.4 + 0.4 * breathe.value) * (0.5 + 0.5 * gold.value),
    transform: [{ scale: 1 + 0.08 * breathe.value }],
  }));
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: press.value }] }));
  // The two face opacities add up to 1 throughout the 400 ms crossfade.
  const silverStyle = useAnimatedStyle(() => ({ opacity: 1 - gold.value }));
  const goldStyle = useAnimatedStyle(() => ({ opacity: gold.value }));
  const ringProps = useAnimatedProps(() => ({ strokeDashoffset: ring.value }));

  const glowReach = size * 0.14;
  const label = connected ? t('home.coinLabelConnected') : t('home.coinLabelDisconnected');

  // The inner layers ignore pointers, so touches land on the outer view that carries the gestures
  // and the label. The glow sits outside the pressed layer and does not shrink with it. The ring
  // is a single dash as long as the circle, turned by -90 degrees because an SVG circle starts at
  // three o'clock and the fill should start at the top.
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
            },
            glowStyle,
          ]}
        />
        <Animated.View style={[StyleSheet.absoluteFill, pressStyle]} pointerEvents="none">
          <Animated.View style={[StyleSheet.absoluteFill, silverStyle]}>
            <Face id="coinSilver" size={size} stops={SILVER} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, goldStyle]}>
            <Face id="coinGold" size={size} stops={GOLD} />
          </Animated.View>
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <RialSign
              width={Math.round(size * SIGN_WIDTH)}
              color={connected ? '#241605' : '#20242B'}
              testID="home-coin-sign"
            />
          </View>
          <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
            <AnimatedCircle
              testID="home-coin-ring"
              cx={size / 2}
              cy={size / 2}
              r={r}
              stroke={Colors.red[400]}
              strokeWidth={4}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={`${circumference} ${circumference}`}
              animatedProps={ringProps}
              transform={`rotate(-90 ${size / 2} ${size / 2})`}
            />
          </Svg>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * Skips a render when the props are shallowly equal, so a parent redraw with the same props and
 * callbacks leaves the coin alone.
 */
export const MoraCoin = React.memo(MoraCoinView);

const styles = StyleSheet.create({
  glow: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
