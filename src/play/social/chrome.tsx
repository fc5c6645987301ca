import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { foreignName } from '../../core/foreignText';
import { Colors, Radius } from '../../core/theme';
import { BackButton, CentredCard, EmberField, ErrorPage, Sheet as KitSheet, ScreenFrame } from '../../core/ui';

export { BusyButton, TextField, useSystemBack } from '../../core/ui';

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

/**
 * The community screens' sheets: inside the screen and without motion, as they have been drawn;
 * `centred` gives the kit's centred card.
 */
export function Sheet({
  centred = false,
  ...frame
}: {
  testID: string;
  onClose: () => void;
  centred?: boolean;
  children: React.ReactNode;
}): React.JSX.Element | null {
  const Frame = centred ? CentredCard : KitSheet;
  return <Frame {...frame} layer="screen" motion="none" />;
}

const styles = StyleSheet.create({
  below: { flex: 1, overflow: 'hidden' },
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
});
