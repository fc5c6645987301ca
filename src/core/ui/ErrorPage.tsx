/*
 * Fills the available space with a centred error message and up to two buttons, each drawn only
 * when the caller supplies what it needs. It keeps no state and starts no reload itself; both
 * buttons just call back to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useCoreText } from '../text';
import { Colors, Radius, Spacing, Typography } from '../theme';

export interface ErrorPageProps {
  /** Test ids: "<area>-error", "<area>-error-retry", "<area>-error-back". */
  area: string;
  text: string;
  /** A second, smaller line (a code or a hint). */
  detail?: string;
  /**
   * The retry button needs both this and a non-empty `retryLabel`; with either one alone it is not
   * drawn.
   */
  onRetry?: () => void;
  /** The retry button's text; the screen's own table text. */
  retryLabel?: string;
  /**
   * Leave it out on a page with nowhere to go back to; the button is then not drawn. Its text
   * comes from the shared texts, so unlike retry it needs no label.
   */
  onBack?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A page that stands in for a screen that could not load: what went wrong, a retry, a way back. */
export function ErrorPage({ area, text, detail, onRetry, retryLabel, onBack, style }: ErrorPageProps): React.JSX.Element {
  const { t } = useCoreText();
  // The optional parts use a ternary ending in null rather than `&&`, because an empty `detail`
  // would otherwise put a bare string inside a View, which React Native does not allow outside a
  // Text.
  return (
    <View style={[styles.page, style]} testID={`${area}-error`}>
      <Text style={styles.text}>{text}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {onRetry && retryLabel ? (
        <Pressable testID={`${area}-error-retry`} accessibilityRole="button" onPress={onRetry} style={[styles.button, styles.retry]}>
          <Text style={[styles.buttonText, styles.retryText]}>{retryLabel}</Text>
        </Pressable>
      ) : null}
      {onBack ? (
        <Pressable testID={`${area}-error-back`} accessibilityRole="button" onPress={onBack} style={styles.button}>
          <Text style={styles.buttonText}>{t('common.back')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing[6], gap: Spacing[3] },
  text: { color: Colors.text.primary, fontSize: Typography.size.md, fontFamily: Typography.family.body, textAlign: 'center' },
  detail: { color: Colors.text.muted, fontSize: Typography.size.sm, fontFamily: Typography.family.mono, textAlign: 'center' },
  button: {
    paddingHorizontal: Spacing[6],
    paddingVertical: Spacing[3],
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.surface,
  },
  retry: { borderColor: Colors.border.goldActive },
  buttonText: { color: Colors.text.primary, fontSize: Typography.size.base, fontFamily: Typography.family.label },
  retryText: { color: Colors.gold[300] },
});
