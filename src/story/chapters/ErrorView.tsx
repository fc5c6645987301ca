/*
 * Fills the page with a centred message and one button, and keeps no state. Only the button's
 * label is translated here, so the caller passes text already in the reader's language and decides
 * in onBack where the reader goes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';

/** A story page that cannot be shown: its error text and the way back. */
export function ErrorView({ text, onBack, testID }: { text: string; onBack: () => void; testID: string }) {
  const { t } = useT();
  // The button's test id is built from the page's own: "chapterdetail-error" gives
  // "chapterdetail-error-back". Renaming the first therefore changes the second.
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <Pressable onPress={onBack} testID={`${testID}-back`} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>{t('common.back')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Colors.bg.void,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing[4],
    padding: Spacing[6],
  },
  text: {
    color: Colors.text.secondary,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.md,
    textAlign: 'center',
  },
  button: {
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    paddingVertical: Spacing[2],
    paddingHorizontal: Spacing[6],
  },
  buttonText: { color: Colors.gold[300], fontFamily: Typography.family.label, fontSize: Typography.size.base },
});
