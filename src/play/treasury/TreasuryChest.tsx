/*
 * Lets the user pick a stake currency and open a chest. One press runs a fixed sequence: clear the
 * last relic, start the shake, obtain the player's id, ask the service for the draw, then reveal
 * the relic or show an error toast. React state holds the relic and the chosen currency, while
 * four shared values drive the movement of the chest and the medal. After each wait the run checks
 * that it is still current before it touches either.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { ownEntryOf } from '../../core/api/wire';
import { Colors } from '../../core/theme';
import { showToast } from '../../core/toast';
import { useAction, useIsCurrent } from '../../core/ui';
import { useT } from '../../i18n';
import { openTreasury, type TreasuryOpenFields } from '../../story/api/seasonCalls';
import { useGameId } from '../../story/api/sso';
import { drawOutcome, failureKey, TREASURY_STAKES, type StakeCurrency } from '../cards/conventions';
import { PlayButton } from '../cards/PlayButton';
import { StakePicker } from '../cards/StakePicker';
import { ChestDrawing, Medal } from './chestDrawing';
import { settledCall } from '../settledCall';

/**
 * Only the total in the progress line; the count beside it comes from the service, so a total of 3
 * reads as 3 out of 10.
 */
const RELIC_COLLECTION = 10;
export const TREASURY_ERAS: Readonly<Record<string, string>> = {
  mythical_era: 'treasury.eraMythical',
  brakhan_era: 'treasury.eraBrakhan',
  bridge_era: 'treasury.eraBridge',
  national_legend: 'treasury.eraLegend',
};
/**
 * Widened to plain string keys, because the rarity looked up is whatever the service sent.
 */
const RARITY_COLORS: Readonly<Record<string, string>> = Colors.rarity;
const GLOWING = new Set(['epic', 'legendary', 'mythic']);
/**
 * Only the table's own entries count, so an unknown rarity, or an inherited name such as
 * "constructor", gets the common colour.
 */
export const rarityColor = (rarity: string): string => ownEntryOf(RARITY_COLORS, rarity) ?? Colors.rarity.common;
/**
 * An epic, legendary or mythic relic glows violet while its ring keeps the rarity's colour; for
 * the others ring and glow are the same.
 */
export const glowColor = (rarity: string): string => (GLOWING.has(rarity) ? Colors.violet[400] : rarityColor(rarity));

type Relic = Pick<
  TreasuryOpenFields,
  'name' | 'flavorText' | 'icon' | 'era' | 'rarity' | 'duplicate' | 'amountCurrency' | 'amount' | 'collectionTotal'
>;

