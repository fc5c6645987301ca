import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { getEnergyTier, type EnergyTier } from '../../../../core/api/quota';
import { groupDigits } from '../../../../core/format';
import { Colors, Radius, Spacing, Typography } from '../../../../core/theme';
import { showToast } from '../../../../core/toast';
import { CentredCard, GlassCard, GoldButton, LoadingView, useAction, useLoad } from '../../../../core/ui';
import { useT } from '../../../../i18n';
import { formatPool } from './coinFormat';
import { buyEnergyTier, intentFor, openIntent, settleIntent } from './energyPurchase';

interface EnergyUpgradeModalProps {
  visible: boolean;
  deviceId: string;
  onClose: () => void;
  onUpgraded: (tier: number, pool: number) => void;
}

const BACKDROP = 'rgba(0,0,0,0.6)';

const price = (tier: EnergyTier) => `﷼ ${groupDigits(tier.cost_mora)}`;

interface TierList {
  tiers: EnergyTier[];
  owned: number;
}

/** The tier list; an unreadable reply fails the load, so the last list (or the spinner) stays. */
async function loadTiers(deviceId: string): Promise<TierList> {
  const { tiers, tier } = await getEnergyTier(deviceId);
  return { tiers, owned: tier };
}

/** The stamina upgrade dialog: the tier list and the purchase of the tier after the owned one. */
export function EnergyUpgradeModal({ visible, deviceId, onClose, onUpgraded }: EnergyUpgradeModalProps) {
  const { t } = useT();
  // Each opening asks again; a purchase moves the owned tier of the list it was bought from.
  const list = useLoad(() => loadTiers(deviceId), [visible, deviceId], { enabled: visible && deviceId !== '' });
  const [bought, setBought] = useState<{ from: TierList; tier: number } | null>(null);
  const tiers = list.value?.tiers ?? null;
  const owned = bought && bought.from === list.value ? bought.tier : (list.value?.owned ?? 0);
  const next = tiers ? tiers[owned + 1] : undefined;

  const purchase = useAction((clientRef: string) => buyEnergyTier(deviceId, clientRef));
  // After a purchase without an answer: the tier list is read again before another press is offered.
  const [checking, setChecking] = useState(false);
  const busy = purchase.busy || checking;

  const boughtTier = (from: TierList, tier: number, pool: number) => {
    settleIntent(deviceId);
    setBought({ from, tier });
    onUpgraded(tier, pool);
    showToast(t('stamina.upgradeSuccess', { pool: formatPool(pool) }), 'success');
  };

  // A fresh tier list tells whether an unanswered purchase went through (also after the dialog was
  // closed and opened again); until it does, a press sends the same reference again.
  const fresh = list.value;
  useEffect(() => {
    if (list.loading || !fresh) return;
    const intent = openIntent(deviceId);
    const ownedTier = fresh.tiers[fresh.owned];
    if (intent && fresh.owned >= intent.tier && ownedTier) {
      settleIntent(deviceId);
      onUpgraded(fresh.owned, ownedTier.pool);
      showToast(t('stamina.upgradeSuccess', { pool: formatPool(ownedTier.pool) }), 'success');
    }
    setChecking(false);
    // Runs for each list that arrives (or fails to); the callbacks are the latest render's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fresh, list.loading, list.error, deviceId]);

  const handleBuy = async () => {
    if (deviceId === '' || !next || !list.value || busy) return;
    const from = list.value;
    const intent = intentFor(deviceId, owned + 1);
    const outcome = await purchase.run(intent.clientRef);
    if (outcome === undefined) return;
    if (outcome.kind === 'bought') {
      if (outcome.tier !== null && outcome.pool !== null) {
        boughtTier(from, outcome.tier, outcome.pool);
        return;
      }
      // Sold, but the reply does not say what: the tier list will.
      setChecking(true);
      list.reload();
    } else if (outcome.kind === 'refused') {
      settleIntent(deviceId);
      showToast(
        t(outcome.error === 'insufficient_balance' ? 'stamina.upgradeInsufficientFunds' : 'stamina.upgradeFailed'),
        'error',
      );
    } else {
      showToast(t('stamina.upgradeUnknown'), 'info');
      setChecking(true);
      list.reload();
    }
  };

  return (
    // Only its close button and the system back close it.
    <CentredCard
      testID="energy-upgrade"
      open={visible}
      onClose={onClose}
      bare
      closesOnBackdrop={false}
      backdropColor={BACKDROP}
      margin={Spacing[5]}
    >
      <GlassCard glowColor={Colors.gold[400]} style={styles.card}>
        <Text style={styles.title}>{t('stamina.upgradeTitle')}</Text>
        <Text style={styles.subtitle}>{t('stamina.upgradeSubtitle')}</Text>
        {tiers === null ? (
          <LoadingView area="energy-upgrade" style={styles.spinner} />
        ) : (
          tiers.map((tier, index) => {
            const isOwned = index <= owned;
            return (
              <View
                key={index}
                testID={`energy-tier-${index}`}
                style={[styles.tierRow, isOwned && styles.owned, index === owned + 1 && styles.nextTier]}
              >
                <Text style={styles.tierPool}>{`${formatPool(tier.pool)} ⚡`}</Text>
                <Text style={styles.tierSide}>
                  {index < owned ? '✓' : index === owned ? t('stamina.current') : price(tier)}
                </Text>
              </View>
            );
          })
        )}
        {next ? (
          <GoldButton onPress={() => void handleBuy()} disabled={busy} style={styles.buy}>
            {busy ? (
              <ActivityIndicator color={Colors.text.inverse} testID="energy-upgrade-busy" />
            ) : (
              <Text testID="energy-upgrade-buy" style={styles.buyText}>
                {t('stamina.upgradeBuy', { pool: formatPool(next.pool), cost: price(next) })}
              </Text>
            )}
          </GoldButton>
        ) : tiers !== null ? (
          <Text style={styles.maxed} testID="energy-upgrade-maxed">
            {t('stamina.upgradeMaxed')}
          </Text>
        ) : null}
        <Pressable testID="energy-upgrade-close" accessibilityRole="button" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>{t('common.close')}</Text>
        </Pressable>
      </GlassCard>
    </CentredCard>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 360 },
  title: { color: Colors.text.primary, fontSize: Typography.size.lg, fontWeight: '700', textAlign: 'center' },
  subtitle: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    textAlign: 'center',
    marginTop: Spacing[1],
    marginBottom: Spacing[3],
  },
  // The dialog's card is as tall as its content: the spinner takes its own height only.
  spinner: { flex: 0, marginVertical: Spacing[4] },
  tierRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Spacing[2],
    paddingHorizontal: Spacing[3],
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.subtle,
    marginTop: Spacing[2],
  },
  owned: { opacity: 0.6 },
  nextTier: { borderColor: Colors.gold[400] },
  tierPool: { color: Colors.text.primary, fontSize: Typography.size.md, fontFamily: Typography.family.mono },
  tierSide: { color: Colors.gold[300], fontSize: Typography.size.sm },
  buy: { marginTop: Spacing[4] },
  buyText: { fontWeight: '700' },
  maxed: { color: Colors.text.secondary, fontSize: Typography.size.sm, textAlign: 'center', marginTop: Spacing[4] },
  close: { alignSelf: 'center', paddingVertical: Spacing[3], marginTop: Spacing[2] },
  closeText: { color: Colors.text.secondary, fontSize: Typography.size.sm },
});
