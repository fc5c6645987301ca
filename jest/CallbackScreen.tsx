import React from 'react';
import { Pressable, Text, View } from 'react-native';

/**
 * A test stand-in for a screen: its name, and one button per callback (testIDs `stub-<name>`,
 * `stub-back`, `stub-<callback>`), so a navigator test can follow the wiring without loading it.
 */
export function CallbackScreen({
  name,
  onBack,
  actions,
}: {
  name: string;
  onBack?: () => void;
  actions?: Readonly<Record<string, (() => void) | undefined>>;
}): React.JSX.Element {
  const buttons = Object.entries(actions ?? {}).filter((entry): entry is [string, () => void] => entry[1] !== undefined);
  return (
    <View testID={`stub-${name}`}>
      <Text>{name}</Text>
      {onBack ? (
        <Pressable testID="stub-back" onPress={onBack}>
          <Text>back</Text>
        </Pressable>
      ) : null}
      {buttons.map(([label, onPress]) => (
        <Pressable key={label} testID={`stub-${label}`} onPress={onPress}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}