/** A relic chest for a stake: it shakes while the service draws, then a medal shows the relic. */
export function TreasuryChest({ deviceId }: { deviceId: string }): React.JSX.Element {
  // Kept whole as well as unpacked: drawOutcome takes the entire object, and the letter spacing
  // comes from its tracking method.
  const words = useT();
  const { t } = words;
  const obtainId = useGameId(deviceId, { atMount: false }).obtain;
  const [currency, setCurrency] = useState<StakeCurrency>('zar');
  // Null before the first draw, during each draw and after a failed one, which keeps the medal and
  // the texts away.
  const [relic, setRelic] = useState<Relic | null>(null);
  const isCurrent = useIsCurrent();
  // The starting pose: chest upright and visible, medal transparent and at 70 percent of its size.
  // Each press of the button returns to the same opacity and scale.
  const rotation = useSharedValue(0);
  const chestOpacity = useSharedValue(1);
  const medalScale = useSharedValue(0.7);
  const medalOpacity = useSharedValue(0);

  // Leaving the page stops the shake and the medal where they are.
  useEffect(
    () => () => {
      // The shake repeats without end, so it would not finish by itself.
      for (const value of [rotation, chestOpacity, medalScale, medalOpacity]) cancelAnimation(value);
    },
    [rotation, chestOpacity, medalScale, medalOpacity],
  );

  // Ends the endless shake and turns the chest upright from whatever angle it has reached. Both
  // outcomes come through here, a failure with 150 ms and a reveal with 100 ms.
  const settle = (ms: number) => {
    cancelAnimation(rotation);
    rotation.value = withTiming(0, { duration: ms });
  };
  // The chest stays visible and no relic is set, so the card is back in its closed state and can
  // be opened again.
  const fail = (key: string) => {
    settle(150);
    showToast(t(key), 'error');
  };

  const open = useAction(async () => {
    // The old relic goes before the medal's values are reset, and before any wait, so a previous
    // result is not on show during the new draw.
    setRelic(null);
    chestOpacity.value = 1;
    medalOpacity.value = 0;
    medalScale.value = 0.7;
    // The first swing goes from 0 to -5 degrees. Each repeat then goes to 5 and back to -5 in 140
    // ms, so it ends where the next one begins and the loop has no jump.
    rotation.value = withSequence(
      withTiming(-5, { duration: 70 }),
      withRepeat(withSequence(withTiming(5, { duration: 70 }), withTiming(-5, { duration: 70 })), -1),
    );
    const id = await obtainId();
    // The wait may have outlasted this run; going on would spend the stake and animate a page that
    // is no longer current.
    if (!isCurrent()) return;
    if (id === null) {
      fail('treasury.error');
      return;
    }
    const reply = await settledCall(openTreasury(id, currency));
    if (!isCurrent()) return;
    if (!reply.ok) {
      // Chooses between the general message and the one for too low a balance.
      fail(failureKey(reply.error, { generic: 'treasury.error', insufficient: 'treasury.insufficientBalance' }));
      return;
    }
    setRelic({
      name: reply.name,
      flavorText: reply.flavorText,
      icon: reply.icon,
      era: reply.era,
      rarity: reply.rarity,
      duplicate: reply.duplicate,
      amountCurrency: reply.amountCurrency,
      amount: reply.amount,
      collectionTotal: reply.collectionTotal,
    });
    // The three movements start together: the chest is upright after 100 ms, gone after 220, and
    // the medal is fully shown after 320.
    settle(100);
    chestOpacity.value = withTiming(0, { duration: 220 });
    medalOpacity.value = withTiming(1, { duration: 320 });
    medalScale.value = withTiming(1, { duration: 320 });
  });
  // Locks the picker and the button during a draw, so the currency on show remains the one being
  // staked.
  const busy = open.busy;

  const chestStyle = useAnimatedStyle(() => ({
    opacity: chestOpacity.value,
    transform: [{ rotate: `${rotation.value}deg` }],
  }));
  const medalStyle = useAnimatedStyle(() => ({
    opacity: medalOpacity.value,
    transform: [{ scale: medalScale.value }],
  }));

  const color = relic ? rarityColor(relic.rarity) : Colors.rarity.common;
  // The era is the service's value: only the table's own eras name one ("constructor" is none).
  const eraKey = relic ? ownEntryOf(TREASURY_ERAS, relic.era) : undefined;
  // The rarity's text key is the prefix joined to the service's value, so "epic" looks up
  // "treasury.rarityepic". The era goes through its table instead, and an era missing there leaves
  // its line out.
  return (
    <View style={styles.card} testID="treasury-card">
      <View style={styles.stage}>
        <Animated.View style={[styles.chest, chestStyle]}>
          <ChestDrawing />
        </Animated.View>
        {relic ? (
          <Animated.View style={[styles.medal, medalStyle]} testID="treasury-medal">
            <Medal icon={relic.icon} ring={color} glow={glowColor(relic.rarity)} />
          </Animated.View>
        ) : null}
      </View>
      {relic ? (
        <View style={styles.reveal} testID="treasury-reveal">
          <Text style={[styles.small, { color, letterSpacing: words.tracking(1.5) }]} testID="treasury-rarity">
            {t(`treasury.rarity${relic.rarity}`)}
          </Text>
          <Text style={styles.name}>{relic.name}</Text>
          {eraKey ? (
            <Text style={[styles.small, styles.era, { letterSpacing: words.tracking(1.5) }]} testID="treasury-era">
              {t(eraKey)}
            </Text>
          ) : null}
          <Text style={styles.flavor} numberOfLines={3}>
            {relic.flavorText}
          </Text>
          <Text style={styles.outcome} testID="treasury-outcome">
            {drawOutcome('treasury', relic, 'treasury.newRelic', words)}
          </Text>
          <Text style={styles.flavor} testID="treasury-progress">
            {t('treasury.collectionProgress', { n: relic.collectionTotal, total: RELIC_COLLECTION })}
          </Text>
        </View>
      ) : null}
      <StakePicker prefix="treasury" stakes={TREASURY_STAKES} value={currency} onChange={setCurrency} disabled={busy} />
      <PlayButton
        testID="treasury-open"
        label={busy ? t('treasury.opening') : t('treasury.open')}
        accessibilityLabel={t('treasury.open')}
        disabled={busy}
        onPress={() => void open.run()}
      />
    </View>
  );
}

/**
 * The medal lies over the chest without taking up layout space, and its left offset of 6 centres
 * it: (140 - 128) / 2. The chest, 112 high, stands on the bottom edge of the 128 high stage.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  stage: { width: 140, height: 128, alignItems: 'center', justifyContent: 'flex-end' },
  chest: { width: 140, height: 112 },
  medal: { position: 'absolute', top: 0, left: 6, width: 128, height: 128 },
  reveal: { alignItems: 'center', gap: 4, marginTop: 6 },
  // letter spacing is the language's: none where letters join
  small: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase' },
  era: { color: Colors.violet[400] },
  name: { color: Colors.text.primary, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  flavor: { color: Colors.text.secondary, fontSize: 12, textAlign: 'center' },
  outcome: { color: Colors.gold[300], fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
