/*
 * Stacks the header above whatever the caller passes as children and gives the children all the
 * height that is left, which a web view needs to show at all. It keeps no state: back calls
 * onClose directly, so leaving the page is up to the caller.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Spacing, Typography } from '../../core/theme';
import { ScreenHeader } from '../../core/ui';

/** The full-screen frame of the account-link page: a header with back and the product's name. */
export function LinkFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // The top inset becomes padding of the outer view, so the header starts below the status bar or
  // notch.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="account-link">
      <ScreenHeader
        area="account-link"
        title="Moravel"
        centred
        onBack={onClose}
        back={{ look: 'round', style: styles.back }}
        style={styles.header}
        titleStyle={styles.title}
      />
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  header: { gap: 0, paddingVertical: Spacing[2] },
  back: { backgroundColor: Colors.bg.surface, borderColor: Colors.border.default },
  title: { color: Colors.text.primary, fontSize: Typography.size.lg, fontWeight: '700' },
  page: { flex: 1 },
});
