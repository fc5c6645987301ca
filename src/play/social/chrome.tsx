import React, { useEffect } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { foreignName } from '../../core/foreignText';
import { Colors, Radius, Typography } from '../../core/theme';
import { BackButton, EmberField, ErrorPage, ScreenFrame } from '../../core/ui';

/**
 * What the community screens (earn, clans, social, the chat) share: the page with its back button
 * and error page, pictures, text fields, busy buttons and sheets.
 */

/** The floating back button's band at the top of a community page: 12 above it, 40 for it, 8 below. */
const BACK_BAND = 12 + 40 + 8;

/**
 * A community screen: embers over the dark page, the content, the floating back button at the
 * top left (its chevron turns in a right-to-left language), then what lies over the page. The
 * content starts below the button's band and scrolls inside its own area, so no row passes under
 * the button.
 */
export function CommunityPage({
  area,
  onBack,
  embers = 6,
  overlays,
  children,
}: {
  area: string;
  onBack: () => void;
  embers?: number;
  overlays?: React.ReactNode;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <ScreenFrame area={area} mirrors background={Colors.bg.void}>
      <EmberField count={embers} />
      <BelowBackButton>{children}</BelowBackButton>
      <CommunityBackButton area={area} onPress={onBack} />
      {overlays}
    </ScreenFrame>
  );
}

/** The area under the floating back button's band, clipping what scrolls in it. */
export function BelowBackButton({ children }: { children: React.ReactNode }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return <View style={[styles.below, { marginTop: insets.top + BACK_BAND }]}>{children}</View>;
}

/** The community screens' floating back button: a little larger and nearer the edge, with a plain rim. */
export function CommunityBackButton({ area, onPress }: { area: string; onPress: () => void }): React.JSX.Element {
  return <BackButton area={area} look="floating" onPress={onPress} style={styles.back} />;
}

/** A community screen that could not load: its text and Back. */
export function CommunityError({
  area,
  text,
  onBack,
}: {
  area: string;
  text: string;
  onBack: () => void;
}): React.JSX.Element {
  return <ErrorPage area={area} text={text} onBack={onBack} style={styles.errorPage} />;
}

/** The record's picture, or a tile with the name's first character in capitals ("?" without a name). */
export function Avatar({
  uri,
  name,
  size,
  round = false,
}: {
  uri: string;
  name: string;
  size: number;
  round?: boolean;
}): React.JSX.Element {
  const radius = round ? size / 2 : Radius.md;
  if (uri) return <Image source={{ uri }} style={{ width: size, height: size, borderRadius: radius }} />;
  // Another user's name: its first showable character (no direction mark or invisible one).
  const initial = Array.from(foreignName(name))[0]?.toUpperCase() ?? '?';
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: radius }]}>
      <Text style={[styles.tileText, { fontSize: size * 0.45 }]}>{initial}</Text>
    </View>
  );
}

/** A bordered text field with the muted placeholder. */
export function TextField({ style, ...props }: TextInputProps): React.JSX.Element {
  return <TextInput placeholderTextColor={Colors.text.muted} {...props} style={[styles.field, style]} />;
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
}: {
  testID: string;
  label: string;
  busy: boolean;
  disabled?: boolean;
  dimmed?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.busyButton, style, dimmed && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors.text.inverse} />
      ) : (
        <Text style={[styles.busyText, textStyle]}>{label}</Text>
      )}
    </Pressable>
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
  below: { flex: 1, overflow: 'hidden' },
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
  back: { left: 12, width: 40, height: 40, borderRadius: 20, borderColor: Colors.border.default },
  errorPage: { backgroundColor: Colors.bg.void },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bg.elevated,
    borderWidth: 1,
    borderColor: Colors.border.goldGlow,
  },
  tileText: { color: Colors.gold[300], fontWeight: '700' },
  field: {
    color: Colors.text.primary,
    borderWidth: 1,
    borderColor: Colors.border.default,
    borderRadius: Radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: Typography.size.md,
  },
  busyButton: { alignItems: 'center', borderRadius: Radius.full, backgroundColor: Colors.gold[400] },
  busyText: { color: Colors.text.inverse, fontWeight: '700' },
  dimmed: { opacity: 0.45 },
});
