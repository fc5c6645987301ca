import React from 'react';
import { StyleSheet } from 'react-native';
import { Colors } from '../core/theme';
import { LoadingView } from '../core/ui';
import { useLanguageTablesStore } from '../i18n';

/**
 * Over every route while a language picked in the app (the language screen, the settings) waits
 * for its table: the loading view, then the screens in the new language, with no reload. A table
 * already held switches at once and this never shows; the start's own load waits behind the splash.
 */
export function LanguageSwitchCover() {
  const switching = useLanguageTablesStore((s) => s.settled && s.pending !== null);
  if (!switching) return null;
  return <LoadingView area="language-switch" withText style={[StyleSheet.absoluteFill, styles.cover]} />;
}

const styles = StyleSheet.create({
  cover: { backgroundColor: Colors.bg.void },
});
