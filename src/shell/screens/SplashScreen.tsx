/*
 * Plays the opening animation and reports its end through `onFinish`. One set of Animated values
 * survives re-renders: an effect joins them into a single sequence, and the JSX binds the same
 * values to the coin, the texts and the whole screen. The sequence ends by fading the screen to
 * zero, so the caller has to show something else once `onFinish` runs. Unmounting stops the
 * sequence, and a stopped sequence does not report.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Dimensions, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { Animation, Colors, Typography } from '../../core/theme';
import { APP_VERSION } from '../../core/version';
import { nativeDriver, RialSign, useStableCallback } from '../../core/ui';
import { useLanguageTablesStore, useT } from '../../i18n';

interface SplashScreenProps {
  /** Called once per mount, when the animation has ended. */
  onFinish: () => void;
}

/**
 * Read once, when the module loads. The dots and the ambient circle are both placed from this
 * size, so a later change of the window does not move the circle's fixed offsets.
 */
const WINDOW = Dimensions.get('window');
const DOT_COUNT = 20;
/**
 * Must stay the leading part of `PRODUCT_NAME`: the wordmark draws this in gold, then the rest by
 * length, so `'Moravel'.slice(4)` gives "vel".
 */
const BRAND_PREFIX = 'Mora';
const PRODUCT_NAME = 'Moravel';
/** The sign's width on the 100-point coin. */
const SIGN_WIDTH = 60;

/** The timeline's fixed pauses and fades, in milliseconds. */
const SPLASH_TIMELINE = {
  startDelay: 300,
  afterLogo: 200,
  wordmark: 400,
  afterWordmark: 100,
  tagline: 400,
  afterTagline: 500,
  goldFill: 400,
  afterGold: 400,
  fadeOut: Animation.duration.cinematic,
} as const;

/**
 * One background dot. `left` and `top` are window coordinates of its upper left corner, and `size`
 * is both width and height.
 */
interface Dot {
  left: number;
  top: number;
  size: number;
  opacity: number;
}

/**
 * `Math.random()` stays below 1, so a dot measures from 1 up to just under 3 points and its
 * opacity runs from 0.1 up to just under 0.4.
 */
function scatterDots(): Dot[] {
  return Array.from({ length: DOT_COUNT }, () => ({
    left: Math.random() * WINDOW.width,
    top: Math.random() * WINDOW.height,
    size: 1 + 2 * Math.random(),
    opacity: 0.1 + 0.3 * Math.random(),
  }));
}

