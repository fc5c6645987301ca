/*
 * Renders the wallet tab from three sources: the signed-in user in the auth store, the tunnel's
 * state and session bytes in the VPN store, and two loads keyed by the device id. The quota
 * figures are computed on each render from the two stores, while the economy and the history
 * arrive from the loads. One refresh function repeats both loads and syncs the entitlement, whose
 * record goes back into the auth store and so reaches the quota card. It runs on a return to the
 * tab and after a redemption in the token card.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { syncEntitlement } from '../core/api/serviceClient';
import { getProfileSummary, type ProfileSummary } from '../core/api/walletProfile';
import { useAuthStore } from '../core/authStore';
import { groupDigits, toGigabytes } from '../core/format';
import { Colors, Layout } from '../core/theme/tokens';
import {
  BottomSpacer,
  EmberField,
  GlassCard,
  MoraTokenIcon,
  ScreenFrame,
  ScreenHeader,
  useLoad,
  useScreenFocus,
  useStableCallback,
} from '../core/ui';
import { useT } from '../i18n';
import { TopBar } from '../screens/connection/TopBar';
import type { NavKey } from '../shell/navigation/routes';
import { useVpnStore } from '../tunnel/vpn/vpnStore';
import { getActivityTimeline, type ActivityTimelineEntry } from './activityTimeline';
import { MoraWalletCard } from './MoraWalletCard';
import { TonConnectCard } from './ton/TonConnectCard';

interface WalletScreenProps {
  activeTab: string;
  onNavigate: (key: NavKey) => void;
}

/**
 * An allow-list: an entry of another type, such as "login", is dropped before it reaches the
 * screen, and so is a type the backend adds later until it is listed here.
 */
const HISTORY_TYPES = new Set(['quota', 'transfer', 'redemption', 'wallet_swap']);

/**
 * Taken from the summary's own type, so the card follows a change in the profile client.
 */
type Economy = ProfileSummary['economy'];

/** Figures of the quota card in GB: a running tunnel's traffic counts as used. */
export function quotaFigures(
  user: { quotaBytesTotal: number; quotaBytesUsed: number } | null,
  connected: boolean,
  session: { sent: number; received: number },
): { total: number; used: number; remaining: number } {
  // Session bytes count only while connected. With 0.5 GB stored and 0.1 GB each way, used is 0.7
  // while connected and 0.5 otherwise.
  const live = connected ? toGigabytes(session.sent + session.received) : 0;
  const total = user ? toGigabytes(user.quotaBytesTotal) : 0;
  // Without a user the stored part is 0, so used is the live traffic alone.
  const used = (user ? toGigabytes(user.quotaBytesUsed) : 0) + live;
  // Only the remainder is clamped: a total of 1 with 3 used gives 0 left, while used still reads
  // 3.
  return { total, used, remaining: Math.max(0, total - used) };
}

// A reply without the part a card shows is a failed load: the card keeps what it showed.
async function loadEconomy(deviceId: string): Promise<Economy> {
  // The optional chaining also covers a missing summary, so both gaps end in the same error.
  const summary = await getProfileSummary(deviceId);
  if (!summary?.economy) throw new Error('no economy in the profile summary');
  return summary.economy;
}

async function loadHistory(deviceId: string): Promise<ActivityTimelineEntry[]> {
  // The limit applies before the filter below, so fewer than 20 rows can remain: 20 entries of
  // which 15 are logins leave 5.
  const { timeline } = await getActivityTimeline(deviceId, 20, 0);
  // An absent list is a failure, but an empty one is a valid answer and resolves to no rows, which
  // hides the history card.
  if (!timeline) throw new Error('no activity timeline');
  return timeline.filter((e) => HISTORY_TYPES.has(e.type));
}

