/*
 * Gathers what a user's invitations bring onto one scrolling page: earnings, contest count, next
 * goal, friends, usage, Starlink, data plan and clan. Account fields come from the auth store and
 * the contest count from its own store, while the clan is loaded here by device id. An effect
 * refreshes the Starlink and contest stores once a token is there, and the page redraws when the
 * contest count changes. Leaving the page is up to the caller, through the four callbacks.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { getProfileSummary, type ProfileClanSummary } from '../../core/api/walletProfile';
import { useAuthStore } from '../../core/authStore';
import { formatGigabytes } from '../../core/format';
import { Colors, Spacing, Typography } from '../../core/theme';
import { BottomSpacer, EmberField, GlassCard, ScreenFrame, useLoad } from '../../core/ui';
import { useT } from '../../i18n';
import { useContestStore } from '../../screens/connection/servers/contest/contestStore';
import { contestCounts } from '../../screens/connection/servers/contest/contestApi';
import { StarlinkCard } from '../../screens/connection/servers/starlink/StarlinkCard';
import { useStarlinkStore } from '../../screens/connection/servers/starlink/starlinkStore';
import { ClanSummaryCard } from './ClanSummaryCard';
import { InvitedFriendsList } from './InvitedFriendsList';
import { NextInviteGoalCard } from './NextInviteGoalCard';
import { ReferralEarningsDonut } from './ReferralEarningsDonut';
import { UsageHistoryChart } from './UsageHistoryChart';

/**
 * The caller must supply all four, since the page does no navigation itself. onOpenStarlink serves
 * both opening and connecting on the Starlink card, and onInvite goes to the earnings ring as well
 * as to that card.
 */
interface MoravelClanScreenProps {
  onOpenStarlink: () => void;
  onInvite: () => void;
  onOpenClans: () => void;
  onOpenMoneyDesk: () => void;
}

/** The user's clan from the profile summary (read by its client), or null when the summary names none. */
const loadClan = async (deviceId: string): Promise<ProfileClanSummary | null> =>
  (await getProfileSummary(deviceId)).clan;

/** The invite hub: what the user's network of invited friends brings, on one scrolling page. */
export function MoravelClanScreen({
  onOpenStarlink,
  onInvite,
  onOpenClans,
  onOpenMoneyDesk,
}: MoravelClanScreenProps): React.JSX.Element {
  const { t, isRTL, ltr } = useT();
  const insets = useSafeAreaInsets();
  // useShallow compares the picked fields one by one; without it the fresh object built by the
  // selector would count as a change on each store update. With no user the fields fall back to an
  // empty id, 0 bytes and no milestones, so the page can still draw.
  const { deviceId, token, quotaBytesTotal, milestones } = useAuthStore(
    useShallow((s) => ({
      deviceId: s.user?.deviceId ?? '',
      token: s.token,
      quotaBytesTotal: s.user?.quotaBytesTotal ?? 0,
      milestones: s.user?.milestones ?? null,
    })),
  );
  // The counts are derived inside the selector, so a store change that leaves both numbers as they
  // were causes no redraw.
  const { verified, required } = useContestStore(useShallow((s) => contestCounts(s.status)));
  // The load waits for a device id and depends on it, so a change of account asks again. The
  // default turns an undefined value into null, which is also what the clan card gets when the
  // summary names no clan.
  const { value: clan = null } = useLoad(() => loadClan(deviceId), [deviceId], { enabled: deviceId !== '' });

  // Runs on mount and again when the token changes. getState() reaches the actions without
  // subscribing the page to those stores, and neither refresh waits for the other.
  useEffect(() => {
    if (!token) return;
    void useStarlinkStore.getState().refresh(token);
    void useContestStore.getState().refresh(token);
  }, [token]);

  const chevron = isRTL ? '‹' : '›';
  const align = isRTL ? styles.rtl : null;
  // The top padding adds the safe area inset, so the title starts below the status bar. The
  // contest figure goes through ltr() to keep its order on a right-to-left page: 11 of 100 has to
  // read 11/100, not 100/11.
  return (
    <ScreenFrame area="clan" mirrors background={Colors.bg.void}>
      <EmberField count={8} />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + Spacing[4] }]}>
        <Text style={[styles.title, align]}>{t('clan.title')}</Text>
        <Text style={[styles.subtitle, align]}>{t('clan.subtitle')}</Text>

        <ReferralEarningsDonut deviceId={deviceId} onInvite={onInvite} />

        <Pressable onPress={onOpenMoneyDesk} testID="clan-contest" accessibilityRole="button" style={styles.block}>
          <GlassCard glowColor={Colors.gold[400]}>
            <View style={[styles.labelRow, isRTL && styles.rowReverse]}>
              <Text style={styles.label}>{t('contest.clanCardLabel')}</Text>
              <Text style={styles.chevron}>{chevron}</Text>
            </View>
            <Text style={[styles.figure, align]} testID="clan-contest-figure">
              {ltr(`${verified}/${required}`)}
            </Text>
            <Text style={[styles.line, align]}>{t('contest.clanCardSub')}</Text>
          </GlassCard>
        </Pressable>

        <NextInviteGoalCard milestones={milestones} />
        <InvitedFriendsList deviceId={deviceId} />
        <UsageHistoryChart deviceId={deviceId} />
        <View style={styles.block}>
          <StarlinkCard onOpen={onOpenStarlink} onInvite={onInvite} onConnect={onOpenStarlink} />
        </View>

        <View style={styles.block} testID="clan-plan">
          <GlassCard>
            <Text style={[styles.label, align]}>{t('clan.dataPlan')}</Text>
            <Text style={[styles.figure, align]} testID="clan-plan-gb">
              {formatGigabytes(quotaBytesTotal)}
            </Text>
            <Text style={[styles.line, align]}>{t('clan.dataPlanSub')}</Text>
          </GlassCard>
        </View>

        <ClanSummaryCard clan={clan} onPress={onOpenClans} />
        <BottomSpacer under="bar" extra={16} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * rtl and rowReverse stand last in the style arrays that use them, because React Native lets the
 * later entry win over the base style.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing[4] },
  rtl: { textAlign: 'right' },
  rowReverse: { flexDirection: 'row-reverse' },
  title: { color: Colors.text.primary, fontSize: Typography.size['2xl'], fontWeight: '800' },
  subtitle: {
    color: Colors.text.secondary,
    fontSize: Typography.size.sm,
    marginTop: Spacing[1],
    marginBottom: Spacing[4],
  },
  block: { marginBottom: Spacing[3] },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: Colors.text.secondary, fontSize: Typography.size.sm, fontWeight: '600' },
  chevron: { color: Colors.text.muted, fontSize: Typography.size.lg },
  figure: { color: Colors.text.primary, fontSize: Typography.size['2xl'], fontWeight: '800', marginTop: Spacing[2] },
  line: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginTop: Spacing[1] },
});
