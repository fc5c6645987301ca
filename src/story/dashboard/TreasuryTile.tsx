/*
 * Draws two display-only pieces, a currency tile and a daily quest mark, from props alone; neither
 * handles a press. The tile renders twice in effect: its first layout reports a size through
 * onLayout, and the render that follows can draw the shine at that size. The quest mark keeps no
 * state and switches its look on a single flag.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { MoraTokenIcon } from '../../core/ui';
import { useLayoutSize } from '../../core/ui/useLayoutSize';
import { useT } from '../../i18n';

interface TreasuryTileProps {
  /**
   * Takes precedence over the icon prop, which stays required but is not drawn while this is true.
   */
  icon: string;
  /** Shows the token's icon in place of the emoji. */
  mora?: boolean;
  /**
   * Shown exactly as passed, so number formatting belongs to the caller. A long amount shrinks to
   * fit one line.
   */
  value: string;
  label: string;
  /**
   * Merged after the tile's own style, so a key given here overrides the default, for example flex
   * or borderColor.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the amount's text with a "-value" suffix: "gold" gives "gold-value". Without it
   * neither element gets an id.
   */
  testID?: string;
}

/** A currency tile of the Game and Profile tabs: icon, amount, label, and a diagonal shine once measured. */
export function TreasuryTile({ icon, mora, value, label, style, testID }: TreasuryTileProps): React.JSX.Element {
  // An Svg needs numeric width and height, so the shine waits until both are above zero. It comes
  // before the icon and texts in the tree and is therefore painted beneath them. Its corners use
  // the same Radius.lg as the tile, because the tile doesn't clip its children.
  const [size, onLayout] = useLayoutSize();
  const { tracking } = useT();
  return (
    <View style={[styles.tile, style]} onLayout={onLayout} testID={testID}>
      {size.width > 0 && size.height > 0 ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <LinearGradient id="tileShine" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.14} />
              <Stop offset="0.35" stopColor="#FFFFFF" stopOpacity={0.02} />
              <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} rx={Radius.lg} ry={Radius.lg} fill="url(#tileShine)" />
        </Svg>
      ) : null}
      {mora ? <MoraTokenIcon size={20} /> : <Text style={styles.icon}>{icon}</Text>}
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit testID={testID ? `${testID}-value` : undefined}>
        {value}
      </Text>
      <Text style={[styles.label, { letterSpacing: tracking(Typography.tracking.wide) }]} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

/** One daily quest: a dot, gold with a tick when done, over its label. */
export function QuestPip({ label, done, testID }: { label: string; done: boolean; testID?: string }): React.JSX.Element {
  // The checked state tells a screen reader what the gold fill and the tick show by sight. The two
  // must follow the same flag.
  return (
    <View style={styles.pip} testID={testID} accessibilityState={{ checked: done }}>
      <View style={[styles.dot, done ? styles.dotDone : styles.dotOpen]}>{done ? <Text style={styles.tick}>✓</Text> : null}</View>
      <Text style={[styles.pipLabel, done ? styles.pipLabelDone : null]}>{label}</Text>
    </View>
  );
}

/**
 * A dot's borderRadius is half its 28 side, which makes it a circle; change them together. The
 * open dot's 2-wide border lies inside the 28, so a quest keeps its size when it turns done.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: Spacing[3],
    paddingHorizontal: Spacing[1],
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: 'rgba(255, 182, 39, 0.25)',
    backgroundColor: Colors.bg.surface,
    shadowColor: Colors.gold[400],
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 3,
  },
  icon: { fontSize: 20 },
  value: { color: Colors.text.primary, fontFamily: Typography.family.mono, fontSize: Typography.size.md },
  label: { color: Colors.text.secondary, fontFamily: Typography.family.label, fontSize: Typography.size.xs },
  pip: { flex: 1, alignItems: 'center', gap: Spacing[1] },
  dot: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  dotDone: { backgroundColor: Colors.gold[400] },
  dotOpen: { borderWidth: 2, borderColor: Colors.border.goldActive },
  tick: { color: Colors.text.inverse, fontSize: Typography.size.base, fontWeight: '700' },
  pipLabel: { color: Colors.text.muted, fontFamily: Typography.family.label, fontSize: Typography.size.sm },
  pipLabelDone: { color: Colors.text.primary },
});
