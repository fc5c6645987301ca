/*
 * Runs one game card through three views: choosing a stake, ordering the dealt tiles, and the
 * graded result. Starting a game stores a session token and the tiles; taps then build up `order`,
 * and an effect submits it as soon as it is as long as the deal. An empty `tiles` means the stake
 * view, and a non-null `result` means the game is over. A failed submit leaves token and tiles in
 * place, so the player can reset and send the same deal again, while a graded one uses the token
 * up.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ownEntryOf } from '../../core/api/wire';
import { Colors, Radius } from '../../core/theme';
import { showToast } from '../../core/toast';
import { useAction, useIsCurrent } from '../../core/ui';
import { useT } from '../../i18n';
import { startTrials, submitTrials, type TrialsSubmitFields } from '../../story/api/seasonCalls';
import { useGameId, type TelegramId } from '../../story/api/sso';
import {
  clampBalance,
  coversStake,
  failureKey,
  knownBalances,
  rewardLine,
  TRIALS_STAKES,
  type StakeCurrency,
} from '../cards/conventions';
import { PlayButton } from '../cards/PlayButton';
import { StakePicker } from '../cards/StakePicker';
import { useKnownBalances } from '../cards/useKnownBalances';
import { tileById, tileIdsOf, tilePictureUrl } from './trialTiles';
import { settledCall } from '../settledCall';

type Result = Pick<TrialsSubmitFields, 'tier' | 'correctOrder' | 'amountCurrency' | 'amount'>;
/**
 * Tiers without an entry here, a complete miss among them, fall back to red where the tier line is
 * drawn.
 */
const TIER_COLORS: Readonly<Record<string, string>> = { full: Colors.emerald[400], partial: Colors.gold[400] };
const FAILURE_KEYS = { generic: 'trials.error', insufficient: 'trials.insufficientBalance' };

