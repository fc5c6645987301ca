import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { nativeDriver } from '../../../../core/platform';
import { Colors } from '../../../../core/theme';
import { MoraTokenIcon, useReduceMotion } from '../../../../core/ui';


export const BURST = { coins: 12, staggerMs: 90, flightMs: 2600, hideAfterMs: 3780, rise: 24 } as const;

interface BurstCoin {
  angle: number;
  distance: number;
}

/** Fresh random flight paths: coin i leaves at i/12 of a turn, give or take 0.25 rad, for 80 to 140 px. */
export function burstCoins(random: () => number = Math.random): BurstCoin[] {
  return Array.from({ length: BURST.coins }, (_, i) => ({
    angle: (i / BURST.coins) * 2 * Math.PI + (random() * 0.5 - 0.25),
    distance: 80 + random() * 60,
  }));
}

/** Two heartbeats: up, back, higher, settle; a pause; then the second beat fading small. */
const BEAT: readonly [number, number][] = [
  [1.25, 180],
  [0.95, 140],
  [1.35, 180],
  [1, 200],
];
const SECOND_BEAT: readonly [number, number][] = [
  [1.3, 170],
  [0.9, 160],
  [1.15, 170],
  [0.8, 260],
];

interface CoinValues {
  /** Eased flight progress, for the position. */
  flight: Animated.Value;
  /** Linear time through the flight, for the opacity. */
  time: Animated.Value;
  scale: Animated.Value;
}

function coinAnimation({ flight, time, scale }: CoinValues, index: number): Animated.CompositeAnimation {
  const step = ([toValue, duration]: [number, number]) =>
    Animated.timing(scale, { toValue, duration, easing: Easing.inOut(Easing.quad), useNativeDriver: nativeDriver() });
  return Animated.sequence([
    Animated.delay(index * BURST.staggerMs),
    Animated.parallel([
      Animated.timing(flight, {
        toValue: 1,
        duration: BURST.flightMs,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver(),
      }),
      Animated.timing(time, { toValue: 1, duration: BURST.flightMs, easing: Easing.linear, useNativeDriver: nativeDriver() }),
      Animated.sequence([...BEAT.map(step), Animated.delay(420), ...SECOND_BEAT.map(step)]),
    ]),
  ]);
}

/** The burst of coins over the connect card each time the tunnel comes up (`burstKey` above 0). */
export function GoldBeatBurst({ burstKey }: { burstKey: number }): React.JSX.Element | null {
  const reduceMotion = useReduceMotion();
  const [values] = useState<CoinValues[]>(() =>
    Array.from({ length: BURST.coins }, () => ({
      flight: new Animated.Value(0),
      time: new Animated.Value(0),
      scale: new Animated.Value(0.4),
    })),
  );
  const [coins, setCoins] = useState<BurstCoin[]>(() => burstCoins());
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (burstKey <= 0 || reduceMotion) {
      setVisible(false);
      return;
    }
    setCoins(burstCoins());
    for (const v of values) {
      v.flight.setValue(0);
      v.time.setValue(0);
      v.scale.setValue(0.4);
    }
    setVisible(true);
    const run = Animated.parallel(values.map(coinAnimation));
    run.start();
    const hide = setTimeout(() => setVisible(false), BURST.hideAfterMs);
    return () => {
      run.stop();
      clearTimeout(hide);
    };
  }, [burstKey, reduceMotion, values]);

  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="home-burst">
      {coins.map((coin, i) => {
        const { flight, time, scale } = values[i]!;
        const x = flight.interpolate({ inputRange: [0, 1], outputRange: [0, Math.cos(coin.angle) * coin.distance] });
        const y = flight.interpolate({ inputRange: [0, 1], outputRange: [0, Math.sin(coin.angle) * coin.distance - BURST.rise] });
        const opacity = time.interpolate({ inputRange: [0, 0.12, 0.65, 1], outputRange: [0, 1, 0.9, 0] });
        return (
          <Animated.View
            key={i}
            testID="home-burst-coin"
            style={[styles.coin, { opacity, transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
          >
            <MoraTokenIcon size={18} />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  coin: {
    position: 'absolute',
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Colors.gold[400],
    shadowColor: Colors.gold[300],
    shadowOpacity: 0.8,
    shadowRadius: 8,
    elevation: 4,
  },
});
