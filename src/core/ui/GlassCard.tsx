/*
 * Draws a bordered card whose shading is an SVG sized in points, so it takes two passes: the plain
 * card lays out first, its measured size comes back through `onLayout`, and the overlay is then
 * drawn to that size. The overlay comes before the children, so they paint on top of it.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Colors, Radius, Shadow } from '../theme/tokens';
import { useLayoutSize } from './useLayoutSize';

export interface GlassCardProps {
  children?: ReactNode;
  /**
   * Applied last, so it overrides the padding, border and shadow, including those set by
   * `glowColor`.
   */
  style?: StyleProp<ViewStyle>;
  /** Six-digit hex colour that tints the border and the shadow. */
  glowColor?: string;
  noPadding?: boolean;
}

/** The card surface of nearly every screen, with a carved light-and-shade overlay. */
export function GlassCard({ children, style, glowColor, noPadding }: GlassCardProps): React.JSX.Element {
  const [size, onLayout] = useLayoutSize();
  // Appending "40" gives the border an alpha of 64/255, about 25%: "#FFAA00" becomes "#FFAA0040".
  // This is why the colour must be six-digit hex; a name or a three-digit form would yield an
  // invalid colour.
  const glow: ViewStyle | null = glowColor
    ? { borderColor: `${glowColor}40`, shadowColor: glowColor, shadowOpacity: 0.2, shadowRadius: 20, elevation: 8 }
    : null;
  const measured = size.width > 0 && size.height > 0;
  return (
    <View style={[styles.card, noPadding && styles.noPadding, glow, style]} onLayout={onLayout} testID="glass-card">
      {measured ? <CarvedOverlay width={size.width} height={size.height} /> : null}
      {children}
    </View>
  );
}

function CarvedOverlay({ width, height }: { width: number; height: number }) {
  const [topFrom, topTo] = Colors.gradient.carvedTop;
  const [bottomFrom, bottomTo] = Colors.gradient.carvedBottom;
  // The two shades leave a narrow unshaded strip between them: on a card 200 points high the upper
  // one covers 0 to 100 and the lower one 110 to 200.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none" testID="glass-card-overlay">
      <Defs>
        <LinearGradient id="carvedTop" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={topFrom} />
          <Stop offset="1" stopColor={topTo} />
        </LinearGradient>
        <LinearGradient id="carvedBottom" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={bottomFrom} />
          <Stop offset="1" stopColor={bottomTo} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height / 2} rx={Radius.xl} ry={Radius.xl} fill="url(#carvedTop)" />
      <Rect
        x={0}
        y={height * 0.55}
        width={width}
        height={height * 0.45}
        rx={Radius.xl}
        ry={Radius.xl}
        fill="url(#carvedBottom)"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.bg.surface,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.border.default,
    padding: 16,
    ...Shadow.card,
  },
  noPadding: { padding: 0 },
});
