import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors, Radius } from '../../core/theme';

interface RoundIconButtonProps {
  testID: string;
  /** What a screen reader says. */
  label: string;
  onPress: () => void;
  /** Width and height. */
  size: number;
  children: ReactNode;
}

/** A round surface button with one icon, in a tab's header row. */
export function RoundIconButton({ testID, label, onPress, size, children }: RoundIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { width: size, height: size }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.surface,
    borderWidth: 1,
    borderColor: Colors.border.default,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
