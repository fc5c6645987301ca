import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { PRIZES, WEDGE } from './prizes';

/** A pie wedge from `from` to `to` degrees, clockwise from the top. */
export function wedgePath(cx: number, cy: number, r: number, from: number, to: number): string {
  const point = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${cx + r * Math.sin(a)} ${cy - r * Math.cos(a)}`;
  };
  const large = to - from > 180 ? 1 : 0;
  return `M ${cx} ${cy} L ${point(from)} A ${r} ${r} 0 ${large} 1 ${point(to)} Z`;
}

/** The luck wheel in small: one flat wedge per prize and a dark hub. No behaviour of its own. */
export function MiniLuckWheel({ size = 40 }: { size?: number }): React.JSX.Element {
  const c = size / 2;
  const r = size / 2 - 1.5;
  return (
    <Svg width={size} height={size} testID="mini-luck-wheel">
      {PRIZES.map((prize, i) => (
        <Path key={prize.key} d={wedgePath(c, c, r, i * WEDGE, (i + 1) * WEDGE)} fill={prize.color} />
      ))}
      <Circle cx={c} cy={c} r={0.14 * size} fill="#241605" />
    </Svg>
  );
}
