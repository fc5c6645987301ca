import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Layout, Radius, Spacing } from '../../core/theme';

export interface MoravelLinkWebViewProps {
  deviceId: string;
  onLinked: () => void;
  onClose: () => void;
}

/** The full-screen frame of the account-link page: a back button over the page. */
export function LinkFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <View style={styles.screen} testID="account-link">
      <View style={styles.header}>
        <Pressable
          testID="account-link-back"
          accessibilityRole="button"
          onPress={onClose}
          hitSlop={12}
          style={styles.back}
        >
          <Text style={styles.backText}>‹</Text>
        </Pressable>
      </View>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  header: { paddingTop: Layout.statusBarHeight, paddingHorizontal: Layout.screenPadding, paddingBottom: Spacing[2] },
  back: {
    width: 36,
    height: 36,
    borderRadius: Radius.md,
    backgroundColor: Colors.bg.surface,
    borderWidth: 1,
    borderColor: Colors.border.default,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: Colors.text.primary, fontSize: 22 },
  page: { flex: 1 },
});
