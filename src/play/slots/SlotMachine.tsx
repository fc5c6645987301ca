/*
 * Spins three reels while the service decides, then stops them on its outcome. A spin starts the
 * request and one interval per reel; the reply fixes all three final icons at once, and one
 * timeout per reel ends its interval and writes its icon. The last timeout shows the result and
 * frees the card. Intervals and timeouts live in two refs so that a new spin or an unmount can end
 * them. Balances from the reply replace the known ones and decide whether the button allows
 * another spin.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Radius } from '../../core/theme';
import { showToast } from '../../core/toast';
import { useAction, useIsCurrent } from '../../core/ui';
import { useT } from '../../i18n';
import { spinSlotMachine } from '../../story/api/seasonCalls';
import { useGameId, type TelegramId } from '../../story/api/sso';
import {
  coversStake,
  failureKey,
  knownBalances,
  prizeText,
  SLOT_STAKES,
  type StakeCurrency,
} from '../cards/conventions';
import { GameGlyph } from '../cards/GameGlyph';
import { PlayButton } from '../cards/PlayButton';
import { StakePicker } from '../cards/StakePicker';
import { useKnownBalances } from '../cards/useKnownBalances';
import {
  FIRST_REELS,
  missReelIcons,
  randomSymbolIcon,
  REEL_STOPS_MS,
  REEL_TICK_MS,
  SLOT_SYMBOLS,
  symbolByKey,
  type SlotSymbol,
} from './slotSymbols';
import { settledCall } from '../settledCall';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Takes the refs, not their arrays, so it ends whatever timers exist at the moment of the call.
 * This matters on unmount, where the cleanup was created at the first render, before there were
 * any. Emptying the arrays makes repeated calls harmless.
 */
function endTimers(running: React.RefObject<Timer[]>, stops: React.RefObject<Timer[]>): void {
  running.current.forEach(clearInterval);
  running.current = [];
  stops.current.forEach(clearTimeout);
  stops.current = [];
}

