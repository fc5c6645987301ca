import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../theme/tokens';
import { RialSign } from './RialSign';

export interface MoraTokenIconProps {
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** The sign's width as a share of the disc's. */
const SIGN_WIDTH = 0.7;
const SIGN_COLOR = '#2E1E00';

/** The ecosystem token's icon: a gold disc bearing the rial sign. */
export function MoraTokenIcon({ size = 22, style }: MoraTokenIconProps): React.JSX.Element {
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }, style]}
      testID="mora-token-icon"
    >
      <RialSign width={Math.round(SIGN_WIDTH * size)} color={SIGN_COLOR} testID="mora-token-sign" />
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
});
