import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export interface OrbitBody {
  /** Milliseconds per revolution. */
  duration: number;
  /** Horizontal radius of the orbit, points. */
  radius: number;
  /** Vertical radius as a share of the horizontal one. */
  tilt: number;
  /** Diameter of the dot, points. */
  size: number;
  color: string;
  reverse?: boolean;
  /** Starting angle, radians. */
  phase?: number;
  isMoon?: boolean;
}

export interface OrbitPose {
  dx: number;
  dy: number;
  scale: number;
  opacity: number;
  /** Drawing level: a centre piece at 0 hides the far half of the orbit. */
  zIndex: number;
}

/** Where a body is at progress t of its revolution; the lower half of the ellipse is the near side. */
export function orbitPose(body: OrbitBody, t: number): OrbitPose {
  const turn = 2 * Math.PI * t;
  const angle = (body.reverse ? -turn : turn) + (body.phase ?? 0);
  const depth = Math.sin(angle);
  const near = (depth + 1) / 2;
  const level = body.isMoon ? (depth > 0 ? 20 : -1) : Math.round(10 * depth);
  return {
    dx: Math.cos(angle) * body.radius,
    dy: depth * body.radius * body.tilt,
    scale: 0.55 + 0.7 * near,
    opacity: 0.35 + 0.65 * near,
    // 0 rather than -0, which is the same level
    zIndex: level === 0 ? 0 : level,
  };
}

const SAMPLES = 72;
const SAMPLE_INPUT = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);

/** Dots circling a centre piece on tilted orbits, one per body in list order. */
export function OrbitField({ bodies }: { bodies: readonly OrbitBody[] }): React.JSX.Element | null {
  if (bodies.length === 0) return null;
  return (
    <>
      {bodies.map((body, i) => (
        <OrbitDot key={i} {...body} />
      ))}
    </>
  );
}

/** One dot circling its resting place. Moves regardless of the reduce-motion setting. */
export function OrbitDot(body: OrbitBody): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  const [zIndex, setZIndex] = useState(() => orbitPose(body, 0).zIndex);
  const { duration, radius, tilt, size, color, reverse, phase, isMoon } = body;

  useEffect(() => {
    const shape: OrbitBody = { duration, radius, tilt, size, color, reverse, phase, isMoon };
    const listener = progress.addListener(({ value }) => {
      const level = orbitPose(shape, value).zIndex;
      setZIndex((last) => (last === level ? last : level));
    });
    // The drawing level follows the script thread, so the whole motion runs there. Decoration, not
    // an interaction: work waiting for the interface to settle does not wait for it.
    const spin = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, isInteraction: false, useNativeDriver: false }),
    );
    spin.start();
    return () => {
      spin.stop();
      progress.removeListener(listener);
    };
  }, [progress, duration, radius, tilt, size, color, reverse, phase, isMoon]);

  const poses = SAMPLE_INPUT.map((t) => orbitPose(body, t));
  const track = (pick: (pose: OrbitPose) => number) =>
    progress.interpolate({ inputRange: SAMPLE_INPUT, outputRange: poses.map(pick) });

  return (
    <Animated.View
      testID="orbit-dot"
      style={[
        styles.dot,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          zIndex,
          opacity: track((p) => p.opacity),
          transform: [{ translateX: track((p) => p.dx) }, { translateY: track((p) => p.dy) }, { scale: track((p) => p.scale) }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute' },
});
