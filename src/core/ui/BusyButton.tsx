/*
 * Renders a pressable that swaps its label for a spinner while work is pending. It holds no state
 * of its own: the caller owns `busy`, and blocking and dimming follow from it through chained
 * defaults.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Colors, Radius } from '../theme';

export interface BusyButtonProps {
  testID: string;
  label: string;
  busy: boolean;
  /**
   * Falls back to `busy`; an explicit value replaces that, so a caller with its own condition has
   * to include `busy` in it to block presses during the spinner.
   */
  disabled?: boolean;
  dimmed?: boolean;
  onPress: () => void;
  /**
   * Applied before the dimming, so an opacity set here gives way to 0.45 while dimmed.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * A gold button whose action sends something: a spinner in place of its label while `busy`,
 * dimmed while `dimmed` (by default whenever it is disabled).
 */
export function BusyButton({
  testID,
  label,
  busy,
  disabled = busy,
  dimmed = disabled,
  onPress,
  style,
  textStyle,
}: BusyButtonProps): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style, dimmed && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors.text.inverse} />
      ) : (
        <Text style={[styles.text, textStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', borderRadius: Radius.full, backgroundColor: Colors.gold[400] },
  text: { color: Colors.text.inverse, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
});
