import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { foreignName } from '../../core/foreignText';
import { Colors, Radius } from '../../core/theme';
import { EmberField, ErrorPage, FloatingBackFrame, ScreenFrame } from '../../core/ui';

/**
 * What the community screens (earn, clans, social, the chat) share: the page with its back button
 * and error page, and pictures.
 */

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
      <FloatingBackFrame area={area} place="community" onBack={onBack}>
        {children}
      </FloatingBackFrame>
      {/* Sheets and pages over the page cover its floating back button too. */}
      <View style={styles.overlays} pointerEvents="box-none">
        {overlays}
      </View>
    </ScreenFrame>
  );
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

const styles = StyleSheet.create({
  // Above the floating back button's layer.
  overlays: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 20 },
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
