/*
 * Shows the coin economy on the home screen: balance and hourly rate, the rising earn label, the
 * stamina bar and its upgrade dialog. The pieces take no data from each other; they meet in shared
 * stores, which each one reads through narrow selectors. Pressing the stamina bar sets the store
 * flag that shows the dialog, and a completed upgrade writes the new pool back to the store, from
 * which the bar picks it up.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '../../../../core/platform';
import { useShallow } from 'zustand/react/shallow';
import { Colors, Radius, Spacing, Typography } from '../../../../core/theme';
import { useT } from '../../../../i18n';
import { useVpnStore } from '../../../../tunnel/vpn/vpnStore';
import { formatZar, hourlyRate } from './coinFormat';
import { closeEnergyUpgrade, openEnergyUpgrade, setEnergyPool, useCoinHubStore } from './coinHubStore';
import { EnergyBar } from './EnergyBar';
import { EnergyUpgradeModal } from './EnergyUpgradeModal';
import { useTapEnergy } from './tapEnergy';
import { useZarStore } from './zarStore';

/**
 * The tap-to-earn pieces of the home screen's connect card. Each reads only its own stores, so a tap
 * redraws these and nothing else of the screen.
 */

const FLOAT_MS = 900;

/** The balance chip and the hourly income chip under the server row. */
export const CoinBalanceChips = React.memo(function CoinBalanceChips() {
  // The selector builds a new object on each call, so `useShallow` compares the fields instead;
  // without it the selection would look changed every time.
  const { balance, earnedToday } = useZarStore(useShallow((s) => ({ balance: s.balance, earnedToday: s.earnedToday })));
  // Selecting the boolean rather than the state string means a move between two unconnected states
  // does not redraw the chips.
  const connected = useVpnStore((s) => s.connectionState === 'connected');
  const summaryRate = useCoinHubStore((s) => s.summaryRate);
  // Worked out while rendering from the summary rate, the connection and today's earnings, so a
  // change in any of them updates the chip.
  const rate = hourlyRate(summaryRate, connected, earnedToday);
  return (
    <View style={styles.chipRow}>
      <View style={styles.chip} testID="home-balance">
        <View style={styles.goldDot} />
        <Text style={styles.balanceText} testID="home-balance-value">
          {formatZar(balance)}
        </Text>
      </View>
      <View style={styles.chip} testID="home-rate">
        <Text style={styles.rateText}>{`+${formatZar(rate)}/hr`}</Text>
      </View>
    </View>
  );
});

/** The rising "+1" over the coin after an earning tap. */
export const CoinFloatLabel = React.memo(function CoinFloatLabel() {
  // The key identifies the tap and the text is what to show. Two taps in a row can carry the same
  // "+1", so only a changed key can restart the animation.
  const { text, key } = useCoinHubStore(useShallow((s) => ({ text: s.floatText, key: s.floatKey })));
  // The lazy initialiser creates one animated value and keeps it for the life of the component.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Key 0 means that nothing has been earned yet, so nothing is animated on mount.
    if (key === 0) return undefined;
    // The previous run may have ended at 1 or been cut off midway, so each new label starts again
    // from the bottom, fully opaque.
    progress.setValue(0);
    const run = Animated.timing(progress, { toValue: 1, duration: FLOAT_MS, useNativeDriver: nativeDriver() });
    run.start();
    // A new tap or an unmount stops the running animation, so two runs never drive the same value.
    return () => run.stop();
  }, [key, progress]);
  // Has to stay below the hooks, which must run in the same order on every render.
  if (key === 0 || text === '') return null;
  // Both effects follow the one progress value: at 0.5 the label is half faded and has risen by
  // 30. At 1 it is invisible but still mounted, so its text remains in the tree.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -60] });
  // Ignores pointers, so the label does not swallow quick taps meant for what lies beneath it.
  return (
    <Animated.View pointerEvents="none" style={[styles.float, { opacity, transform: [{ translateY }] }]}>
      <Text style={styles.floatText} testID="home-earn-float">
        {text}
      </Text>
    </Animated.View>
  );
});

/** The stamina bar (it opens the upgrade dialog) and the tap-rate hint. */
export const CoinEnergy = React.memo(function CoinEnergy() {
  const { t } = useT();
  const pool = useCoinHubStore((s) => s.pool);
  // The pool from the store sets the size of the stamina, so an upgrade reaches the bar through
  // this argument.
  const { energy, maxEnergy, pct } = useTapEnergy(pool);
  return (
    <>
      <EnergyBar energy={energy} maxEnergy={maxEnergy} pct={pct} onPress={openEnergyUpgrade} />
      <Text style={styles.hint}>{t('home.tapRateHint')}</Text>
    </>
  );
});

/**
 * Defined once outside the component, so the dialog gets the same callback on each render. The
 * tier is dropped because only the pool size is stored.
 */
const onUpgraded = (_tier: number, pool: number) => setEnergyPool(pool);

/** The upgrade dialog over the screen. */
export const CoinUpgradeDialog = React.memo(function CoinUpgradeDialog({ deviceId }: { deviceId: string }) {
  // Only this flag is read from the store, so taps that change the balance or the label do not
  // redraw the dialog.
  const visible = useCoinHubStore((s) => s.upgradeOpen);
  return (
    <EnergyUpgradeModal visible={visible} deviceId={deviceId} onClose={closeEnergyUpgrade} onUpgraded={onUpgraded} />
  );
});

/**
 * The float style spans the full width and centres its content, so the label stays in the middle
 * whatever its length.
 */
const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', gap: Spacing[2], marginTop: Spacing[3] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing[3],
    paddingVertical: 4,
    borderRadius: Radius.full,
    backgroundColor: Colors.bg.elevated,
    borderWidth: 1,
    borderColor: Colors.border.subtle,
  },
  goldDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.gold[400] },
  balanceText: {
    color: Colors.gold[200],
    fontSize: Typography.size.sm,
    fontFamily: Typography.family.mono,
    fontWeight: '700',
  },
  rateText: { color: Colors.status.connected, fontSize: Typography.size.sm, fontFamily: Typography.family.mono },
  float: { position: 'absolute', top: '38%', left: 0, right: 0, alignItems: 'center' },
  floatText: {
    color: Colors.gold[100],
    fontFamily: Typography.family.mono,
    fontWeight: '700',
    fontSize: Typography.size.xl,
  },
  hint: { color: Colors.text.muted, fontSize: Typography.size.xs, marginTop: Spacing[1], textAlign: 'center' },
});
