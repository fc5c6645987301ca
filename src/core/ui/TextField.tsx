/*
 * Puts the theme's border, padding and text size on a plain text input.
 */
import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { Colors, Radius, Typography } from '../theme';

/** A bordered text field with the muted placeholder. */
export function TextField({ style, ...props }: TextInputProps): React.JSX.Element {
  // The placeholder colour comes before the spread, so a caller's own replaces it; `style` is
  // taken out and merged after the field's look.
  return <TextInput placeholderTextColor={Colors.text.muted} {...props} style={[styles.field, style]} />;
}

const styles = StyleSheet.create({
  field: {
    color: Colors.text.primary,
    borderWidth: 1,
    borderColor: Colors.border.default,
    borderRadius: Radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: Typography.size.md,
  },
});