/** Three reels for a stake of 20 zar or 10 mora; the service decides, the reels stop on its outcome. */
export function SlotMachine({ deviceId }: { deviceId: string }): React.JSX.Element {
  const words = useT();
  const { t } = words;
  const telegramId = useGameId(deviceId).gameId;
  const [balances, setBalances] = useKnownBalances(deviceId);
  const [currency, setCurrency] = useState<StakeCurrency>('zar');
  const [reels, setReels] = useState<string[]>([...FIRST_REELS]);
  const [result, setResult] = useState<{ win: boolean; symbol: SlotSymbol; amount: number } | null>(null);
  // True from a good reply until the last reel stops, a stretch in which the action itself has
  // already finished.
  const [stopping, setStopping] = useState(false);
  const isCurrent = useIsCurrent();
  // Position is the reel's number: each stop looks up its own interval here by index.
  const running = useRef<Timer[]>([]);
  const stops = useRef<Timer[]>([]);

  // Ends the spinning only; used on a failed spin, where no stops have been scheduled.
  const endReels = () => {
    running.current.forEach(clearInterval);
    running.current = [];
  };
  const endAll = () => endTimers(running, stops);
  useEffect(
    () => () => {
      endTimers(running, stops);
    },
    [],
  );

  // Works from the latest state because three intervals and the stops write to the same array;
  // starting from a captured copy would undo the other reels' changes.
  const setReel = (index: number, icon: string) =>
    setReels((now) => now.map((current, i) => (i === index ? icon : current)));

  // The spin is busy until its reply is in, then the reels stop one by one: the card is ready again
  // at the last reel's stop, not a turn later.
  const spin = useAction(async (id: TelegramId) => {
    setResult(null);
    endAll();
    // Sent first and awaited later, so the reels turn while the service answers. The wrapper turns
    // a rejection into a failure record, so the code after the await always runs and can stop
    // them.
    const request = settledCall(spinSlotMachine(id, currency));
    running.current = [0, 1, 2].map((reel) => setInterval(() => setReel(reel, randomSymbolIcon()), REEL_TICK_MS));
    const reply = await request;
    if (!isCurrent()) return;
    if (!reply.ok) {
      // Must come before the icons are checked, or a later tick could change them again.
      endReels();
      // reels stopped mid-run by chance on three alike would read as a win
      setReels((now) => (now.every((icon) => icon === now[0]) ? missReelIcons() : now));
      showToast(
        t(failureKey(reply.error, { generic: 'slots.spinError', insufficient: 'slots.insufficientBalance' })),
        'error',
      );
      return;
    }
    // Both balances come from the reply, so by the time the button is back the stake is judged on
    // what the spin left.
    setBalances(() => knownBalances(reply.newZar, reply.newMoraBalance));
    // A key missing from the table yields the bell, so a win with an unknown key stops on three
    // bells and still shows its amount.
    const symbol = symbolByKey(reply.symbol);
    // Drawn once for all reels, because only the whole set can be kept from being three alike on a
    // miss.
    const finals = reply.win ? [symbol.icon, symbol.icon, symbol.icon] : missReelIcons();
    // Set before the action returns, so busy has no gap between the reply and the stops.
    setStopping(true);
    // Reel 0 stops 900 ms after the reply, reel 1 at 1300 and reel 2 at 1700. There must be as
    // many times as reels, since the index also picks the interval and the final icon.
    stops.current = REEL_STOPS_MS.map((at, reel) =>
      setTimeout(() => {
        // The interval ends before the final icon is written; otherwise the next tick, at most 70
        // ms later, would replace it with a random one.
        clearInterval(running.current[reel]);
        setReel(reel, finals[reel]!);
        if (reel === REEL_STOPS_MS.length - 1) {
          // All intervals are cleared by now. The fired timeouts stay listed in stops until the
          // next spin, where clearing them has no effect.
          running.current = [];
          setStopping(false);
          setResult({ win: reply.win, symbol, amount: reply.amount });
        }
      }, at),
    );
  });
  const busy = spin.busy || stopping;
  const press = () => {
    if (busy) return;
    // While the id is null a press only shows the error; no request is sent and the reels stand
    // still.
    if (telegramId === null) showToast(t('slots.spinError'), 'error');
    else void spin.run(telegramId);
  };

  const affordable = coversStake(balances, currency, SLOT_STAKES);
  // Busy wins over affordability: a spin that uses up the balance reads as spinning until the last
  // stop, and only then as insufficient.
  const label = busy ? t('slots.spinning') : affordable ? t('slots.spin') : t('slots.insufficientBalance');

  return (
    <View style={styles.card} testID="slots-card">
      <StakePicker prefix="slots" stakes={SLOT_STAKES} value={currency} onChange={setCurrency} disabled={busy} />
      <View style={styles.cabinet}>
        <View style={styles.marquee}>
          {[true, false, true, false, true].map((lit, i) => (
            <View key={i} style={[styles.bulb, lit ? styles.lit : styles.dark]} />
          ))}
        </View>
        <View style={styles.body}>
          <View style={styles.pilaster} />
          {reels.map((icon, i) => (
            <View key={i} style={styles.window}>
              <View style={styles.glare} />
              <GameGlyph icon={icon} size={32} testID={`slots-reel-${i}`} />
            </View>
          ))}
          <View style={styles.pilaster} />
        </View>
      </View>
      <View style={styles.resultArea}>
        {result ? (
          result.win ? (
            <View style={styles.center} testID="slots-result">
              <GameGlyph icon={result.symbol.icon} size={28} />
              <Text style={styles.win}>{prizeText(result.amount, t(result.symbol.labelKey), words)}</Text>
            </View>
          ) : (
            <Text style={styles.miss} testID="slots-result">
              {t('slots.tryAgain')}
            </Text>
          )
        ) : null}
      </View>
      <PlayButton
        testID="slots-spin"
        label={label}
        accessibilityLabel={t('slots.spin')}
        disabled={busy || !affordable}
        onPress={press}
      />
      <View style={styles.legend}>
        {SLOT_SYMBOLS.filter((s) => s.key !== 'blank').map((s) => (
          <View key={s.key} style={styles.legendRow}>
            {[0, 1, 2].map((n) => (
              <GameGlyph key={n} icon={s.icon} size={12} />
            ))}
            <Text style={styles.legendText}>{` ${t(s.labelKey)}`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The glare is positioned absolutely, so it takes no room and the icon stays centred in its
 * window. The result area keeps at least 40 in height when empty, which limits how far the button
 * moves when a result is cleared.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  cabinet: { alignItems: 'center', marginVertical: 8 },
  marquee: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    width: 248,
    paddingVertical: 6,
    backgroundColor: Colors.gold[600],
    borderTopLeftRadius: Radius.md,
    borderTopRightRadius: Radius.md,
  },
  bulb: { width: 10, height: 10, borderRadius: 5 },
  lit: { backgroundColor: Colors.gold[100] },
  dark: { backgroundColor: Colors.gold[800] },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderWidth: 3,
    borderColor: Colors.gold[500],
    backgroundColor: Colors.bg.base,
    borderBottomLeftRadius: Radius.md,
    borderBottomRightRadius: Radius.md,
  },
  pilaster: { width: 8, height: 64, borderRadius: 3, backgroundColor: Colors.gold[500] },
  window: {
    width: 64,
    height: 64,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.bg.elevated,
    overflow: 'hidden',
  },
  glare: { position: 'absolute', top: 0, left: 0, right: 0, height: 18, backgroundColor: 'rgba(255,255,255,0.08)' },
  resultArea: { minHeight: 40, justifyContent: 'center' },
  center: { alignItems: 'center' },
  win: { color: Colors.gold[300], fontSize: 17, fontWeight: '700' },
  miss: { color: Colors.text.secondary, fontSize: 14 },
  legend: { marginTop: 8, alignItems: 'center', gap: 2 },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  legendText: { color: Colors.text.secondary, fontSize: 12 },
});