/** The first route: a coin that springs in and turns gold, the wordmark, the tagline; then `onFinish`. */
export function SplashScreen({ onFinish }: SplashScreenProps): React.JSX.Element {
  const { t, tracking } = useT();
  // The tagline waits for the chosen language's table (it fades in long after it has arrived).
  const languageSettled = useLanguageTablesStore((s) => s.settled);
  // The starting state: coin at 40% scale, everything on it and below it transparent, the screen
  // itself opaque. The ref hands back the same objects on each render, which keeps the running
  // animation attached to the views.
  const values = useRef({
    logoScale: new Animated.Value(0.4),
    logoOpacity: new Animated.Value(0),
    glowOpacity: new Animated.Value(0),
    wordmarkOpacity: new Animated.Value(0),
    taglineOpacity: new Animated.Value(0),
    goldFill: new Animated.Value(0),
    screenOpacity: new Animated.Value(1),
  }).current;
  // The effect below depends on `finish`. If its identity changed with each new `onFinish`, the
  // effect would clean up and run the timeline again.
  const finish = useStableCallback(onFinish);

  useEffect(() => {
    const v = values;
    const NATIVE_DRIVER = nativeDriver();
    // Only builds a fade; nothing moves until the sequence starts it. The last argument lets a
    // single step leave the default driver.
    const fade = (value: Animated.Value, toValue: number, duration: number, useNativeDriver = NATIVE_DRIVER) =>
      Animated.timing(value, { toValue, duration, useNativeDriver });
    const T = SPLASH_TIMELINE;
    // Steps run strictly one after another, except the parallel group, which lasts until the
    // slowest of spring and fades has ended. The small rest thresholds suit a scale that travels
    // just 0.6 in total. Fixed steps add up to 300 + 200 + 400 + 100 + 400 + 500 + 400 + 400 =
    // 2700 ms, on top of the parallel group and the closing fade.
    const timeline = Animated.sequence([
      Animated.delay(T.startDelay),
      Animated.parallel([
        Animated.spring(v.logoScale, {
          toValue: 1,
          ...Animation.spring.gentle,
          restDisplacementThreshold: 0.001,
          restSpeedThreshold: 0.001,
          useNativeDriver: NATIVE_DRIVER,
        }),
        fade(v.logoOpacity, 1, Animation.duration.slow),
        fade(v.glowOpacity, 1, Animation.duration.verySlow),
      ]),
      Animated.delay(T.afterLogo),
      fade(v.wordmarkOpacity, 1, T.wordmark),
      Animated.delay(T.afterWordmark),
      fade(v.taglineOpacity, 1, T.tagline),
      Animated.delay(T.afterTagline),
      // Drives a drawing's opacity and a text colour: the script thread's driver.
      fade(v.goldFill, 1, T.goldFill, false),
      Animated.delay(T.afterGold),
      fade(v.screenOpacity, 0, T.fadeOut),
    ]);
    let finished = false;
    // The callback also runs when the timeline is stopped, then with `finished: false`. That case
    // returns early, and the local flag keeps a second call from reporting again.
    timeline.start(({ finished: ended }) => {
      if (!ended || finished) return;
      finished = true;
      finish();
    });
    // Leaving the screen early ends the timeline here, so `onFinish` is not called for an
    // animation that was cut short.
    return () => timeline.stop();
  }, [values, finish]);

  const dots = scatterDots();

  // Later siblings draw on top. The silver coin and the dark sign are there from the start of the
  // logo's fade; the gold coin and its own sign lie exactly over them and share `goldFill`, so the
  // change to gold is a cross-fade without moving anything. The version line borrows the tagline's
  // opacity and appears with it.
  return (
    <Animated.View style={[styles.root, { opacity: values.screenOpacity }]} testID="splash-screen">
      {dots.map((dot, i) => (
        <View
          key={i}
          style={[
            styles.dot,
            { left: dot.left, top: dot.top, width: dot.size, height: dot.size, opacity: dot.opacity },
          ]}
        />
      ))}
      <View style={styles.ambient} pointerEvents="none" />
      <View style={styles.column}>
        <Animated.View style={[styles.logo, { opacity: values.logoOpacity, transform: [{ scale: values.logoScale }] }]}>
          <Animated.View style={[styles.glow, { opacity: values.glowOpacity }]} />
          <Coin id="coinSilver" stops={Colors.gradient.coinSilver} />
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: values.goldFill }]}>
            <Coin id="coinGold" stops={Colors.gradient.coinGold} />
          </Animated.View>
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <RialSign width={SIGN_WIDTH} color="#20242B" testID="splash-sign" />
          </View>
          <Animated.View
            style={[StyleSheet.absoluteFill, styles.center, { opacity: values.goldFill }]}
            pointerEvents="none"
          >
            <RialSign width={SIGN_WIDTH} color="#241605" testID="splash-sign-gold" />
          </Animated.View>
        </Animated.View>
        <Animated.Text style={[styles.wordmark, { opacity: values.wordmarkOpacity }]} testID="splash-wordmark">
          <Text style={styles.brand}>{BRAND_PREFIX}</Text>
          {PRODUCT_NAME.slice(BRAND_PREFIX.length)}
        </Animated.Text>
        <Animated.Text
          style={[
            styles.tagline,
            { opacity: values.taglineOpacity, letterSpacing: tracking(Typography.tracking.widest) },
          ]}
          testID="splash-tagline"
        >
          {languageSettled ? t('splash.tagline').toUpperCase() : ''}
        </Animated.Text>
      </View>
      <Animated.Text style={[styles.version, { opacity: values.taglineOpacity }]}>v{APP_VERSION}</Animated.Text>
    </Animated.View>
  );
}

/**
 * The circle finds its gradient by `id`, and both coins are mounted together, so each needs its
 * own. The gradient's centre sits up and to the left, which puts the first stop there like a
 * highlight. A radius of 48 in a box of 100 leaves a margin of 2 on each side.
 */
function Coin({ id, stops }: { id: string; stops: readonly [string, string, string] }) {
  return (
    <Svg width={100} height={100} viewBox="0 0 100 100" style={StyleSheet.absoluteFill}>
      <Defs>
        <RadialGradient id={id} cx="35%" cy="30%" r="75%">
          <Stop offset="0%" stopColor={stops[0]} />
          <Stop offset="55%" stopColor={stops[1]} />
          <Stop offset="100%" stopColor={stops[2]} />
        </RadialGradient>
      </Defs>
      <Circle cx={50} cy={50} r={48} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * The ambient circle is centred by hand: half of 320 is 160, so a window 400 wide puts its left
 * edge at 40. The glow has no offsets and relies on the logo's centring instead; at 140 against
 * 100 it reaches 20 past the coin on each side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg.void, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', backgroundColor: Colors.gold[400], borderRadius: 2 },
  ambient: {
    position: 'absolute',
    width: 320,
    height: 320,
    borderRadius: 160,
    left: WINDOW.width / 2 - 160,
    top: WINDOW.height / 2 - 160,
    backgroundColor: Colors.gold[600],
    opacity: 0.12,
  },
  column: { alignItems: 'center', gap: 16 },
  logo: { width: 100, height: 100, marginBottom: 8, alignItems: 'center', justifyContent: 'center' },
  glow: {
    position: 'absolute',
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: Colors.gold[400],
    shadowColor: Colors.gold[300],
    shadowOpacity: 1,
    shadowRadius: 48,
    shadowOffset: { width: 0, height: 0 },
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  wordmark: {
    fontSize: Typography.size['3xl'],
    fontFamily: Typography.family.display,
    letterSpacing: Typography.tracking.tightest,
    color: Colors.text.primary,
  },
  brand: { color: Colors.gold[400] },
  tagline: {
    fontSize: Typography.size.sm,
    fontFamily: Typography.family.body,
    color: Colors.text.muted,
  },
  version: {
    position: 'absolute',
    bottom: 48,
    fontSize: Typography.size.xs,
    fontFamily: Typography.family.mono,
    color: Colors.text.muted,
  },
});
