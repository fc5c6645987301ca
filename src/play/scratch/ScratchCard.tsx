/*
 * Sells one scratch card per press and plays its reveal. The buy action clears the last card,
 * obtains the player's id, sends the stake and stores the returned grid, then starts one timer per
 * cell. Those timers raise a single counter, and the render derives from it which cells are open.
 * The outcome is held back until the last timer, so neither the text nor the gold marks give it
 * away early. Buying and uncovering together form one busy period during which stake and button
 * are locked.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ownEntryOf } from '../../core/api/wire';
import { Colors, Radius } from '../../core/theme';
import { showToast } from '../../core/toast';
import { useAction, useIsCurrent } from '../../core/ui';
import { useT } from '../../i18n';
import { playScratch } from '../../story/api/seasonCalls';
import { useGameId } from '../../story/api/sso';
import { failureKey, prizeText, SCRATCH_STAKES, type StakeCurrency } from '../cards/conventions';
import { GameGlyph } from '../cards/GameGlyph';
import { PlayButton } from '../cards/PlayButton';
import { StakePicker } from '../cards/StakePicker';
import { settledCall } from '../settledCall';

export const SCRATCH_ICONS: Readonly<Record<string, string>> = {
  zar: '🪙',
  gem: '💎',
  farr: '✨',
  mora: '﷼',
  blank: '🔔',
};
const CELL_COUNT = 9;
/**
 * Cell i opens 90 * (i + 1) ms after the reply: the first at 90 ms, the ninth at 810 ms.
 */
const REVEAL_STEP_MS = 90;

/** A cell's icon; a value the table does not hold (a number, "constructor") is the unknown mark. */
const iconOf = (entry: unknown): string =>
  (typeof entry === 'string' ? ownEntryOf(SCRATCH_ICONS, entry) : undefined) ?? '❔';

/** The text with its first character in upper case. */
const capitalize = (text: string): string => (text ? text.charAt(0).toUpperCase() + text.slice(1) : text);

interface ScratchResult {
  win: boolean;
  symbol: string | null;
  amount: number;
}

