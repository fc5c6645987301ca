/*
 * Shows a card in a modal frame while one is given and nothing when it is null. The parent owns
 * that choice: both buttons and the frame's close only call back, and the popup stays until the
 * card prop changes. Passing a different card swaps the content in place and runs the entrance
 * again, which lets a parent show several unlocks in turn.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '../../core/platform';
import { Colors, Radius, Spacing, Typography } from '../../core/theme';
import { CentredCard } from '../../core/ui';
import { useT } from '../../i18n';
import { localizedField } from '../api/catalog';
import type { CardRef } from '../api/lore';

interface GoldenUnlockPopupProps {
  /**
   * Null hides the popup.
   */
  card: CardRef | null;
  /**
   * Does not dismiss the popup by itself; the parent has to clear the card if it should go.
   */
  onViewCard: (slug: string) => void;
  onDismiss: () => void;
}

/** Celebrates one newly unlocked card; a different card replays the spring and the fade. */
export function GoldenUnlockPopup({ card, onViewCard, onDismiss }: GoldenUnlockPopupProps) {
  const { t, lang } = useT();
  // Kept in refs so that re-renders reuse the same animated values; new ones on each render would
  // cut a running entrance off from the view.
  const scale = useRef(new Animated.Value(0.85)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const slug = card?.slug;

  // The card object is a dependency beside its slug, so a new object with the same slug replays
  // the entrance too. A parent should keep the reference stable while one card is on show.
  useEffect(() => {
    if (!slug) return undefined;
    const native = nativeDriver();
    // Both values still stand at 1 after an earlier card, so without this reset the next one would
    // appear with no visible movement.
    scale.setValue(0.85);
    opacity.setValue(0);
    const entrance = Animated.parallel([
      Animated.spring(scale, { toValue: 1, friction: 6, tension: 60, useNativeDriver: native }),
      Animated.timing(opacity, { toValue: 1, duration: 220, useNativeDriver: native }),
    ]);
    entrance.start();
    // Stops the old entrance before the next begins, and also when the popup is hidden or
    // unmounted halfway through.
    return () => entrance.stop();
  }, [slug, card, scale, opacity]);

  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render, with or without a card.
  if (!card) return null;
  return (
    // The card springs in on its own: the kit's frame brings only the veil and the fade.
    <CentredCard testID="unlock-popup" bare onClose={onDismiss} backdropTestID="unlock-veil" margin={0}>
      <Animated.View style={[styles.card, { opacity, transform: [{ scale }] }]}>
        <View style={styles.inner}>
          <Text style={styles.sparkle}>✨</Text>
          <Text style={styles.headline}>{t('chapterdetail.cardUnlocked')}</Text>
          {card.image ? <Image source={{ uri: card.image }} style={styles.image} resizeMode="contain" /> : null}
          <Text style={styles.name} testID="unlock-name">
            {localizedField(card.name, card.name_fa, card.name_ru, lang)}
          </Text>
          <Text style={styles.sub}>{t('chapterdetail.cardUnlockedSub')}</Text>
          <Pressable
            onPress={() => onViewCard(card.slug)}
            testID="unlock-view"
            accessibilityRole="button"
            style={styles.view}
          >
            <Text style={styles.viewText}>{t('chapterdetail.viewCard')}</Text>
          </Pressable>
          <Pressable onPress={onDismiss} testID="unlock-dismiss" accessibilityRole="button">
            <Text style={styles.dismiss}>{t('chapterdetail.dismissUnlock')}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </CentredCard>
  );
}

/**
 * The width is fixed at 300, and the veil behind it comes from CentredCard, so this card needs its
 * own opaque surface colour.
 */
const styles = StyleSheet.create({
  card: {
    width: 300,
    borderRadius: Radius['2xl'],
    borderWidth: 1,
    borderColor: Colors.gold[400],
    backgroundColor: Colors.bg.surface,
    shadowColor: Colors.gold[400],
    shadowOpacity: 0.45,
    shadowRadius: 30,
  },
  inner: { alignItems: 'center', padding: Spacing[6], gap: Spacing[2] },
  sparkle: { fontSize: 34 },
  headline: { color: Colors.gold[200], fontFamily: Typography.family.heading, fontSize: Typography.size.xl },
  image: { width: 140, height: 140, borderRadius: Radius.lg },
  name: { color: Colors.text.primary, fontFamily: Typography.family.heading, fontSize: Typography.size.lg },
  sub: {
    color: Colors.text.secondary,
    fontFamily: Typography.family.body,
    fontSize: Typography.size.sm,
    textAlign: 'center',
  },
  view: {
    marginTop: Spacing[2],
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: Radius.md,
    backgroundColor: Colors.gold[400],
    paddingVertical: Spacing[3],
  },
  viewText: { color: Colors.text.inverse, fontFamily: Typography.family.heading, fontSize: Typography.size.md },
  dismiss: { color: Colors.gold[300], fontFamily: Typography.family.label, fontSize: Typography.size.base, padding: 6 },
});