/** The Wallet tab: the token card, the economy, the data quota, the history and the TON wallet. */
export function WalletScreen({ onNavigate }: WalletScreenProps) {
  const { t } = useT();
  const user = useAuthStore((s) => s.user);
  // The empty text stands for "nobody signed in"; the loads and refresh both test for it.
  const deviceId = user?.deviceId ?? '';
  // The selector builds a new object on each run, so the shallow comparison is what keeps changes
  // to other fields of the store from rendering this screen again.
  const { connectionState, sessionBytes } = useVpnStore(
    useShallow((s) => ({ connectionState: s.connectionState, sessionBytes: s.sessionBytes })),
  );
  // Keeps both loads from asking the backend with an empty device id.
  const signedIn = { enabled: deviceId !== '' };
  // The device id is the load's dependency because the summary belongs to one account. Until there
  // is a value the economy card is left out.
  const { value: economy, reload: reloadEconomy } = useLoad(() => loadEconomy(deviceId), [deviceId], signedIn);
  // The default list lets the card test the length before the first load is in. Rows are shown in
  // the order received, and a time such as "2025-01-01 09:15:00" is cut by slice(5, 16) to "01-01
  // 09:15".
  const { value: history = [], reload: reloadHistory } = useLoad(() => loadHistory(deviceId), [deviceId], signedIn);
  const [historyOpen, setHistoryOpen] = useState(false);

  // The focus effect lists this function as a dependency, so its identity has to stay the same
  // between renders. If it changed, each render after the second focus would refresh again, and
  // the results would cause further renders.
  const refresh = useStableCallback(() => {
    // The token card also receives this function, so the check has to sit here and not only in the
    // focus effect.
    if (!deviceId) return;
    reloadEconomy();
    reloadHistory();
    // Nothing waits for the sync, and it runs beside the two reloads. A failure is swallowed and
    // leaves the stored user as it was, so the quota card keeps its last figures.
    syncEntitlement(deviceId).then(
      (record) => useAuthStore.getState().updateFromEntitlement(record),
      () => undefined,
    );
  });

  // Each return to the tab after it was left refreshes it; the mount has loaded already.
  const { focusCount } = useScreenFocus();
  // A count of 1 does nothing; 2 and each later count refresh once.
  useEffect(() => {
    if (focusCount > 1) refresh();
  }, [focusCount, refresh]);

  // Only the exact state "connected" adds the session's bytes; in any other state the card shows
  // the stored usage alone.
  const quota = quotaFigures(user, connectionState === 'connected', sessionBytes);

  return (
    <ScreenFrame area="wallet" padTop>
      <EmberField count={8} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <ScreenHeader
          area="wallet"
          title={t('nav.wallet')}
          style={styles.header}
          titleStyle={styles.heading}
          end={<TopBar onNavigate={onNavigate} />}
        />
        <MoraWalletCard deviceId={deviceId} onRedeemed={refresh} onOpenHeroes={() => onNavigate('heroes')} />
        {economy ? (
          <GlassCard style={styles.card}>
            <View style={styles.titleRow}>
              <MoraTokenIcon size={18} />
              <Text style={styles.cardTitle}>{t('wallet.economyTitle')}</Text>
            </View>
            <View style={styles.cells} testID="wallet-economy">
              <Cell value={groupDigits(economy.xp)} label={t('mvhome.statXp')} />
              <Cell value={groupDigits(economy.gems)} label={t('mvhome.statGems')} />
              <Cell value={groupDigits(economy.farr)} label={t('mvprofile.statFarr')} />
            </View>
          </GlassCard>
        ) : null}
        <GlassCard style={styles.card}>
          <Text style={styles.cardTitle}>{t('pr.totalQuota')}</Text>
          <View style={styles.cells} testID="wallet-quota">
            <Cell value={quota.total.toFixed(1)} label={t('pr.totalQuota')} testID="wallet-quota-total" />
            <Cell value={quota.used.toFixed(1)} label={t('pr.usedTraffic')} testID="wallet-quota-used" />
            <Cell
              value={quota.remaining.toFixed(1)}
              label="GB"
              color={Colors.status.connected}
              testID="wallet-quota-left"
            />
          </View>
        </GlassCard>
        {history.length > 0 ? (
          <GlassCard style={styles.card}>
            <Pressable
              style={styles.titleRow}
              accessibilityLabel={t('wallet.historyTitle')}
              onPress={() => setHistoryOpen((open) => !open)}
              testID="wallet-history-toggle"
            >
              <Text style={[styles.cardTitle, styles.grow]}>{t('wallet.historyTitle')}</Text>
              <Text style={styles.chevron}>{historyOpen ? '︿' : '﹀'}</Text>
            </Pressable>
            {historyOpen
              ? history.map((entry, index) => (
                  <View key={`${entry.ts}-${index}`} style={styles.entry} testID="wallet-history-row">
                    <Text style={styles.entryIcon}>{entry.icon}</Text>
                    <View style={styles.grow}>
                      <Text style={styles.entryLabel} numberOfLines={1}>
                        {entry.label}
                      </Text>
                      {entry.detail ? <Text style={styles.entryDetail}>{entry.detail}</Text> : null}
                    </View>
                    <Text style={styles.entryTime}>{entry.ts.slice(5, 16)}</Text>
                  </View>
                ))
              : null}
          </GlassCard>
        ) : null}
        <TonConnectCard />
        <BottomSpacer under="nav" extra={16} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * One figure over its label. Without a colour the style's primary text colour applies, and the
 * test id sits on the value's text so that a test can read the figure directly.
 */
function Cell({ value, label, color, testID }: { value: string; label: string; color?: string; testID?: string }) {
  return (
    <View style={styles.cell}>
      <Text style={[styles.cellValue, color ? { color } : null]} testID={testID}>
        {value}
      </Text>
      <Text style={styles.cellLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Layout.screenPadding, paddingTop: 12 },
  header: { paddingHorizontal: 0, paddingVertical: 0, marginBottom: 16 },
  heading: { color: Colors.text.primary, fontSize: 26, fontWeight: '800' },
  card: { marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { color: Colors.text.primary, fontSize: 15, fontWeight: '700' },
  grow: { flex: 1 },
  chevron: { color: Colors.text.secondary, fontSize: 16 },
  cells: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  cell: { flex: 1, alignItems: 'center' },
  cellValue: { color: Colors.text.primary, fontSize: 20, fontWeight: '700' },
  cellLabel: { color: Colors.text.secondary, fontSize: 11, marginTop: 2 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  entryIcon: { fontSize: 18 },
  entryLabel: { color: Colors.text.primary, fontSize: 13 },
  entryDetail: { color: Colors.text.secondary, fontSize: 11 },
  entryTime: { color: Colors.text.muted, fontSize: 11 },
});
