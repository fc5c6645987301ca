/*
 * Draws a pressable button whose caller owns the wording, the disabled state and the action, so it
 * keeps no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors, Radius } from '../../core/theme';

interface PlayButtonProps {
  testID: string;
  label: string;
  /** The same whatever the button reads now. */
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
}

/** A card's main button: gold, dimmed and muted while disabled. */
export function PlayButton({ testID, label, accessibilityLabel, disabled, onPress }: PlayButtonProps): React.JSX.Element {
  // Disabling blocks the press, is announced to screen readers and changes the look. In each style
  // array the later entry wins, so the gold background and dark text give way to the muted pair;
  // while enabled the second entry is false and adds nothing.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={[styles.text, disabled && styles.disabledText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: Radius.lg,
    paddingVertical: 12,
    marginTop: 8,
    backgroundColor: Colors.gold[400],
  },
  disabled: { backgroundColor: Colors.bg.elevated, opacity: 0.6 },
  text: { color: '#241605', fontSize: 15, fontWeight: '700' },
  disabledText: { color: Colors.text.secondary },
});
