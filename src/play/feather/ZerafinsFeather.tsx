/*
 * Shows one feather card and a button that pulls another from the service. A press clears the old
 * card, obtains the game id, sends the pull and stores the reply's display fields; any failure on
 * the way ends in a toast and leaves the placeholder showing. The card state alone decides between
 * placeholder and picture, while the busy flag of useAction drives the button's label and its
 * disabled state.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ownEntryOf } from '../../core/api/wire';
import { Colors, Radius } from '../../core/theme';
import { showToast } from '../../core/toast';
import { useAction, useIsCurrent } from '../../core/ui';
import { useT } from '../../i18n';
import { pullFeather, type FeatherPullFields } from '../../story/api/seasonCalls';
import { useGameId } from '../../story/api/sso';
import { drawOutcome, FEATHER_COST, failureKey } from '../cards/conventions';
import { GameGlyph, RIAL_GLYPH } from '../cards/GameGlyph';
import { PlayButton } from '../cards/PlayButton';
import { settledCall } from '../settledCall';

/**
 * The fixed total in the progress text: a reply whose collectionTotal is 12 is shown with n 12 and
 * total 50.
 */
const FEATHER_COLLECTION = 50;
/**
 * The rarity arrives as a plain string, so a lookup here can miss. For instance "legendary" has no
 * entry, and featherColor then falls back to the common colour.
 */
const FEATHER_COLORS: Readonly<Record<string, string>> = {
  common: Colors.rarity.common,
  rare: Colors.rarity.rare,
  epic: Colors.rarity.epic,
  mythic: Colors.rarity.mythic,
};
/** The feather's rarities have no legendary colour: anything unlisted is common. */
export const featherColor = (rarity: string): string => ownEntryOf(FEATHER_COLORS, rarity) ?? Colors.rarity.common;

/**
 * Just the reply fields that the card shows. The duplicate flag, amount and currency don't appear
 * in the markup by name: they reach drawOutcome with the whole card.
 */
type Pulled = Pick<
  FeatherPullFields,
  'title' | 'flavorText' | 'imageUrl' | 'rarity' | 'duplicate' | 'amountCurrency' | 'amount' | 'collectionTotal'
>;

/** A chapter-card pull for 50 zar; the service draws the card and says whether it is new. */
export function ZerafinsFeather({ deviceId }: { deviceId: string }): React.JSX.Element {
  // Kept whole as well as unpacked, because drawOutcome takes the full object and the label and
  // rarity use its line, isolate and tracking helpers.
  const words = useT();
  const { t } = words;
  const obtainId = useGameId(deviceId, { atMount: false }).obtain;
  const [card, setCard] = useState<Pulled | null>(null);
  const isCurrent = useIsCurrent();

  const pull = useAction(async () => {
    // Cleared before the first await, so a pull that fails leaves the placeholder and not the
    // previous card, which could pass for a new result.
    setCard(null);
    const id = await obtainId();
    // Checked after each await: a run that is no longer current must neither show a toast nor set
    // a card.
    if (!isCurrent()) return;
    // Without an id no pull is sent.
    if (id === null) {
      showToast(t('feather.error'), 'error');
      return;
    }
    const reply = await settledCall(pullFeather(id));
    // The pull has already been sent by now, so returning here only skips the toast and the card;
    // it does not take the pull back.
    if (!isCurrent()) return;
    if (!reply.ok) {
      // The generic key is the same as in the missing id case, so both read alike to the player; a
      // lack of balance has its own text.
      showToast(
        t(failureKey(reply.error, { generic: 'feather.error', insufficient: 'feather.insufficientBalance' })),
        'error',
      );
      return;
    }
    // Copied field by field, so the state holds exactly the Pulled fields and not the rest of the
    // reply, such as its ok flag.
    setCard({
      title: reply.title,
      flavorText: reply.flavorText,
      imageUrl: reply.imageUrl,
      rarity: reply.rarity,
      duplicate: reply.duplicate,
      amountCurrency: reply.amountCurrency,
      amount: reply.amount,
      collectionTotal: reply.collectionTotal,
    });
  });
  const busy = pull.busy;

  // Used only where a card is shown, for its border and its rarity text; with no card the common
  // colour merely fills the constant.
  const color = card ? featherColor(card.rarity) : Colors.rarity.common;
  return (
    <View style={styles.card} testID="feather-card">
      {card ? (
        <View style={[styles.pulled, { borderColor: color }]} testID="feather-pulled">
          {card.imageUrl ? (
            <Image source={{ uri: card.imageUrl }} style={styles.picture} />
          ) : (
            <View style={[styles.picture, styles.noPicture]}>
              <GameGlyph icon={RIAL_GLYPH} size={40} testID="feather-no-picture" />
            </View>
          )}
          <Text style={[styles.rarity, { color, letterSpacing: words.tracking(1.5) }]} testID="feather-rarity">
            {t(`feather.rarity${card.rarity}`)}
          </Text>
          <Text style={styles.title}>{card.title}</Text>
          <Text style={styles.flavor} numberOfLines={3}>
            {card.flavorText}
          </Text>
          <Text style={styles.outcome} testID="feather-outcome">
            {drawOutcome('feather', card, 'feather.newCard', words)}
          </Text>
          <Text style={styles.progress} testID="feather-progress">
            {t('feather.collectionProgress', { n: card.collectionTotal, total: FEATHER_COLLECTION })}
          </Text>
        </View>
      ) : (
        <View style={styles.placeholder} testID="feather-placeholder">
          <Text style={styles.featherIcon}>🪶</Text>
        </View>
      )}
      <PlayButton
        testID="feather-pull"
        label={busy ? t('feather.pulling') : words.line(`🪙 ${words.isolate(FEATHER_COST)} · ${t('feather.pull')}`)}
        accessibilityLabel={t('feather.pull')}
        disabled={busy}
        onPress={() => void pull.run()}
      />
    </View>
  );
}

/**
 * The picture style fixes the same 120 by 120 box for the image and for the glyph that replaces a
 * missing one, so the card's layout doesn't shift between them. The pulled border and the rarity
 * text have no colour here, because it depends on the card and is added at render.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  placeholder: {
    width: 140,
    height: 180,
    borderRadius: Radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    backgroundColor: Colors.bg.elevated,
  },
  featherIcon: { fontSize: 48 },
  pulled: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 4,
    padding: 12,
    borderWidth: 2,
    borderRadius: Radius.lg,
    backgroundColor: Colors.bg.base,
  },
  picture: { width: 120, height: 120, borderRadius: Radius.md },
  noPicture: { backgroundColor: Colors.bg.void, alignItems: 'center', justifyContent: 'center' },
  // letter spacing is the language's: none where letters join
  rarity: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase' },
  title: { color: Colors.text.primary, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  flavor: { color: Colors.text.secondary, fontSize: 12, textAlign: 'center' },
  outcome: { color: Colors.gold[300], fontSize: 13, fontWeight: '600', textAlign: 'center' },
  progress: { color: Colors.text.secondary, fontSize: 12 },
});
