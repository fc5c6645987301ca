import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Typography } from '../theme/tokens';

export interface MoraTokenIconProps {
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** The ecosystem token's icon: a gold disc bearing the rial sign. */
export function MoraTokenIcon({ size = 22, style }: MoraTokenIconProps): React.JSX.Element {
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }, style]}
      testID="mora-token-icon"
    >
      <Text style={[styles.sign, { fontSize: Math.round(0.58 * size) }]}>{'\uFDFC'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    backgroundColor: Colors.gold[400],
    borderWidth: 1,
    borderColor: Colors.gold[600],
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { fontFamily: Typography.family.persian, color: '#2E1E00' },
});
