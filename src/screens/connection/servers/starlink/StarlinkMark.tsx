/*
 * Draws the Starlink glyph as vector shapes in one colour, scaled to the size asked for. Depth
 * comes only from the differing opacities.
 */
import React from 'react';
import Svg, { Circle, Ellipse, G } from 'react-native-svg';
import { Colors } from '../../../../core/theme';

interface StarlinkMarkProps {
  size?: number;
  color?: string;
}

/**
 * The tilts lie 60 degrees apart, which spreads the three ellipses evenly over a half turn. The
 * angle also serves as the React key, so it must stay unique.
 */
const RINGS = [
  { angle: -18, opacity: 0.9 },
  { angle: 42, opacity: 0.55 },
  { angle: 102, opacity: 0.3 },
] as const;

/** The route's glyph: three tilted orbits about a core, with two satellites. */
export function StarlinkMark({ size = 28, color = Colors.cyan[300] }: StarlinkMarkProps): React.JSX.Element {
  // Coordinates live in a 48 by 48 box whatever the size: at 24 the stroke of 2 comes out 1 px
  // wide. The rings turn about 24, 24, the centre of that box.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="starlink-mark">
      {RINGS.map((ring) => (
        <G key={ring.angle} rotation={ring.angle} origin="24, 24">
          <Ellipse cx={24} cy={24} rx={20} ry={9} stroke={color} strokeWidth={2} fill="none" opacity={ring.opacity} />
        </G>
      ))}
      <Circle cx={24} cy={24} r={4.5} fill={color} />
      <Circle cx={43} cy={21} r={2.4} fill={color} />
      <Circle cx={9} cy={32} r={1.8} fill={color} opacity={0.85} />
    </Svg>
  );
}
