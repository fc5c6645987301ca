import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Layout, Spacing, Typography } from '../../core/theme';
import { BackButton } from '../../core/ui';

const BACK_SIZE = 36;

/** The full-screen frame of the account-link page: a header with back and the product's name. */
export function LinkFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="account-link">
      <View style={styles.header}>
        <BackButton area="account-link" look="round" onPress={onClose} style={styles.back} />
        <Text style={styles.title}>Moravel</Text>
        <View style={styles.spacer} />
      </View>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Layout.screenPadding,
    paddingVertical: Spacing[2],
  },
  back: { width: BACK_SIZE, height: BACK_SIZE, backgroundColor: Colors.bg.surface, borderColor: Colors.border.default },
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.text.primary,
    fontSize: Typography.size.lg,
    fontWeight: '700',
  },
  spacer: { width: BACK_SIZE, height: BACK_SIZE },
  page: { flex: 1 },
});
