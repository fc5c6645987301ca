import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Typography } from '../../core/theme';
import { foreignName } from '../../core/foreignText';
import { RialSign } from '../../core/ui';

interface AvatarProps {
  support?: boolean;
  label: string;
  /** A peer known only by its device id. */
  isNode?: boolean;
  size?: number;
}

/** A round avatar: the app's mark for support, a dish for a bare device, else the label's first letter. */
export function Avatar({ support = false, label, isNode = false, size = 44 }: AvatarProps): React.JSX.Element {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (support) {
    return (
      <View style={[styles.base, styles.support, circle]}>
        <RialSign width={size * 0.6} color={Colors.gold[400]} testID="avatar-mark" />
      </View>
    );
  }
  if (isNode) {
    return (
      <View style={[styles.base, styles.node, circle]}>
        <Text style={{ fontSize: size * 0.4 }}>📡</Text>
      </View>
    );
  }
  // The first whole character of the name as shown (an emoji is two UTF-16 units).
  const initial = Array.from(foreignName(label))[0]?.toUpperCase() ?? '?';
  return (
    <View style={[styles.base, styles.person, circle]}>
      <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{initial}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  support: { backgroundColor: 'rgba(255, 182, 39, 0.16)' },
  node: { backgroundColor: 'rgba(51, 211, 255, 0.14)' },
  person: { backgroundColor: Colors.bg.elevated },
  initial: { color: Colors.text.primary, fontFamily: Typography.family.heading },
});
