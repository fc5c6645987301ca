/*
 * Draws the animated backdrop of a call that is not yet connected: a pulsing gold disc with a
 * field of orbiting bodies rendered after it in one fixed square stage. A single animated value
 * loops between 0 and 1 and drives both the disc's opacity and its scale, so the two cannot drift
 * apart. The stage ignores touches, which leaves them to whatever lies around or beneath it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Colors } from '../../../core/theme';
import { OrbitField, type OrbitBody } from '../../../core/ui';

const GLOW_SIZE = 168;
const STAGE = 240;

const BODIES: readonly OrbitBody[] = [
  { duration: 5200, radius: 78, tilt: 0.5, size: 6, color: Colors.gold[100], reverse: false, phase: 0.6 },
  { duration: 7400, radius: 88, tilt: 0.5, size: 8, color: Colors.gold[400], reverse: true, phase: 2.8 },
  { duration: 9600, radius: 98, tilt: 0.5, size: 6, color: Colors.ember[400], reverse: false, phase: 4.5 },
  { duration: 12000, radius: 108, tilt: 0.5, size: 7, color: Colors.gold[600], reverse: true, phase: 1.2 },
  { duration: 4000, radius: 68, tilt: 0.6, size: 4, color: Colors.gold[100], reverse: true, phase: 3.4, isMoon: true },
];

/** A gold disc that swells to 118 % while it fades, and back, every 1.8 s. */
export function RingGlow() {
  // The ref keeps one value for the component's lifetime. A new value on each render would change
  // the effect's dependency and restart the pulse.
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(v, { toValue, duration: 1800, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    // Each leg takes 1800 ms, so a full swell and return takes 3600 ms. At value 0.5 the disc has
    // opacity 0.35 and scale 1.09.
    const loop = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    loop.start();
    // Without this the loop would go on driving the value after the disc unmounts.
    return () => loop.stop();
  }, [v]);
  return (
    <Animated.View
      style={[
        styles.glow,
        {
          opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0.2] }),
          transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [1, 1.18] }) }],
        },
      ]}
    />
  );
}

/** The ring stage behind the avatar while a call rings, dials or connects. */
export function RingVisualizer() {
  return (
    <View pointerEvents="none" style={styles.stage} testID="call-ring">
      <RingGlow />
      <OrbitField bodies={BODIES} />
    </View>
  );
}

const styles = StyleSheet.create({
  stage: {
    position: 'absolute',
    width: STAGE,
    height: STAGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
    backgroundColor: `${Colors.gold[400]}33`,
  },
});
