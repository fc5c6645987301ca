import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { nativeDriver } from '../../../core/platform';
import { RialSign } from '../../../core/ui';

interface AIOrbProps {
  active: boolean;
  /** Six-digit hex colour. */
  color: string;
}

/**
 * Two pulsing rings, a turning dashed orbit and the core with the logo mark. The animations run on
 * the native driver; a change of colour leaves them running.
 */
export function AIOrb({ active, color }: AIOrbProps): React.JSX.Element {
  const [pulseA] = useState(() => new Animated.Value(1));
  const [pulseB] = useState(() => new Animated.Value(1));
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!active) return undefined;
    const ease = Easing.inOut(Easing.ease);
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: 1500, easing: ease, useNativeDriver: nativeDriver() });
    const pulses = Animated.loop(
      Animated.parallel([
        Animated.sequence([timing(pulseB, 1.4), timing(pulseB, 1)]),
        Animated.sequence([Animated.delay(500), timing(pulseA, 1.6), timing(pulseA, 1)]),
      ]),
    );
    const orbit = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 8000, easing: Easing.linear, useNativeDriver: nativeDriver() }),
    );
    pulses.start();
    orbit.start();
    return () => {
      pulses.stop();
      orbit.stop();
    };
  }, [active, pulseA, pulseB, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.area} testID="ai-orb">
      <Animated.View style={[styles.ringA, { borderColor: `${color}20`, transform: [{ scale: pulseA }] }]} />
      <Animated.View style={[styles.ringB, { borderColor: `${color}35`, transform: [{ scale: pulseB }] }]} />
      <Animated.View style={[styles.orbit, { borderColor: `${color}40`, transform: [{ rotate }] }]} />
      <View style={[styles.core, { backgroundColor: `${color}15`, borderColor: `${color}60`, shadowColor: color }]}>
        <View style={[styles.inner, { backgroundColor: `${color}30` }]}>
          <RialSign width={36} color={color} testID="ai-orb-mark" />
        </View>
      </View>
    </View>
  );
}

const circle = (size: number) => ({ position: 'absolute' as const, width: size, height: size, borderRadius: size / 2 });

const styles = StyleSheet.create({
  area: { width: 160, height: 160, alignItems: 'center', justifyContent: 'center' },
  ringA: { ...circle(150), borderWidth: 1 },
  ringB: { ...circle(120), borderWidth: 1 },
  orbit: { ...circle(130), borderWidth: 1, borderStyle: 'dashed' },
  core: {
    ...circle(80),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.5,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 0 },
  },
  inner: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
