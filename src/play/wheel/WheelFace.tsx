/*
 * Draws the prize wheel's face and its separate, still pointer from the shared prize list. The
 * face has two layers: an SVG with gradients, rim, wedges, pegs and hub, and views laid over it
 * for prizes whose icon is RIAL_GLYPH. Both layers start wedge i at i * WEDGE degrees clockwise
 * from the top and share one centre and icon radius, so an icon lands mid-wedge whichever layer
 * draws it. No rotation is applied here.
 */
import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, G, Path, RadialGradient, Stop, Text as SvgText } from 'react-native-svg';
import { Colors } from '../../core/theme';
import { GameGlyph, RIAL_GLYPH } from '../cards/GameGlyph';
import { wedgePath } from './MiniLuckWheel';
import { PRIZES, shade, WEDGE } from './prizes';

export const WHEEL_SIZE = 260;
const C = WHEEL_SIZE / 2;
/**
 * The wedges end at 108, just where the 16-wide rim stroke centred on 116 begins.
 */
const R = 108;
const ICON_RADIUS = 66.96;

/**
 * Sine goes to x and cosine is subtracted from y because angles run clockwise from the top, as in
 * wedgePath. Radius 66.96 at 36°, the middle of wedge 0, gives about (169.4, 75.8).
 */
const polar = (radius: number, deg: number) => {
  const a = (deg * Math.PI) / 180;
  return { x: C + radius * Math.sin(a), y: C - radius * Math.cos(a) };
};

/** The turning part of the wheel: wedges, icons, pegs, rim and hub on a 260 × 260 canvas. */
export function WheelFace(): React.JSX.Element {
  return (
    <View style={{ width: WHEEL_SIZE, height: WHEEL_SIZE }}>
      <WheelDrawing />
      {PRIZES.map((prize, i) => {
        if (prize.icon !== RIAL_GLYPH) return null;
        const at = polar(ICON_RADIUS, i * WEDGE + WEDGE / 2);
        return (
          <View key={prize.key} style={{ position: 'absolute', left: at.x - 13, top: at.y - 9 }} pointerEvents="none">
            <GameGlyph icon={prize.icon} size={22} />
          </View>
        );
      })}
    </View>
  );
}

function WheelDrawing(): React.JSX.Element {
  // Later elements cover earlier ones, so the hub hides the point where the wedges meet. The
  // gradients use canvas units, which makes every wedge shade outwards from the wheel's centre
  // instead of its own bounding box.
  return (
    <Svg width={WHEEL_SIZE} height={WHEEL_SIZE}>
      <Defs>
        {PRIZES.map((prize) => (
          <RadialGradient key={prize.key} id={`wedge-${prize.key}`} cx={C} cy={C} r={R} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={shade(prize.color, 0.45)} />
            <Stop offset="0.6" stopColor={prize.color} />
            <Stop offset="1" stopColor={shade(prize.color, -0.35)} />
          </RadialGradient>
        ))}
      </Defs>
      <Circle cx={C} cy={C} r={116} stroke={Colors.gold[500]} strokeWidth={16} fill="none" />
      <Circle cx={C} cy={C} r={123} stroke={Colors.gold[200]} strokeWidth={0.75} fill="none" />
      <Circle cx={C} cy={C} r={109} stroke={Colors.gold[800]} strokeWidth={0.75} fill="none" />
      {PRIZES.map((prize, i) => (
        <Path
          key={prize.key}
          d={wedgePath(C, C, R, i * WEDGE, (i + 1) * WEDGE)}
          fill={`url(#wedge-${prize.key})`}
          stroke={Colors.bg.void}
          strokeWidth={2}
        />
      ))}
      {PRIZES.map((prize, i) => {
        // The opposite of the check in WheelFace, so each prize gets its icon from exactly one
        // layer.
        if (prize.icon === RIAL_GLYPH) return null;
        const at = polar(ICON_RADIUS, i * WEDGE + WEDGE / 2);
        return (
          <SvgText key={prize.key} x={at.x} y={at.y + 8} fontSize={22} textAnchor="middle">
            {prize.icon}
          </SvgText>
        );
      })}
      {PRIZES.map((prize, i) => {
        const at = polar(R, i * WEDGE);
        return <Circle key={prize.key} cx={at.x} cy={at.y} r={3.5} fill={Colors.gold[200]} stroke={Colors.gold[700]} strokeWidth={1} />;
      })}
      <G>
        <Circle cx={C} cy={C} r={22} fill={Colors.gold[400]} stroke={Colors.gold[700]} strokeWidth={2} />
        <Circle cx={C - 6} cy={C - 7} r={6} fill="rgba(255,255,255,0.45)" />
      </G>
    </Svg>
  );
}

/** The still pointer: a gem 28 wide and 30 high pointing down over the top of the wheel. */
export function WheelPointer(): React.JSX.Element {
  return (
    <Svg width={28} height={30}>
      <Path d="M 14 30 L 0 9 L 7 0 L 21 0 L 28 9 Z" fill={Colors.violet[400]} stroke={Colors.gold[300]} strokeWidth={1.5} />
      <Path d="M 7 0 L 14 9 L 21 0" fill="none" stroke="rgba(255,255,255,0.5)" strokeWidth={1} />
    </Svg>
  );
}