/** Tiles of the story's trials, tapped into the order they happened; the service grades the order. */
export function BrakhansTrials({ deviceId }: { deviceId: string }): React.JSX.Element {
  const words = useT();
  const { t } = words;
  const telegramId = useGameId(deviceId).gameId;
  const [balances, setBalances] = useKnownBalances(deviceId);
  const [currency, setCurrency] = useState<StakeCurrency>('zar');
  const [tiles, setTiles] = useState<string[]>([]);
  const [order, setOrder] = useState<string[]>([]);
  const [grading, setGrading] = useState(false);
  const [result, setResult] = useState<Result | null>(null);
  // Held in a ref because nothing on screen depends on it, so changing it needs no redraw. Null
  // means there is no deal waiting to be graded, and the submit effect then does nothing.
  const token = useRef<unknown>(null);
  const isCurrent = useIsCurrent();

  // The old result and order are cleared before the request goes out, so nothing of a former game
  // can mix with the new deal.
  const start = useAction(async (id: TelegramId) => {
    setResult(null);
    setOrder([]);
    const reply = await settledCall(startTrials(id, currency));
    // The card may have gone out of use while the request ran; its late reply must then touch
    // neither state nor toasts.
    if (!isCurrent()) return;
    if (!reply.ok) {
      showToast(t(failureKey(reply.error, FAILURE_KEYS)), 'error');
      return;
    }
    // The token is stored before the tiles are set, so it is already there when the effect runs
    // for the new deal.
    token.current = reply.sessionToken;
    setTiles(tileIdsOf(reply.tiles));
    // Takes the stake off locally, in the currency the request was made with, until grading brings
    // the real balances. With 100 known and 20 staked the card shows 80. Unknown balances stay
    // unknown, since there is nothing to subtract from.
    setBalances((known) => (known ? { ...known, [currency]: clampBalance(known[currency] - reply.staked) } : known));
  });
  const starting = start.busy;
  const pressStart = () => {
    // Stops a second press from staking twice while the first start is still running.
    if (starting) return;
    if (telegramId === null) showToast(t('trials.error'), 'error');
    else void start.run(telegramId);
  };

  // A full order is sent once: the next submit needs a reset and a new full order.
  const sentOrder = useRef<string[] | null>(null);
  // Submitting hangs on state and not on the last tap, so the order sent is the one React has
  // committed. The check for an empty deal matters: with no tiles and no taps both lengths are 0
  // and would count as a full order.
  useEffect(() => {
    const sessionToken = token.current;
    if (result || tiles.length === 0 || order.length !== tiles.length || telegramId === null || sessionToken === null)
      return;
    // Compared by identity, not by content. The effect can run again with the same array, for
    // instance when `t` changes, and must not send it twice. Placing the same tiles in the same
    // order after a reset builds a new array, so a retry passes this check.
    if (sentOrder.current === order) return;
    sentOrder.current = order;
    setGrading(true);
    void settledCall(submitTrials(telegramId, sessionToken, order)).then((reply) => {
      if (!isCurrent()) return;
      setGrading(false);
      if (!reply.ok) {
        showToast(t('trials.error'), 'error');
        return;
      }
      // Cleared only after a graded reply. On the failure path above it stays, which is what lets
      // the next full order go out under the same session.
      token.current = null;
      // The service's figures replace the local estimate, so a reward and any difference in the
      // stake are settled here.
      setBalances(() => knownBalances(reply.newZar, reply.newMoraBalance));
      setResult({
        tier: reply.tier,
        correctOrder: reply.correctOrder,
        amountCurrency: reply.amountCurrency,
        amount: reply.amount,
      });
    });
  }, [order, tiles.length, result, telegramId, setBalances, t, isCurrent]);

  const tap = (tile: string) => {
    // A placed tile is ignored, so an order holds distinct ids and its length can be compared with
    // the deal's. While grading, the order is frozen because it has already been sent.
    if (grading || result || order.includes(tile)) return;
    setOrder((now) => [...now, tile]);
  };
  // Clears the taps but keeps tiles and token, so the same deal goes on. It works again after a
  // failed submit, because grading has ended and there is no result.
  const reset = () => {
    if (grading || result) return;
    setOrder([]);
  };
  // Emptying the tiles is what brings back the stake view; the next start then deals anew.
  const playAgain = () => {
    setTiles([]);
    setOrder([]);
    setResult(null);
  };

  if (tiles.length === 0) {
    // The label and the disabled state both follow from this, so changing the currency can open or
    // close the start button at once.
    const affordable = coversStake(balances, currency, TRIALS_STAKES);
    return (
      <View style={styles.card} testID="trials-card">
        <StakePicker
          prefix="trials"
          stakes={TRIALS_STAKES}
          value={currency}
          onChange={setCurrency}
          disabled={starting}
        />
        <PlayButton
          testID="trials-start"
          label={starting ? t('trials.starting') : affordable ? t('trials.start') : t('trials.insufficientBalance')}
          accessibilityLabel={t('trials.start')}
          disabled={starting || !affordable}
          onPress={pressStart}
        />
      </View>
    );
  }

  return (
    <View style={styles.card} testID="trials-card">
      <Text style={styles.instruction}>{result ? t('trials.resultInstruction') : t('trials.tapInstruction')}</Text>
      <View style={styles.tiles}>
        {tiles.map((id) => {
          const known = tileById(id);
          // A tile's place is its index in the tapped order, or -1 if untapped. Tapped third, it
          // has place 2, shows the badge 3 and is right if `correctOrder[2]` is its id. Before
          // grading there is no result, so `right` is false but goes unused.
          const place = order.indexOf(id);
          const placed = place >= 0;
          const right = result !== null && placed && result.correctOrder[place] === id;
          return (
            <Pressable
              key={id}
              testID={`trials-tile-${id}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: placed || grading || result !== null }}
              disabled={placed || grading || result !== null}
              onPress={() => tap(id)}
              style={[
                styles.tile,
                placed && styles.placed,
                result !== null && placed && (right ? styles.right : styles.wrong),
              ]}
            >
              {known ? <Image source={{ uri: tilePictureUrl(known) }} style={styles.picture} /> : null}
              <Text style={styles.tileName} numberOfLines={1}>
                {known?.name ?? id}
              </Text>
              {placed ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText} testID={`trials-place-${id}`}>
                    {place + 1}
                  </Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {result === null ? (
        <Pressable
          testID="trials-reset"
          accessibilityRole="button"
          disabled={order.length === 0 || grading}
          accessibilityState={{ disabled: order.length === 0 || grading }}
          onPress={reset}
        >
          <Text style={[styles.link, (order.length === 0 || grading) && styles.dimmed]}>{t('trials.reset')}</Text>
        </Pressable>
      ) : null}
      {grading ? <Text style={styles.muted}>{t('trials.grading')}</Text> : null}
      {result ? (
        <View style={styles.result} testID="trials-result">
          <Text
            style={[styles.tier, { color: ownEntryOf(TIER_COLORS, result.tier) ?? Colors.red[400] }]}
            testID="trials-tier"
          >
            {t(`trials.tier${result.tier}`)}
          </Text>
          {result.amount > 0 ? (
            <Text style={styles.reward} testID="trials-reward">
              {rewardLine('trials', result.amount, result.amountCurrency, words)}
            </Text>
          ) : null}
          <PlayButton
            testID="trials-again"
            label={t('trials.playAgain')}
            accessibilityLabel={t('trials.playAgain')}
            disabled={false}
            onPress={playAgain}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `right` and `wrong` set the same border colour as `placed` and win because they come later in
 * the tile's style array.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  instruction: { color: Colors.text.secondary, fontSize: 13, textAlign: 'center', marginBottom: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  tile: {
    width: 80,
    alignItems: 'center',
    padding: 4,
    borderRadius: Radius.md,
    borderWidth: 2,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.elevated,
  },
  placed: { borderColor: Colors.gold[400] },
  right: { borderColor: Colors.emerald[400] },
  wrong: { borderColor: Colors.red[400] },
  picture: { width: 56, height: 56, borderRadius: 8 },
  tileName: { color: Colors.text.primary, fontSize: 10, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gold[400],
  },
  badgeText: { color: '#241605', fontSize: 11, fontWeight: '700' },
  link: { color: Colors.gold[300], fontSize: 13, marginTop: 10, textDecorationLine: 'underline' },
  dimmed: { opacity: 0.4 },
  muted: { color: Colors.text.secondary, fontSize: 12, marginTop: 6 },
  result: { alignItems: 'center', gap: 4, marginTop: 8, alignSelf: 'stretch' },
  tier: { fontSize: 15, fontWeight: '700' },
  reward: { color: Colors.gold[300], fontSize: 15, fontWeight: '700' },
});
