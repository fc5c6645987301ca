import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';
import { nativeDriver } from '../../core/platform';

interface PulseOptions {
  /** The curve of each half; ease in and out by default. */
  easing?: EasingFunction;
  /** A wait before the first half. */
  delayMs?: number;
  /** False: the value rests at `from`. */
  running?: boolean;
}

/**
 * An animated value that goes from `from` to `to` and back, `halfMs` each way, for as long as the
 * caller is shown and running; stopped, it comes back to `from`.
 */
export function usePulse(from: number, to: number, halfMs: number, options: PulseOptions = {}): Animated.Value {
  const { easing = Easing.inOut(Easing.ease), delayMs = 0, running = true } = options;
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    if (!running) return undefined;
    // An endless pulse is decoration, not an interaction: work waiting for the interface to settle
    // does not wait for it.
    const half = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: halfMs,
        easing,
        isInteraction: false,
        useNativeDriver: nativeDriver(),
      });
    const loop = Animated.loop(Animated.sequence([half(to), half(from)]));
    const wait = () =>
      Animated.timing(value, {
        toValue: from,
        duration: delayMs,
        isInteraction: false,
        useNativeDriver: nativeDriver(),
      });
    const pulse = delayMs > 0 ? Animated.sequence([wait(), loop]) : loop;
    pulse.start();
    return () => {
      pulse.stop();
      value.setValue(from);
    };
    // `easing` is a fresh function on each render of most callers; the curve is fixed per caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, from, to, halfMs, delayMs, running]);
  return value;
}
