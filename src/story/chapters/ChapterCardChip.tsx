/*
 * Draws one fixed-width card tile from a card reference and a lock flag, and keeps no state of its
 * own. The parent decides what is unlocked, and a press hands the slug back through onOpen. The
 * flag changes only the look (glow, veil, name colour): the press stays live on a locked card too,
 * so a parent that wants locked cards inert has to check that in onOpen.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';
import { localizedField } from '../api/catalog';
import type { CardRef } from '../api/lore';

/** A card of the chapter in the strip: its picture, a lock while locked, its name. */
export function ChapterCardChip(props: { card: CardRef; unlocked: boolean; onOpen: (slug: string) => void }) {
  const { lang } = useT();
  const { card, unlocked } = props;
  return (
    <Pressable
      onPress={() => props.onOpen(card.slug)}
      testID={`chapter-card-${card.slug}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: false }}
      style={[styles.chip, unlocked && styles.glow]}
    >
      <View style={styles.square}>
        {card.image ? <Image source={{ uri: card.image }} style={styles.image} resizeMode="cover" /> : null}
        {unlocked ? null : (
          <View style={styles.lock} testID={`chapter-card-locked-${card.slug}`}>
            <Text style={styles.lockText}>🔒</Text>
          </View>
        )}
      </View>
      <Text style={[styles.name, !unlocked && styles.dim]} numberOfLines={1}>
        {localizedField(card.name, card.name_fa, card.name_ru, lang)}
      </Text>
    </Pressable>
  );
}

/**
 * With the glow on, the widths add up exactly: 86 for the square, 2 + 2 of padding and 1 + 1 of
 * border make the chip's 92. Widening the border or padding alone would leave the square too
 * little room.
 */
const styles = StyleSheet.create({
  chip: { width: 92, gap: Spacing[1], borderRadius: Radius.md, padding: 2 },
  glow: {
    shadowColor: Colors.gold[400],
    shadowOpacity: 0.5,
    shadowRadius: 12,
    borderWidth: 1,
    borderColor: Colors.gold[500],
  },
  square: { width: 86, height: 86, borderRadius: Radius.md, backgroundColor: Colors.bg.elevated, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  lock: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(3, 6, 9, 0.6)',
  },
  lockText: { fontSize: 22 },
  name: {
    color: Colors.text.primary,
    fontFamily: Typography.family.label,
    fontSize: Typography.size.xs,
    textAlign: 'center',
  },
  dim: { color: Colors.text.muted },
});
