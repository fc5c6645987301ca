/*
 * Renders one pressable roster card whose look follows from two inputs, the owned record and the
 * prerequisite result. They select one of three status lines, and the locked case also veils the
 * picture and mutes the name. The picture area is measured after layout, and that size feeds the
 * scrim drawn over it.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { useLayoutSize } from '../../core/ui/useLayoutSize';
import { useT } from '../../i18n';
import type { HeroCatalogEntry, OwnedHero } from '../api/catalog';
import { ImageScrim, YieldBadge } from './HeroParts';
import { rarityColor } from './heroRules';

interface HeroGridCardProps {
  hero: HeroCatalogEntry;
  owned: OwnedHero | undefined;
  prereqMet: boolean;
  /**
   * Wired for locked cards as well: the lock changes the look, not whether the card can be
   * pressed.
   */
  onPress: () => void;
}

/** One card of the roster: picture, yield, name and what it takes (level, price or lock). */
export function HeroGridCard({ hero, owned, prereqMet, onPress }: HeroGridCardProps) {
  const { t, line } = useT();
  // Measures the picture box, not the whole card, because the scrim has to cover the picture
  // alone. Until a size above zero arrives, ImageScrim renders nothing.
  const [size, onLayout] = useLayoutSize();
  // The owned border appends "66" to this string as an alpha byte, 102 of 255 or 40 % opacity.
  // That works only for a colour in #RRGGBB form; a named or rgb() colour would become invalid.
  const color = rarityColor(hero.rarity);
  const locked = !owned && !prereqMet;
  // The order of the tests matters: an owned card shows its level even if prereqMet is false. The
  // last branch is reached exactly when locked is true, so the lock text and the veil appear
  // together.
  let status: React.ReactNode;
  if (owned) {
    status = <Text style={[styles.status, { color }]}>{t('heroes.levelShort', { level: owned.level })}</Text>;
  } else if (prereqMet) {
    status = <Text style={styles.muted}>{t('heroes.priceMora', { cost: hero.cost })}</Text>;
  } else {
    status = <Text style={styles.muted}>{line(`🔒 ${t('heroes.locked')}`)}</Text>;
  }
  // Later siblings paint on top, so the picture box stacks picture, scrim, yield badge and finally
  // the veil, which dims all three on a locked card.
  return (
    <Pressable
      testID={`heroes-card-${hero.slug}`}
      accessibilityRole="button"
      accessibilityLabel={hero.name}
      onPress={onPress}
      style={[styles.card, { borderColor: owned ? `${color}66` : Colors.border.goldGlow, shadowColor: owned ? color : Colors.gold[400] }]}
    >
      <View style={styles.image} onLayout={onLayout}>
        {hero.image_url ? (
          <Image source={{ uri: hero.image_url }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          <View style={styles.plain}>
            <View style={[styles.dot, { backgroundColor: color }]} />
          </View>
        )}
        <ImageScrim width={size.width} height={size.height} />
        <YieldBadge rate={owned ? owned.zar_per_hour : hero.zar_per_hour} />
        {locked ? (
          <View style={styles.veil} testID={`heroes-locked-${hero.slug}`}>
            <Text style={styles.lock}>🔒</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.name, locked && styles.nameLocked]} numberOfLines={1}>
        {hero.name}
      </Text>
      <View testID={`heroes-status-${hero.slug}`}>{status}</View>
    </Pressable>
  );
}

/**
 * The picture box is square through aspectRatio, and its overflow setting clips the picture, scrim
 * and veil to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: Spacing[1],
    padding: Spacing[1],
    borderRadius: Radius.lg,
    borderWidth: 1,
    backgroundColor: Colors.bg.surface,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    elevation: 4,
  },
  image: { aspectRatio: 1, borderRadius: Radius.md, overflow: 'hidden', backgroundColor: Colors.bg.elevated },
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(3, 6, 9, 0.65)', alignItems: 'center', justifyContent: 'center' },
  lock: { fontSize: 22 },
  name: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.sm, marginTop: Spacing[1] },
  nameLocked: { color: Colors.text.muted },
  status: { fontFamily: Typography.family.mono, fontSize: Typography.size.xs },
  muted: { color: Colors.text.muted, fontFamily: Typography.family.mono, fontSize: Typography.size.xs },
});
