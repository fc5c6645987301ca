import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { Colors } from '../../../core/theme';

/** The service's own edge nodes ("cf-edge" and its kin) carry the app's mark instead of a flag. */
export function isBrandNode(id: string): boolean {
  return id.startsWith('cf-');
}

/** The dot colour for a node's ping; 0 means not measured. */
export function pingColor(ping: number): string {
  if (!(ping > 0)) return Colors.text.muted;
  if (ping < 60) return Colors.status.connected;
  if (ping < 120) return Colors.gold[400];
  return Colors.status.disconnected;
}

export function pingText(ping: number): string {
  return ping > 0 ? `${ping}ms` : '—';
}

export function PingDot({ ping }: { ping: number }): React.JSX.Element {
  return <View testID="ping-dot" style={[styles.dot, { backgroundColor: pingColor(ping) }]} />;
}

/** The app's logo mark: a gold hexagon with the rial stroke, drawn to fit `size`. */
function BrandMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="brand-mark">
      <Defs>
        <LinearGradient id="brandMark" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={Colors.gold[100]} />
          <Stop offset="1" stopColor={Colors.gold[600]} />
        </LinearGradient>
      </Defs>
      <Path d="M16 1 L29 8.5 L29 23.5 L16 31 L3 23.5 L3 8.5 Z" fill="url(#brandMark)" />
      <Path
        d="M9 21 L9 11 L16 17 L23 11 L23 21"
        stroke={Colors.bg.void}
        strokeWidth={2.6}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A flag emoji, or the app's mark for the service's own nodes. */
export function FlagGlyph({
  flag,
  brand,
  size = 28,
}: {
  flag: string;
  brand: boolean;
  size?: number;
}): React.JSX.Element {
  if (brand) return <BrandMark size={size} />;
  return <Text style={{ fontSize: size, lineHeight: Math.round(size * 1.2) }}>{flag}</Text>;
}

const styles = StyleSheet.create({
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
