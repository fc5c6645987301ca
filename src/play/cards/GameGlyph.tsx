import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { Colors } from '../../core/theme';
import { RialSign } from '../../core/ui';

export const RIAL_GLYPH = '﷼';

/** A game's icon at a font size; the rial sign is drawn, since fonts spell it out as a word or lack it. */
export function GameGlyph({
  icon,
  size,
  style,
  testID,
}: {
  icon: string;
  size: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}): React.JSX.Element {
  if (icon === RIAL_GLYPH) {
    return <RialSign width={size * 1.15} color={Colors.gold[400]} testID={testID ?? 'rial-sign'} />;
  }
  return (
    <Text style={[{ fontSize: size }, style]} testID={testID}>
      {icon}
    </Text>
  );
}
