/*
 * Draws two fixed-size pictures as SVG, without state or effects. Shapes are painted in the order
 * they are written, so each picture is built from back to front, and moving an element changes
 * what it hides. The chest is coloured wholly from the theme, while the medal takes its ring and
 * glow colours from its caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
import { Colors } from '../../core/theme';

/** The closed chest, 140 × 112: a gold box with a band and rivets, a domed lid, a lock plate and a violet gem. */
export function ChestDrawing(): React.JSX.Element {
  // The lid's base and the box's top share y = 46. The band spans y 64 to 74, so rivets at 69 sit
  // on its middle line, and those at x 52 and 88 clear the lock plate, which covers the band from
  // 58 to 82.
  return (
    <Svg width={140} height={112}>
      <Path d="M 14 46 Q 70 4 126 46 Z" fill={Colors.gold[500]} stroke={Colors.gold[800]} strokeWidth={2} />
      <Rect x={14} y={46} width={112} height={60} rx={6} fill={Colors.gold[400]} stroke={Colors.gold[800]} strokeWidth={2} />
      <Rect x={14} y={64} width={112} height={10} fill={Colors.gold[700]} />
      {[22, 52, 88, 118].map((x) => (
        <Circle key={x} cx={x} cy={69} r={2.5} fill={Colors.gold[100]} />
      ))}
      <Rect x={58} y={56} width={24} height={28} rx={4} fill={Colors.gold[200]} stroke={Colors.gold[800]} strokeWidth={1.5} />
      <Path d="M 70 62 L 77 70 L 70 78 L 63 70 Z" fill={Colors.violet[400]} />
    </Svg>
  );
}

/** The relic's medal, 128 × 128: a glow, a gold face ringed in the rarity colour, the relic's icon. */
export function Medal({ icon, ring, glow }: { icon: string; ring: string; glow: string }): React.JSX.Element {
  // Absolute fill takes the drawing out of the layout, so the box centres the icon alone, and the
  // icon, coming later, lies on top of the gold face.
  return (
    <View style={styles.medal}>
      <Svg width={128} height={128} style={StyleSheet.absoluteFill}>
        <Defs>
          <RadialGradient id="medal-glow" cx={64} cy={64} r={64} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={glow} stopOpacity={0.55} />
            <Stop offset="1" stopColor={glow} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={64} cy={64} r={64} fill="url(#medal-glow)" />
        <Circle cx={64} cy={64} r={44} fill={Colors.gold[400]} stroke={ring} strokeWidth={3} />
        <Circle cx={64} cy={64} r={38} fill="none" stroke={Colors.gold[700]} strokeWidth={1} />
      </Svg>
      <Text style={styles.icon}>{icon}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  medal: { width: 128, height: 128, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 40 },
});
