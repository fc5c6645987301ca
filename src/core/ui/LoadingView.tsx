import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useCoreText } from '../text';
import { Colors, Spacing, Typography } from '../theme';

export interface LoadingViewProps {
  /** Test id "<area>-loading". */
  area: string;
  /** Show the text "Loading…" under the spinner. */
  withText?: boolean;
  color?: string;
  /** The spinner's size; large unless the view stands in for a whole route a moment only. */
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}

/** A large spinner in the middle of the space a screen's content will take. */
export function LoadingView({ area, withText = false, color = Colors.gold[400], size = 'large', style }: LoadingViewProps): React.JSX.Element {
  const { t } = useCoreText();
  return (
    <View style={[styles.box, style]} testID={`${area}-loading`}>
      <ActivityIndicator size={size} color={color} accessibilityLabel={t('common.loading')} />
      {withText ? <Text style={styles.text}>{t('common.loading')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing[3] },
  text: { color: Colors.text.secondary, fontSize: Typography.size.sm, fontFamily: Typography.family.body },
});
