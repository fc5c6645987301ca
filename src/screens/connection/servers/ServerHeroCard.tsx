/*
 * Draws one server of the grid as a pressable card and hands the whole entry back through onSelect
 * when tapped. The node type picks one of two looks: Starlink nodes get a ribbon, a satellite and
 * a fixed title, the others a flag, their country, a first tag and perhaps a rank badge. The view
 * is wrapped in a memo with its own comparison, so a card can go on showing and passing the entry
 * of its last draw. Callers therefore have to supply a handler that works without being replaced.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Typography } from '../../../core/theme';
import { tagLabelKey, useT } from '../../../i18n';
import type { ServerEntry } from '../../../tunnel/catalogue/types';
import { FlagGlyph, isBrandNode, PingDot, pingText } from './serverGlyphs';

/**
 * Selection is stored on the entry itself, which lets the memo comparison see it: moving it
 * changes two cards and leaves the rest alone.
 */
export type ServerCardEntry = ServerEntry & { selected: boolean };

interface ServerHeroCardProps {
  server: ServerCardEntry;
  /** 1-based place in the grid; 0 or missing shows no badge. */
  rank?: number;
  /**
   * A new function here does not redraw the card, so the one from the last draw stays in use. It
   * must read changing state, such as the connection, when it is called and not capture it.
   */
  onSelect: (server: ServerCardEntry) => void;
}

export const isStarlinkNode = (node: Pick<ServerEntry, 'nodeType'>): boolean => node.nodeType === 'STARLINK';

/**
 * A missing rank becomes 0, which falls outside the badge range of 1 to 3; rank 4 shows nothing
 * either. In the style list later entries win, so a selected Starlink card takes the selected
 * border and background but keeps its Starlink shadow.
 */
function ServerHeroCardView({ server, rank = 0, onSelect }: ServerHeroCardProps) {
  const { t, tracking } = useT();
  const starlink = isStarlinkNode(server);
  // Only the first tag is ever drawn; a missing or empty list gives null and the tag line is left
  // out.
  const firstTag = server.tags?.[0] ?? null;
  // An empty translation falls back to the raw tag, so an unknown tag still appears, later put in
  // capitals: "Fallback" becomes "FALLBACK".
  const tagLabel = firstTag === null ? '' : t(tagLabelKey(firstTag)) || firstTag;
  return (
    <Pressable
      testID={`servers-row-${server.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: server.selected }}
      onPress={() => onSelect(server)}
      style={({ pressed }) => [
        styles.card,
        starlink && styles.starlink,
        server.selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      {!starlink && rank >= 1 && rank <= 3 ? (
        <View style={styles.rank} testID={`servers-rank-${server.id}`}>
          <Text style={styles.rankText}>{rank}</Text>
        </View>
      ) : null}
      {starlink ? (
        <View style={styles.ribbonBox} pointerEvents="none">
          <Text style={styles.ribbon}>VIP</Text>
        </View>
      ) : null}
      <View style={styles.glyphBox}>
        {starlink ? (
          <Text style={styles.satellite}>{'\u{1F6F0}\u{FE0F}'}</Text>
        ) : (
          <FlagGlyph flag={server.flag} brand={isBrandNode(server.id)} size={30} />
        )}
      </View>
      <Text style={[styles.title, starlink && styles.starlinkTitle]} numberOfLines={1}>
        {starlink ? 'STARLINK' : server.country}
      </Text>
      {/* A long place ("Secure Edge · Stealth") takes a second line rather than being cut. */}
      <Text style={styles.city} numberOfLines={1} testID={`servers-city-${server.id}`}>
        {starlink && !server.city ? t('sv.title') : server.city}
      </Text>
      <View style={styles.pingRow}>
        <PingDot ping={server.ping} />
        <Text style={styles.ping}>{pingText(server.ping)}</Text>
      </View>
      {!starlink && tagLabel ? (
        <Text style={[styles.tag, { letterSpacing: tracking(0.5) }]} numberOfLines={1}>
          {tagLabel.toUpperCase()}
        </Text>
      ) : null}
      {server.selected ? <View style={styles.selectedDot} testID={`servers-selected-${server.id}`} /> : null}
    </Pressable>
  );
}

/** Redrawn only when the node's id, selection or ping, or the rank changes. */
export const ServerHeroCard = React.memo(
  ServerHeroCardView,
  (a, b) =>
    a.server.id === b.server.id &&
    a.server.selected === b.server.selected &&
    a.server.ping === b.server.ping &&
    (a.rank ?? 0) === (b.rank ?? 0),
);

/**
 * Three cards of 31.5% fill 94.5% of a row, leaving 5.5% for the gaps, so a width above 33.3%
 * would drop the grid to two columns. The card's hidden overflow also trims the rotated ribbon,
 * which sticks out 18 points on the right.
 */
const styles = StyleSheet.create({
  card: {
    width: '31.5%',
    aspectRatio: 0.85,
    borderRadius: Radius.lg,
    backgroundColor: Colors.bg.surface,
    borderWidth: 1,
    borderColor: Colors.border.subtle,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    overflow: 'hidden',
  },
  starlink: {
    backgroundColor: '#071A2E',
    borderColor: 'rgba(51, 211, 255, 0.35)',
    shadowColor: Colors.cyan[400],
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  selected: { borderColor: 'rgba(0, 232, 122, 0.55)', backgroundColor: 'rgba(0, 232, 122, 0.06)' },
  pressed: { opacity: 0.8 },
  rank: {
    position: 'absolute',
    top: 5,
    left: 5,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Colors.gold[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { color: Colors.bg.void, fontSize: 10, fontWeight: '700' },
  ribbonBox: {
    position: 'absolute',
    top: 8,
    right: -18,
    width: 64,
    transform: [{ rotate: '40deg' }],
    backgroundColor: Colors.gold[400],
  },
  ribbon: { color: Colors.bg.void, fontSize: 8, fontWeight: '800', textAlign: 'center', letterSpacing: 1 },
  glyphBox: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  satellite: { fontSize: 26 },
  title: { color: Colors.text.primary, fontSize: Typography.size.sm, fontWeight: '600', maxWidth: '100%' },
  starlinkTitle: { color: Colors.cyan[400] },
  city: { color: Colors.text.muted, fontSize: 10, lineHeight: 12, maxWidth: '100%', textAlign: 'center' },
  pingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  ping: { color: Colors.text.secondary, fontSize: 10, fontFamily: Typography.family.mono },
  tag: { color: Colors.text.muted, fontSize: 8, marginTop: 3, maxWidth: '100%' },
  selectedDot: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: Colors.status.connected,
  },
});
