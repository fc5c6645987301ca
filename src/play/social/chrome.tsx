import React, { useEffect } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';

/** What the community screens (earn, clans, social) share: the back button, error page, pictures, amounts. */

/** An amount with the device locale's digit grouping; a value that is not a number is shown as sent. */
export function grouped(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value === undefined || value === null ? '' : String(value);
  try {
    return value.toLocaleString();
  } catch {
    return String(value);
  }
}

/** The floating back button; its chevron points toward the start of the reading direction. */
export function BackButton({ testID, onPress }: { testID: string; onPress: () => void }): React.JSX.Element {
  const { t, isRTL } = useT();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      onPress={onPress}
      hitSlop={12}
      style={[styles.back, { top: insets.top + 12 }]}
    >
      <Text style={styles.backText}>{isRTL ? '›' : '‹'}</Text>
    </Pressable>
  );
}

/** A screen's error page: the text and Back, nothing else. */
export function ErrorPage({ area, text, onBack }: { area: string; text: string; onBack: () => void }): React.JSX.Element {
  const { t } = useT();
  return (
    <View style={styles.errorPage} testID={`${area}-error`}>
      <Text style={styles.errorText}>{text}</Text>
      <Pressable testID={`${area}-error-back`} accessibilityRole="button" onPress={onBack} style={styles.errorButton}>
        <Text style={styles.errorButtonText}>{t('common.back')}</Text>
      </Pressable>
    </View>
  );
}

/** The record's picture, or a tile with the name's first character in capitals ("?" without a name). */
export function Avatar({ uri, name, size, round = false }: { uri: string; name: string; size: number; round?: boolean }): React.JSX.Element {
  const radius = round ? size / 2 : Radius.md;
  if (uri) return <Image source={{ uri }} style={{ width: size, height: size, borderRadius: radius }} />;
  const initial = Array.from(name.trim())[0]?.toUpperCase() ?? '?';
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: radius }]}>
      <Text style={[styles.tileText, { fontSize: size * 0.45 }]}>{initial}</Text>
    </View>
  );
}

/** Closes on the system back while `open` (the sheets lie inside the screen, so toasts stay on top). */
export function useSystemBack(open: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
}

/**
 * A sheet over a dimmed backdrop: at the bottom (at most 85 % of the height, its body scrolling) or
 * centred. A tap on the backdrop or the system back closes it.
 */
export function Sheet({
  testID,
  onClose,
  centred = false,
  children,
}: {
  testID: string;
  onClose: () => void;
  centred?: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  useSystemBack(true, onClose);
  return (
    <View style={[StyleSheet.absoluteFill, centred ? styles.centred : styles.bottom]} testID={testID}>
      <Pressable testID={`${testID}-backdrop`} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
      <View style={centred ? styles.card : styles.sheet}>
        <ScrollView contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: Colors.bg.overlay },
  bottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: {
    maxHeight: '85%',
    backgroundColor: Colors.bg.surface,
    borderTopLeftRadius: Radius['2xl'],
    borderTopRightRadius: Radius['2xl'],
    borderWidth: 1,
    borderColor: Colors.border.goldGlow,
  },
  card: {
    alignSelf: 'stretch',
    maxHeight: '85%',
    backgroundColor: Colors.bg.surface,
    borderRadius: Radius['2xl'],
    borderWidth: 1,
    borderColor: Colors.border.goldGlow,
  },
  sheetBody: { padding: 20, gap: 12 },
  back: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bg.glass,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  backText: { color: Colors.text.primary, fontSize: 26, lineHeight: 28 },
  errorPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing[6], gap: Spacing[4], backgroundColor: Colors.bg.void },
  errorText: { color: Colors.text.primary, fontSize: Typography.size.md, textAlign: 'center' },
  errorButton: { paddingHorizontal: Spacing[6], paddingVertical: Spacing[3], borderRadius: Radius.full, backgroundColor: Colors.gold[400] },
  errorButtonText: { color: Colors.text.inverse, fontWeight: '700' },
  tile: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.bg.elevated, borderWidth: 1, borderColor: Colors.border.goldGlow },
  tileText: { color: Colors.gold[300], fontWeight: '700' },
});
