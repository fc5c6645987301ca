/*
 * Renders one card's details and a single action button that either buys or upgrades, depending on
 * whether an owned record is passed. It holds no state: the parent supplies the card, the
 * prerequisite result, the pending flag and a burst counter, and gets the press back through onBuy
 * or onUpgrade. The lock and disabled flags are worked out first, and the button, its label and
 * the requirement line all follow from them.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';
import type { HeroCatalogEntry, OwnedHero } from '../api/catalog';
import { CoinBurst } from './HeroParts';
import { rarityColor, upgradeCost } from './heroRules';

interface HeroDetailProps {
  hero: HeroCatalogEntry;
  /**
   * Undefined means not owned yet. Its presence switches the rate, the level line, the button's
   * label, its testID and its handler together.
   */
  owned: OwnedHero | undefined;
  /**
   * Matters only while the card isn't owned; an owned card can be upgraded even when this is
   * false.
   */
  prereqMet: boolean;
  /**
   * True while a purchase or upgrade runs. It disables the button, so a second press can't start
   * another spend.
   */
  pending: boolean;
  /**
   * Handed to CoinBurst as its trigger: 0 shows no coin, and a changed number plays the animation
   * again. Repeating the same number plays nothing.
   */
  spendBurst: number;
  onBuy: () => void;
  onUpgrade: () => void;
}

/** The body of a card's sheet: picture, rarity, story, yield and the buy or upgrade button. */
export function HeroDetail({ hero, owned, prereqMet, pending, spendBurst, onBuy, onUpgrade }: HeroDetailProps) {
  const { t, line, isolate, tracking } = useT();
  const color = rarityColor(hero.rarity);
  // Ownership wins over the prerequisite. With no owned record and prereqMet false this is true,
  // the button is disabled and the requirement text appears if the card has one; with an owned
  // record it is false either way.
  const locked = !owned && !prereqMet;
  // Pending and locked both block the press, but only pending is announced as busy and swaps the
  // text for a spinner.
  const disabled = pending || locked;
  // The upgrade price depends on the current level, while the buy price is the catalog's fixed
  // cost. The label also serves as the accessibility label, so the button keeps its name while the
  // spinner replaces the visible text.
  const label = owned
    ? t('heroes.upgradeAction', { cost: upgradeCost(hero, owned.level) })
    : t('heroes.buyAction', { cost: hero.cost });
  return (
    <View testID={`heroes-detail-${hero.slug}`}>
      <View style={styles.image}>
        {hero.image_url ? (
          <Image source={{ uri: hero.image_url }} style={StyleSheet.absoluteFill} resizeMode="contain" />
        ) : (
          <View style={[styles.dot, { backgroundColor: color }]} />
        )}
      </View>
      <View style={styles.titleRow}>
        <Text style={styles.name}>{hero.name}</Text>
        <Text style={[styles.rarity, { color, letterSpacing: tracking(Typography.tracking.wider) }]}>{hero.rarity.toUpperCase()}</Text>
      </View>
      {hero.description ? <Text style={styles.description}>{hero.description}</Text> : null}
      <View style={styles.facts}>
        <Text style={styles.fact} testID="heroes-detail-rate">
          {line(`🪙 ${t('heroes.zarPerHour', { rate: owned ? owned.zar_per_hour : hero.zar_per_hour })}`)}
        </Text>
        {owned ? (
          <Text style={[styles.fact, { color }]} testID="heroes-detail-level">
            {t('heroes.levelShort', { level: owned.level })}
          </Text>
        ) : null}
        {hero.era ? <Text style={styles.fact}>{line(`📖 ${isolate(hero.era)}`)}</Text> : null}
      </View>
      {locked && hero.unlock_requirement ? (
        <Text style={styles.requirement} testID="heroes-detail-requirement">{line(`🔒 ${isolate(hero.unlock_requirement)}`)}</Text>
      ) : null}
      <View style={styles.actionWrap}>
        <Pressable
          testID={owned ? 'heroes-upgrade' : 'heroes-buy'}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled, busy: pending }}
          disabled={disabled}
          onPress={owned ? onUpgrade : onBuy}
          style={[styles.action, disabled && styles.actionDisabled]}
        >
          {pending ? <ActivityIndicator size="small" color={Colors.text.inverse} /> : <Text style={styles.actionText}>{label}</Text>}
        </Pressable>
        <CoinBurst trigger={spendBurst} />
      </View>
    </View>
  );
}

/**
 * The picture is fitted whole into the 240-high box, so the faint gold background shows wherever
 * its proportions leave space. The same box centres the rarity-coloured dot when there is no
 * picture.
 */
const styles = StyleSheet.create({
  image: {
    height: 240,
    borderRadius: Radius.lg,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 182, 39, 0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 20, height: 20, borderRadius: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Spacing[3], gap: Spacing[2] },
  name: { flex: 1, color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.xl },
  rarity: { fontFamily: Typography.family.label, fontSize: Typography.size.sm },
  description: { color: Colors.text.secondary, fontFamily: Typography.family.body, fontSize: Typography.size.base, marginTop: Spacing[2] },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing[3], marginTop: Spacing[3] },
  fact: { color: Colors.gold[200], fontFamily: Typography.family.mono, fontSize: Typography.size.sm },
  requirement: { color: Colors.text.muted, fontFamily: Typography.family.body, fontSize: Typography.size.sm, marginTop: Spacing[2] },
  actionWrap: { marginTop: Spacing[4] },
  action: {
    height: 48,
    borderRadius: Radius.lg,
    backgroundColor: Colors.gold[400],
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionDisabled: { opacity: 0.45 },
  actionText: { color: Colors.text.inverse, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
});
