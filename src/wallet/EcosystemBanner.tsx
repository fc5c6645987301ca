/*
 * Shows one promotion at a time from a list that is rebuilt on each render: remote promotions out
 * of the cached configuration, or the two built-ins when none of the remote ones passes. State
 * holds just a position in that list; a timer advances it unless a pin fixes the promotion.
 * Because the list can change length between renders, the position is checked against it before
 * use. A press is tracked first and then goes to the game callback or to the promotion's link.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { trackEvent, Events } from '../core/analytics';
import { isRecord, listOf, textOf, type WireRecord } from '../core/api/wire';
import { useAuthStore } from '../core/authStore';
import { config } from '../core/config';
import { getCachedConfig } from '../core/remoteConfig';
import { useT, type Translate } from '../i18n';

/** The token's picture, also shown by the premium screen. */
export const MORA_TOKEN_IMAGE = config.moraTokenImageUrl;

const ROTATE_MS = 7000;
/**
 * Length of one fade; the glow rises and falls, so a full cycle takes 5200 ms.
 */
const GLOW_MS = 2600;
const GOLD = '#C9A42A';

/** One promotion the banner shows. */
export interface EcosystemPromo {
  id: string;
  emoji?: string;
  image?: string;
  title: string;
  sub: string;
  url: string;
}

interface EcosystemBannerProps {
  seed?: number;
  pin?: string;
  onOpenGame?: () => void;
}

/**
 * Takes the translator so that the texts follow the language of the current render. The order
 * matters to the seed: 0 starts on the game and 1 on the exchange. The press handler compares
 * against the id 'kelvaran'.
 */
const builtIns = (t: Translate): EcosystemPromo[] => [
  {
    id: 'kelvaran',
    emoji: '⚔️',
    title: t('bn.kelvTitle'),
    sub: t('bn.kelvSub'),
    url: `${config.gameBotUrl}?start=${encodeURIComponent(config.gameBotBannerStart)}`,
  },
  { id: 'dravex', image: MORA_TOKEN_IMAGE, title: t('bn.moraTitle'), sub: t('bn.moraSub'), url: config.exchangeWebUrl },
];

/** A remote text for the language: its own field when present and not null, else the English one. */
function localized(item: WireRecord, kind: 'title' | 'sub', lang: string): string {
  const own = item[`${kind}_${lang}`];
  // An own text that is present but empty is kept and does not fall back to English. For a title
  // this makes promoList drop the item, so a promotion can be withheld from one language.
  if (own !== undefined && own !== null) return textOf(own);
  return textOf(item[`${kind}_en`]);
}

/** The remote promotions that carry an id, an address and a title; the built-ins when none does. */
function promoList(t: Translate, lang: string): EcosystemPromo[] {
  const passing: EcosystemPromo[] = [];
  for (const item of listOf(getCachedConfig().ecosystem?.promos)) {
    if (!isRecord(item)) continue;
    // The emoji and image keys are set just when the remote value is a string; a value of another
    // type is left out, so the banner falls through to the emoji or to an empty text.
    const promo: EcosystemPromo = {
      id: textOf(item.id),
      url: textOf(item.url),
      title: localized(item, 'title', lang),
      sub: localized(item, 'sub', lang),
      ...(typeof item.emoji === 'string' ? { emoji: item.emoji } : {}),
      ...(typeof item.image === 'string' ? { image: item.image } : {}),
    };
    if (promo.id && promo.url && promo.title) passing.push(promo);
  }
  // The lists are not mixed: one passing remote promotion is enough to replace both built-ins.
  return passing.length > 0 ? passing : builtIns(t);
}

/** Where the banner starts: a pinned promotion, else the seed counted round (negative from the end). */
export const startIndex = (seed: number, n: number, pinIndex: number): number =>
  pinIndex >= 0 ? pinIndex : n > 0 ? ((seed % n) + n) % n : 0;

/** One-line strip of the ecosystem's other offers, rotating every 7 s with a soft gold glow. */
export function EcosystemBanner({ seed = 0, pin, onOpenGame }: EcosystemBannerProps) {
  const { t, lang } = useT();
  const promos = promoList(t, lang);
  const n = promos.length;
  // A pin that matches no promotion gives -1, the same as no pin, so the banner then rotates.
  const pinIndex = pin ? promos.findIndex((p) => p.id === pin) : -1;
  // The initializer runs at mount, so a later change of seed does not move the banner.
  const [index, setIndex] = useState(() => startIndex(seed, n, pinIndex));
  const glow = useRef(new Animated.Value(0)).current;
  const deviceId = useAuthStore((s) => s.user?.deviceId);

  // A pinned banner starts no timer. The count is a dependency because the interval wraps by it;
  // when it changes, the old interval is cleared and a new 7 s wait begins.
  useEffect(() => {
    if (pinIndex >= 0) return undefined;
    const timer = setInterval(() => setIndex((current) => (current + 1) % n), ROTATE_MS);
    return () => clearInterval(timer);
  }, [n, pinIndex]);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: GLOW_MS, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(glow, { toValue: 0, duration: GLOW_MS, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Stops the endless loop when the banner unmounts.
    return () => loop.stop();
  }, [glow]);

  // This return stands below the hooks, so they run in the same order whether or not the banner
  // shows. An absent flag leaves the banner on; it takes an explicit false to hide it.
  if (getCachedConfig().ecosystem?.banner_enabled === false) return null;
  // The list may have shrunk since the position was set: position 2 with two promotions left shows
  // the first one until the next tick.
  const shownIndex = pinIndex >= 0 ? pinIndex : index < n ? index : 0;
  const promo = promos[shownIndex] ?? promos[0];
  if (!promo) return null;

  const onPress = () => {
    // Tracked before the branch, so a press that opens the game is counted as well as one that
    // opens a link.
    trackEvent(Events.ECOSYSTEM_BANNER_CLICK, deviceId, { promo: promo.id, url: promo.url });
    if (promo.id === 'kelvaran' && onOpenGame) onOpenGame();
    else Linking.openURL(promo.url).catch(() => undefined);
  };

  return (
    <Pressable onPress={onPress} style={styles.banner} testID="banner" accessibilityRole="button">
      <Animated.View
        pointerEvents="none"
        style={[styles.glow, { opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.03, 0.1] }) }]}
      />
      {promo.image ? (
        <Image source={{ uri: promo.image }} style={styles.image} testID="banner-image" />
      ) : (
        <Text style={styles.emoji}>{promo.emoji ?? ''}</Text>
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} testID="banner-title">
          {promo.title}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {promo.sub}
        </Text>
      </View>
      {pinIndex < 0 ? (
        <View style={styles.dots}>
          {promos.map((p, i) => (
            <View key={`${p.id}-${i}`} style={[styles.dot, i === shownIndex && styles.dotOn]} />
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(201, 164, 42, 0.35)',
    backgroundColor: 'rgba(13, 24, 40, 0.72)',
    overflow: 'hidden',
  },
  glow: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: GOLD },
  image: { width: 28, height: 28, borderRadius: 14, resizeMode: 'cover' },
  emoji: { fontSize: 22 },
  texts: { flex: 1 },
  title: { color: '#F0F6FF', fontSize: 13, fontWeight: '700' },
  sub: { color: '#7A9BC0', fontSize: 11 },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(201, 164, 42, 0.3)' },
  dotOn: { backgroundColor: GOLD },
});
