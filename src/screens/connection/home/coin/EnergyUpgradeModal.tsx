import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { getEnergyTier, upgradeEnergyTier, type EnergyTier } from '../../../../core/api/quota';
import { Colors, Radius, Spacing, Typography } from '../../../../core/theme';
import { useToastStore } from '../../../../core/toast';
import { GlassCard, GoldButton } from '../../../../core/ui';
import { useT } from '../../../../i18n';
import { formatPool, groupDigits } from './coinFormat';

export interface EnergyUpgradeModalProps {
  visible: boolean;
  deviceId: string;
  onClose: () => void;
  onUpgraded: (tier: number, pool: number) => void;
}

const price = (tier: EnergyTier) => `﷼ ${groupDigits(tier.cost_mora)}`;
const isTier = (value: unknown): value is EnergyTier =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as EnergyTier).pool === 'number' &&
  typeof (value as EnergyTier).cost_mora === 'number';

/** The stamina upgrade dialog: the tier list and the purchase of the tier after the owned one. */
export function EnergyUpgradeModal({ visible, deviceId, onClose, onUpgraded }: EnergyUpgradeModalProps) {
  const { t } = useT();
  const [tiers, setTiers] = useState<EnergyTier[] | null>(null);
  const [owned, setOwned] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = React.useRef(false);

  useEffect(() => {
    if (!visible || deviceId === '') return undefined;
    let current = true;
    getEnergyTier(deviceId)
      .then((info) => {
        if (!current || !info || !Array.isArray(info.tiers)) return;
        setTiers(info.tiers.filter(isTier));
        setOwned(typeof info.tier === 'number' ? info.tier : 0);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [visible, deviceId]);

  const next = tiers ? tiers[owned + 1] : undefined;

  const handleBuy = async () => {
    if (deviceId === '' || !next || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const result = await upgradeEnergyTier(deviceId, `energy-${deviceId}-${Date.now()}`);
    busyRef.current = false;
    setBusy(false);
    const toast = useToastStore.getState().show;
    if (result.ok && typeof result.tier === 'number' && typeof result.pool === 'number') {
      setOwned(result.tier);
      onUpgraded(result.tier, result.pool);
      toast(t('stamina.upgradeSuccess').replace('{pool}', formatPool(result.pool)), 'success');
    } else if (!result.ok && result.error === 'insufficient_balance') {
      toast(t('stamina.upgradeInsufficientFunds'), 'error');
    } else {
      toast(t('stamina.upgradeFailed'), 'error');
    }
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="energy-upgrade">
        <GlassCard glowColor={Colors.gold[400]} style={styles.card}>
          <Text style={styles.title}>{t('stamina.upgradeTitle')}</Text>
          <Text style={styles.subtitle}>{t('stamina.upgradeSubtitle')}</Text>
          {tiers === null ? (
            <ActivityIndicator color={Colors.gold[400]} style={styles.spinner} testID="energy-upgrade-loading" />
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
                  {t('stamina.upgradeBuy').replace('{pool}', formatPool(next.pool)).replace('{cost}', price(next))}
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing[5],
  },
  card: { width: '100%', maxWidth: 360 },
  title: { color: Colors.text.primary, fontSize: Typography.size.lg, fontWeight: '700', textAlign: 'center' },
  subtitle: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    textAlign: 'center',
    marginTop: Spacing[1],
    marginBottom: Spacing[3],
  },
  spinner: { marginVertical: Spacing[4] },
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
