import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { Colors } from '../../../core/theme';

/** The daily wheel's prize colours, clockwise from the top. */
export const LUCK_WHEEL_COLORS: readonly string[] = [
  Colors.gold[400],
  Colors.violet[400],
  Colors.cyan[400],
  Colors.ember[400],
  Colors.emerald[400],
  Colors.gold[600],
];

function wedge(c: number, r: number, from: number, to: number): string {
  const point = (a: number) => `${c + r * Math.sin(a)} ${c - r * Math.cos(a)}`;
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${c} ${c} L ${point(from)} A ${r} ${r} 0 ${large} 1 ${point(to)} Z`;
}

/** A small drawing of the luck wheel: one wedge per prize with a dark hub. No behaviour. */
export function MiniLuckWheel({ size = 40 }: { size?: number }): React.JSX.Element {
  const c = size / 2;
  const step = (2 * Math.PI) / LUCK_WHEEL_COLORS.length;
  return (
    <Svg width={size} height={size}>
      {LUCK_WHEEL_COLORS.map((color, i) => (
        <Path key={i} d={wedge(c, c, i * step, (i + 1) * step)} fill={color} />
      ))}
      <Circle cx={c} cy={c} r={size * 0.16} fill={Colors.bg.void} />
    </Svg>
  );
}
