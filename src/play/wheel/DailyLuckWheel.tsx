/*
 * Turns a press into one request and shows its outcome as a turning wheel. The service's reply
 * names the prize; the card finds its wedge, works out an angle and animates to it, and only then
 * stores the day and shows the result. Local storage decides on mounting whether today is spent,
 * and the service can still refuse later. The angle lives twice: in a ref for computing the next
 * target and in a shared value for drawing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { storage, syncGet } from '../../core/storage';
import { Colors } from '../../core/theme';
import { showToast } from '../../core/toast';
import { useAction, useIsCurrent } from '../../core/ui';
import { useT } from '../../i18n';
import { spinLuckWheel } from '../../story/api/seasonCalls';
import { useGameId, type TelegramId } from '../../story/api/sso';
import { prizeText } from '../cards/conventions';
import { GameGlyph } from '../cards/GameGlyph';
import { PlayButton } from '../cards/PlayButton';
import {
  LAST_SPIN_KEY,
  PRIZES,
  SPIN_MS,
  SPIN_REDUCED_MS,
  spinTarget,
  todayUtcStr,
  type LuckWheelPrize,
} from './prizes';
import { WHEEL_SIZE, WheelFace, WheelPointer } from './WheelFace';
import { settledCall } from '../settledCall';

/**
 * A failed query of the setting counts as normal motion, so it cannot break a spin the service has
 * already granted.
 */
async function spinDuration(): Promise<number> {
  try {
    return (await AccessibilityInfo.isReduceMotionEnabled()) ? SPIN_REDUCED_MS : SPIN_MS;
  } catch {
    return SPIN_MS;
  }
}

const markSpunToday = () => storage.setItem(LAST_SPIN_KEY, todayUtcStr());

/** The daily luck wheel: one free spin per UTC day; the service picks the prize, the wheel shows it. */
export function DailyLuckWheel({ deviceId }: { deviceId: string }): React.JSX.Element {
  const words = useT();
  const { t } = words;
  const telegramId = useGameId(deviceId).gameId;
  // Read once per mount. The button therefore does not change by itself at midnight; a new mount
  // compares the dates again.
  const [spunToday, setSpunToday] = useState(() => syncGet(LAST_SPIN_KEY) === todayUtcStr());
  const [result, setResult] = useState<{ prize: LuckWheelPrize; amount: number } | null>(null);
  // The sum of all turns so far in degrees, not cut to 360, so that the next target lies ahead and
  // the wheel keeps turning the same way.
  const accumulated = useRef(0);
  const isCurrent = useIsCurrent();
  const rotation = useSharedValue(0);

  // Leaving the page stops the wheel where it is.
  useEffect(() => () => cancelAnimation(rotation), [rotation]);

  // State and storage change together: the first locks the button now, the second after a remount
  // on the same day.
  const daySpent = () => {
    setSpunToday(true);
    markSpunToday();
  };

  // Busy from the press until the wheel has stopped on the prize.
  const spin = useAction(async (id: TelegramId) => {
    setResult(null);
    const reply = await settledCall(spinLuckWheel(id));
    if (!isCurrent()) return;
    if (!reply.ok) {
      // A refusal for this reason proves the day is spent, so it is stored like a spin. Other
      // errors leave the button open for another try.
      if (reply.error === 'already_spun') {
        daySpent();
        showToast(t('dailyluck.alreadySpun'), 'error');
      } else showToast(t('dailyluck.spinError'), 'error');
      return;
    }
    const k = PRIZES.findIndex((p) => p.key === reply.prize);
    const prize = PRIZES[k];
    // An unknown key gives index -1 and so no prize. The spin still counts, but there is no wedge
    // to stop on.
    if (!prize) {
      daySpent();
      showToast(words.ltr(`+${reply.amount}`), 'success');
      return;
    }
    const target = spinTarget(accumulated.current, k);
    accumulated.current = target;
    const duration = await spinDuration();
    if (!isCurrent()) return;
    await new Promise<void>((stopped) => {
      // The callback runs on the UI thread, so resolving the promise is passed back to the
      // JavaScript thread. A cancelled animation reports false and leaves the promise pending, so
      // nothing after it runs.
      rotation.value = withTiming(target, { duration, easing: Easing.out(Easing.cubic) }, (finished) => {
        if (finished) scheduleOnRN(stopped);
      });
    });
    // A finish can also arrive after the card has gone; the day is then left unstored.
    if (!isCurrent()) return;
    daySpent();
    setResult({ prize, amount: reply.amount });
  });
  const spinning = spin.busy;
  const press = () => {
    if (spinning || spunToday) return;
    if (telegramId === null) showToast(t('dailyluck.spinError'), 'error');
    else void spin.run(telegramId);
  };

  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.value}deg` }] }));
  // The spent day comes first because it is set while the spin is still busy.
  const label = spunToday ? t('dailyluck.comeBackTomorrow') : spinning ? t('dailyluck.spinning') : t('dailyluck.spin');

  return (
    <View style={styles.card} testID="dailyluck-card">
      <View style={styles.stage}>
        <View style={styles.shadow} />
        <Animated.View style={turning} testID="dailyluck-wheel">
          <WheelFace />
        </Animated.View>
        <View style={styles.pointer} pointerEvents="none">
          <WheelPointer />
        </View>
      </View>
      {result ? (
        <View style={styles.result} testID="dailyluck-result">
          <GameGlyph icon={result.prize.icon} size={36} />
          <Text style={styles.resultLine}>{prizeText(result.amount, t(result.prize.labelKey), words)}</Text>
        </View>
      ) : null}
      <PlayButton
        testID="dailyluck-spin"
        label={label}
        accessibilityLabel={t('dailyluck.spin')}
        disabled={spinning || spunToday}
        onPress={press}
      />
      <View style={styles.legend}>
        {PRIZES.map((prize) => (
          <View key={prize.key} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: prize.color }]} />
            <GameGlyph icon={prize.icon} size={12} />
            <Text style={styles.legendText}>{t(prize.labelKey)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The shadow is centred at 130 across and 136 down, so it shows slightly below the wheel drawn
 * over it.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  stage: { width: WHEEL_SIZE, height: WHEEL_SIZE, marginTop: 8 },
  shadow: {
    position: 'absolute',
    width: 234,
    height: 234,
    borderRadius: 117,
    left: 13,
    top: 19,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  pointer: { position: 'absolute', top: -6, left: WHEEL_SIZE / 2 - 14 },
  result: { alignItems: 'center', marginTop: 8 },
  resultLine: { color: Colors.gold[300], fontSize: 18, fontWeight: '700' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { color: Colors.text.secondary, fontSize: 12 },
});
