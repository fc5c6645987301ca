/*
 * Draws a live TV channel in two shapes, a card for the grid and a small tile inside a horizontal
 * rail, along with the chip that stands for a filter. Both channel shapes get their picture from
 * the same logo component, which falls back to a letter. Nothing here holds state or loads data:
 * presses go back to the parent through callbacks, and titles and chip labels arrive already
 * translated. The test ids are built from channel ids, and the screen's tests find cards and tiles
 * by them.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../../core/theme';
import { GlassCard } from '../../../core/ui';
import type { LiveTvChannel } from '../api/liveTvTypes';

/** The channel's logo in a square, or its first letter when it has none. */
export function ChannelLogo({ channel, size }: { channel: LiveTvChannel; size: number }) {
  // Built inline because the size differs by caller: 48 on a grid card, 64 on a rail tile.
  const box = { width: size, height: size, borderRadius: Radius.sm };
  // The reader of channel rows turns a missing or non-http(s) logo address into the empty text, so
  // this truth test covers both cases.
  if (channel.logo_url) {
    return <Image source={{ uri: channel.logo_url }} style={[box, styles.logo]} resizeMode="contain" />;
  }
  // The letter scales with the tile: 48 gives a font size of 21.6, 64 gives 28.8. A channel may
  // have an empty name; `charAt(0)` is then the empty text and the tile stays blank without
  // throwing.
  return (
    <View style={[box, styles.logo, styles.letterTile]}>
      <Text style={[styles.letter, { fontSize: size * 0.45 }]}>{channel.name.charAt(0).toUpperCase()}</Text>
    </View>
  );
}

/**
 * `active` drives the colours and also the selected state told to screen readers, so the two
 * cannot drift apart. The label is held to one line because the chip's width is capped.
 */
export function FilterChip({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, active && styles.chipActive]}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The dot appears for the exact status "unavailable" and does not disable the card: pressing it
 * still calls `onPress`. The country line uses `||` because an absent name is the empty text, not
 * null, and the code should then show instead.
 */
export function ChannelCard({ channel, onPress }: { channel: LiveTvChannel; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.cardPress}
      testID={`livetv-channel-${channel.id}`}
      accessibilityRole="button"
      accessibilityLabel={channel.name}
    >
      <GlassCard style={styles.card}>
        {channel.status === 'unavailable' ? (
          <Text style={styles.dot} testID={`livetv-unavailable-${channel.id}`}>
            ●
          </Text>
        ) : null}
        <ChannelLogo channel={channel} size={48} />
        <Text style={styles.cardName} numberOfLines={2}>
          {channel.name}
        </Text>
        <Text style={styles.cardCountry} numberOfLines={1}>
          {channel.country_name || channel.country_code}
        </Text>
      </GlassCard>
    </Pressable>
  );
}

/**
 * `testID` names the rail and also prefixes its tiles: "livetv-rail-favorites" gives
 * "livetv-rail-favorites-aurora-one". Channel ids serve as React keys, so a list must not repeat
 * one. A ScrollView mounts all its tiles at once, which suits short lists; a long one would need a
 * virtualized list.
 */
export function ChannelRail({
  title,
  channels,
  onPress,
  testID,
}: {
  title: string;
  channels: LiveTvChannel[];
  onPress: (id: string) => void;
  testID?: string;
}) {
  return (
    <View style={styles.rail} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.railRow}>
        {channels.map((channel) => (
          <Pressable
            key={channel.id}
            onPress={() => onPress(channel.id)}
            style={styles.railCard}
            testID={`${testID ?? 'livetv-rail'}-${channel.id}`}
            accessibilityRole="button"
            accessibilityLabel={channel.name}
          >
            <ChannelLogo channel={channel} size={64} />
            <Text style={styles.railName} numberOfLines={2}>
              {channel.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Shared with the screen's heading above the grid so that it matches the rail titles. It must stay
 * above `styles`, which spreads it while the module loads.
 */
export const sectionTitleStyle = {
  color: Colors.text.primary,
  fontSize: Typography.size.md,
  fontFamily: Typography.family.heading,
} as const;

/**
 * `cardPress` has `flex: 1` so that two cards share a grid row equally, and `minHeight` keeps
 * cards with one-line and two-line names level. The dot is positioned absolutely, so marking a
 * channel does not shift its logo or text.
 */
const styles = StyleSheet.create({
  logo: { backgroundColor: Colors.bg.elevated },
  letterTile: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: Colors.border.default },
  letter: { color: Colors.gold[300], fontFamily: Typography.family.heading },
  chip: {
    maxWidth: 150,
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2],
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.surface,
  },
  chipActive: { borderColor: Colors.border.goldActive, backgroundColor: 'rgba(255, 182, 39, 0.16)' },
  chipText: { color: Colors.text.secondary, fontSize: Typography.size.sm, fontFamily: Typography.family.label },
  chipTextActive: { color: Colors.gold[300] },
  cardPress: { flex: 1, margin: Spacing[1] },
  card: { alignItems: 'center', gap: Spacing[1], minHeight: 132 },
  dot: {
    position: 'absolute',
    top: Spacing[2],
    right: Spacing[2],
    color: Colors.red[400],
    fontSize: Typography.size.xs,
  },
  cardName: {
    color: Colors.text.primary,
    fontSize: Typography.size.sm,
    fontFamily: Typography.family.label,
    textAlign: 'center',
  },
  cardCountry: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  rail: { marginBottom: Spacing[4] },
  sectionTitle: { ...sectionTitleStyle, marginBottom: Spacing[2] },
  railRow: { gap: Spacing[3] },
  railCard: { width: 80, alignItems: 'center', gap: Spacing[1] },
  railName: { color: Colors.text.primary, fontSize: Typography.size.xs, textAlign: 'center' },
});