/** Nine covered cells for a stake; the service fills them and decides, the card uncovers them one by one. */
export function ScratchCard({ deviceId }: { deviceId: string }): React.JSX.Element {
  const words = useT();
  const { t } = words;
  const obtainId = useGameId(deviceId, { atMount: false }).obtain;
  const [currency, setCurrency] = useState<StakeCurrency>('zar');
  // Null means no card has been bought yet or the last try failed, and all nine cells stay
  // covered. Entries are unknown because the cells may hold values the icon table lacks.
  const [grid, setGrid] = useState<unknown[] | null>(null);
  // A count is enough because cells open strictly in index order: at 4, cells 0 to 3 are open.
  const [uncovered, setUncovered] = useState(0);
  const [uncovering, setUncovering] = useState(false);
  const [result, setResult] = useState<ScratchResult | null>(null);
  const isCurrent = useIsCurrent();
  const reveals = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Drops any reveals still pending, so old timers cannot raise the counter of a newly bought
  // card.
  const cancelReveals = () => {
    reveals.current.forEach(clearTimeout);
    reveals.current = [];
  };
  useEffect(
    () => () => {
      cancelReveals();
    },
    [],
  );

  // Busy until the reply is in, then while the cells are uncovered: ready again with the last one.
  const buy = useAction(async () => {
    setResult(null);
    setGrid(null);
    setUncovered(0);
    cancelReveals();
    const id = await obtainId();
    // Asked after each await and before any state change or toast; when it says no, the purchase
    // ends silently.
    if (!isCurrent()) return;
    if (id === null) {
      showToast(t('scratch.error'), 'error');
      return;
    }
    const reply = await settledCall(playScratch(id, currency));
    if (!isCurrent()) return;
    if (!reply.ok) {
      showToast(
        t(failureKey(reply.error, { generic: 'scratch.error', insufficient: 'scratch.insufficientBalance' })),
        'error',
      );
      return;
    }
    setGrid(reply.grid);
    // Set before the action returns, so busy passes from buy.busy to uncovering without a moment
    // in which a second press could get in.
    setUncovering(true);
    reveals.current = Array.from({ length: CELL_COUNT }, (_, i) =>
      setTimeout(
        () => {
          // The updater form is needed: all nine callbacks close over the same render, so a plain
          // uncovered + 1 would give each of them the same number.
          setUncovered((n) => n + 1);
          if (i === CELL_COUNT - 1) {
            reveals.current = [];
            setUncovering(false);
            setResult({ win: reply.win, symbol: reply.symbol, amount: reply.amount });
          }
        },
        REVEAL_STEP_MS * (i + 1),
      ),
    );
  });
  const busy = buy.busy || uncovering;

  const allShown = uncovered >= CELL_COUNT;
  // Undefined before the result and on a miss, null on a win that names no symbol. Both are ruled
  // out when marking; otherwise a missing entry in a short grid would equal undefined and be
  // framed.
  const winning = result?.win ? result.symbol : undefined;
  // Builds the translation key from the service's symbol: "gem" becomes "scratch.symbolGem". A new
  // symbol therefore needs a text under that key as well as an icon.
  const symbolLabel = (symbol: string | null) => t(`scratch.symbol${capitalize(symbol ?? '')}`);

  return (
    <View style={styles.card} testID="scratch-card">
      <View style={styles.panel}>
        {Array.from({ length: CELL_COUNT }, (_, i) => {
          const entry = grid?.[i];
          const shown = grid !== null && i < uncovered;
          const marked = shown && winning !== undefined && winning !== null && entry === winning;
          return (
            <View key={i} style={[styles.cell, marked && styles.marked]} testID={`scratch-cell-${i}`}>
              {shown ? (
                <GameGlyph icon={iconOf(entry)} size={26} />
              ) : (
                <View style={styles.cover}>
                  <Text style={styles.coverMark}>✨</Text>
                </View>
              )}
            </View>
          );
        })}
      </View>
      <View style={styles.resultArea}>
        {result && allShown ? (
          <Text style={result.win ? styles.win : styles.miss} testID="scratch-result">
            {result.win
              ? words.line(`${t('scratch.resultWin')} ${prizeText(result.amount, symbolLabel(result.symbol), words)}`)
              : t('scratch.resultMiss')}
          </Text>
        ) : null}
      </View>
      <StakePicker prefix="scratch" stakes={SCRATCH_STAKES} value={currency} onChange={setCurrency} disabled={busy} />
      <PlayButton
        testID="scratch-buy"
        label={busy ? t('scratch.buying') : t('scratch.buy')}
        accessibilityLabel={t('scratch.buy')}
        disabled={busy}
        onPress={() => void buy.run()}
      />
    </View>
  );
}

/**
 * The panel's width is 168 + 16 + 24 = 208. Padding and border take 2 * (10 + 2) = 24 of it,
 * leaving 184, which is exactly three 56-wide cells and two gaps of 8. Change cell, gap, padding
 * or border without the width and the rows no longer wrap at three.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  panel: {
    width: 3 * 56 + 2 * 8 + 2 * 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    padding: 10,
    borderWidth: 2,
    borderColor: Colors.gold[500],
    borderRadius: Radius.md,
    backgroundColor: Colors.bg.base,
  },
  cell: {
    width: 56,
    height: 56,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bg.elevated,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  marked: { borderColor: Colors.gold[400] },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.violet[600],
    borderTopWidth: 28,
    borderTopColor: Colors.gold[600],
  },
  coverMark: { fontSize: 18, position: 'absolute' },
  resultArea: { minHeight: 24, justifyContent: 'center', marginVertical: 6 },
  win: { color: Colors.gold[300], fontSize: 15, fontWeight: '700', textAlign: 'center' },
  miss: { color: Colors.text.secondary, fontSize: 14, textAlign: 'center' },
});
