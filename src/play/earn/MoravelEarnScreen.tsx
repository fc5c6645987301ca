import * as Clipboard from 'expo-clipboard';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { getProfileSummary } from '../../core/api/walletProfile';
import { useAuthStore } from '../../core/authStore';
import { Colors, Radius, Typography } from '../../core/theme';
import { useToastStore } from '../../core/toast/toastStore';
import { EmberField, GlassCard } from '../../core/ui';
import { useT } from '../../i18n';
import { claimCheckin, claimMilestone, completeTask } from '../../story/api/seasonCalls';
import { getSsoToken, telegramIdOf, type TelegramId } from '../../story/api/sso';
import { BackButton, ErrorPage, grouped } from '../social/chrome';
import { CHECKIN_REWARDS, MILESTONES, PARTNER_TASKS, SOCIAL_TASKS, type EarnTask, type SocialMilestone } from './earnTables';

interface EarnState {
  telegramId: TelegramId | null;
  streak: number;
  claimedToday: boolean;
  completed: ReadonlySet<string>;
  milestones: ReadonlySet<number>;
  verifiedInvites: number;
}

const todayStr = () => new Date().toISOString().slice(0, 10);

/** The strip's offered day (0-based): the next claim's, or today's once claimed; days past 7 stay on day 7. */
export function offeredDayIndex(streak: number, claimedToday: boolean): number {
  return Math.max(Math.min(claimedToday ? streak : streak + 1, CHECKIN_REWARDS.length) - 1, 0);
}

const rewardLine = (mora: number, gems: number, farr = 0) =>
  `+${grouped(mora)} MORA${gems !== 0 ? ` +${gems} 💎` : ''}${farr !== 0 ? ` +${farr} ✨` : ''}`;

export function TaskRow({ task, done, busy, onPress }: { task: EarnTask; done: boolean; busy: boolean; onPress: () => void }) {
  const { t } = useT();
  return (
    <View style={styles.row} testID={`earn-task-${task.id}`}>
      <Text style={styles.icon}>{task.icon}</Text>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {task.label}
        </Text>
        <Text style={styles.reward}>{rewardLine(task.reward_mora, task.reward_gems)}</Text>
      </View>
      {done ? (
        <Text style={styles.tick}>✓</Text>
      ) : (
        <Pressable testID={`earn-task-${task.id}-open`} accessibilityRole="button" disabled={busy} onPress={onPress} style={styles.smallButton}>
          {busy ? <ActivityIndicator size="small" color={Colors.text.inverse} /> : <Text style={styles.smallButtonText}>{t('earn.open')}</Text>}
        </Pressable>
      )}
    </View>
  );
}

/** Check-ins, social and partner tasks, the referral code and the referral milestones. */
export function MoravelEarnScreen({ onBack }: { onBack: () => void }): React.JSX.Element {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const { deviceId, referralCode } = useAuthStore(
    useShallow((s) => ({ deviceId: s.user?.deviceId ?? '', referralCode: s.user?.referralCode ?? '' })),
  );
  const show = useToastStore((s) => s.show);
  const [state, setState] = useState<EarnState | null>(null);
  const [loadError, setLoadError] = useState('');
  // One flag per action: a claim finishing never frees another that is still running.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    let live = true;
    const fail = () => live && setLoadError(t('earn.loadError'));
    if (!deviceId) {
      fail();
      return;
    }
    Promise.all([getSsoToken(deviceId, true), getProfileSummary(deviceId)])
      .then(([sso, summary]) => {
        if (!live) return;
        const { streaks, achievements } = summary ?? {};
        if (!streaks || !achievements) return fail();
        setState({
          telegramId: telegramIdOf(sso),
          streak: streaks.daily_streak ?? 0,
          claimedToday: streaks.last_checkin_date === todayStr(),
          completed: new Set(achievements.completed_tasks ?? []),
          milestones: new Set((achievements.milestones_claimed ?? []).map(Number)),
          verifiedInvites: achievements.verified_referral_count ?? 0,
        });
      })
      .catch(fail);
    return () => {
      live = false;
    };
    // The language only picks the error text; a reload is for a new device.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deviceId]);

  const update = useCallback((change: (s: EarnState) => Partial<EarnState>) => {
    setState((s) => (s ? { ...s, ...change(s) } : s));
  }, []);

  const run = useCallback(async <T,>(marker: string, call: (id: TelegramId) => Promise<T>): Promise<T | null> => {
    const id = state?.telegramId;
    if (id === null || id === undefined) {
      show(t('earn.identifyError'), 'error');
      return null;
    }
    setBusy((b) => new Set(b).add(marker));
    try {
      return await call(id);
    } finally {
      setBusy((b) => {
        const next = new Set(b);
        next.delete(marker);
        return next;
      });
    }
  }, [show, state?.telegramId, t]);

  if (loadError) return <ErrorPage area="earn" text={loadError} onBack={onBack} />;

  const onCheckin = async () => {
    if (state?.claimedToday) {
      if (state.telegramId === null) show(t('earn.identifyError'), 'error');
      return;
    }
    const result = await run('checkin', claimCheckin);
    if (!result) return;
    if (result.ok) {
      update(() => ({ streak: Number(result.streak) || 0, claimedToday: true }));
      show(t('earn.claimedReward', { amount: String(result.reward_mora) }), 'success');
    } else if (result.error === 'already_claimed') {
      update(() => ({ claimedToday: true }));
      show(t('earn.alreadyClaimedToday'), 'info');
    } else show(t('earn.claimGeneric'), 'error');
  };

  const onTask = async (task: EarnTask) => {
    Linking.openURL(task.url).catch(() => undefined);
    const result = await run(task.id, (id) => completeTask(id, task.id));
    if (!result) return;
    const markDone = () => update((s) => ({ completed: new Set(s.completed).add(task.id) }));
    if (result.ok) {
      markDone();
      show(t('earn.claimedReward', { amount: String(task.reward_mora) }), 'success');
    } else if (result.error === 'already_completed') {
      markDone();
      show(t('earn.alreadyClaimedCheckWallet'), 'success');
    } else show(t('earn.verifyGeneric'), 'error');
  };

  const onMilestone = async (row: SocialMilestone) => {
    const result = await run(`ms-${row.threshold}`, (id) => claimMilestone(id, row.threshold));
    if (!result) return;
    const markClaimed = () => update((s) => ({ milestones: new Set(s.milestones).add(row.threshold) }));
    if (result.ok) {
      markClaimed();
      show(t('earn.claimedReward', { amount: String(row.mora) }), 'success');
    } else if (result.error === 'already_claimed') {
      markClaimed();
      show(t('earn.alreadyClaimed'), 'info');
    } else if (result.error === 'not_reached') show(t('earn.notReachedYet'), 'info');
    else show(t('earn.claimGeneric'), 'error');
  };

  const onCopy = () => {
    if (!referralCode) return;
    Clipboard.setStringAsync(referralCode)
      .then(() => show(t('welcome.codeCopied'), 'success', 2000))
      .catch(() => undefined);
  };
  const onShare = () => {
    if (!referralCode) return;
    Share.share({ message: t('welcome.shareMessage').split('{code}').join(referralCode) }).catch(() => undefined);
  };

  return (
    <View style={styles.page} testID="earn-screen">
      <EmberField count={6} />
      {!state ? (
        <ActivityIndicator testID="earn-loading" size="large" color={Colors.gold[400]} style={styles.spinner} />
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 64, paddingBottom: insets.bottom + 32 }]}>
          <Text style={styles.title}>{t('earn.title')}</Text>
          <Text style={styles.subtitle}>{t('earn.subtitle')}</Text>
          <CheckinCard state={state} busy={busy.has('checkin')} onClaim={onCheckin} />
          <Text style={styles.section}>{t('earn.socialTasks')}</Text>
          <GlassCard>
            {SOCIAL_TASKS.map((task) => (
              <TaskRow key={task.id} task={task} done={state.completed.has(task.id)} busy={busy.has(task.id)} onPress={() => void onTask(task)} />
            ))}
          </GlassCard>
          <Text style={styles.section}>{t('earn.partners')}</Text>
          <GlassCard>
            {PARTNER_TASKS.map((task) => (
              <TaskRow key={task.id} task={task} done={state.completed.has(task.id)} busy={busy.has(task.id)} onPress={() => void onTask(task)} />
            ))}
          </GlassCard>
          <Text style={styles.section}>{t('welcome.referralTitle')}</Text>
          <GlassCard>
            <Text style={styles.body}>{t('welcome.referralDesc')}</Text>
            <Text style={styles.code} testID="earn-referral-code">
              {referralCode || '—'}
            </Text>
            <View style={styles.buttons}>
              <Pressable testID="earn-copy" accessibilityRole="button" onPress={onCopy} style={styles.outlined}>
                <Text style={styles.outlinedText}>{t('welcome.copy')}</Text>
              </Pressable>
              <Pressable testID="earn-share" accessibilityRole="button" onPress={onShare} style={styles.outlined}>
                <Text style={styles.outlinedText}>{t('welcome.shareInviteLink')}</Text>
              </Pressable>
            </View>
          </GlassCard>
          <Text style={styles.section}>{t('earn.referralMilestones')}</Text>
          <Text style={styles.body}>{t('earn.verifiedInvitesSoFar', { count: String(state.verifiedInvites) })}</Text>
          {MILESTONES.map((row) => (
            <GlassCard key={row.threshold}>
              <View style={styles.row} testID={`earn-milestone-${row.threshold}`}>
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>{row.label}</Text>
                  <Text style={styles.reward}>{rewardLine(row.mora, row.gems, row.farr)}</Text>
                </View>
                <MilestoneAction
                  row={row}
                  claimed={state.milestones.has(row.threshold)}
                  invites={state.verifiedInvites}
                  busy={busy.has(`ms-${row.threshold}`)}
                  onClaim={() => void onMilestone(row)}
                />
              </View>
            </GlassCard>
          ))}
        </ScrollView>
      )}
      <BackButton testID="earn-back" onPress={onBack} />
    </View>
  );
}

function CheckinCard({ state, busy, onClaim }: { state: EarnState; busy: boolean; onClaim: () => void }) {
  const { t } = useT();
  const offered = CHECKIN_REWARDS[offeredDayIndex(state.streak, state.claimedToday)]?.mora ?? 0;
  const disabled = state.claimedToday || busy;
  return (
    <GlassCard glowColor={Colors.gold[400]}>
      <View style={styles.rowBetween}>
        <Text style={styles.rowTitle}>{t('earn.dailyCheckin')}</Text>
        <Text style={styles.body}>{t('earn.dayStreak', { n: String(state.streak) })}</Text>
      </View>
      <View style={styles.strip}>
        {CHECKIN_REWARDS.map((reward, index) => {
          const done = state.streak >= index + 1;
          return (
            <View key={index} style={[styles.cell, done && styles.cellDone]} testID={`earn-day-${index + 1}${done ? '-done' : ''}`}>
              <Text style={styles.cellDay}>{done ? '✓' : index + 1}</Text>
              <Text style={styles.cellAmount}>{reward.mora}</Text>
            </View>
          );
        })}
      </View>
      <Pressable
        testID="earn-checkin"
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onClaim}
        style={[styles.claim, disabled && styles.dimmed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={Colors.text.inverse} />
        ) : (
          <Text style={styles.claimText}>{state.claimedToday ? t('earn.claimedToday') : t('earn.claimAmount', { amount: String(offered) })}</Text>
        )}
      </Pressable>
    </GlassCard>
  );
}

function MilestoneAction({ row, claimed, invites, busy, onClaim }: { row: SocialMilestone; claimed: boolean; invites: number; busy: boolean; onClaim: () => void }) {
  const { t } = useT();
  if (claimed) return <Text style={styles.tick}>✓</Text>;
  const reached = invites >= row.threshold;
  return (
    <Pressable
      testID={`earn-milestone-${row.threshold}-claim`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !reached || busy }}
      disabled={!reached || busy}
      onPress={onClaim}
      style={[styles.smallButton, !reached && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors.text.inverse} />
      ) : (
        <Text style={styles.smallButtonText}>{reached ? t('earn.claim') : `${invites}/${row.threshold}`}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.bg.void },
  spinner: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 12 },
  title: { color: Colors.text.primary, fontSize: Typography.size['2xl'], fontWeight: '700' },
  subtitle: { color: Colors.text.secondary, fontSize: Typography.size.sm },
  section: { color: Colors.gold[300], fontSize: Typography.size.md, fontWeight: '700', marginTop: 8 },
  body: { color: Colors.text.secondary, fontSize: Typography.size.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowText: { flex: 1 },
  rowTitle: { color: Colors.text.primary, fontSize: Typography.size.md, fontWeight: '600' },
  icon: { color: Colors.gold[300], fontSize: 20, width: 28, textAlign: 'center' },
  reward: { color: Colors.gold[400], fontSize: Typography.size.sm },
  tick: { color: Colors.emerald[400], fontSize: 20, fontWeight: '700', paddingHorizontal: 12 },
  smallButton: { minWidth: 72, paddingHorizontal: 12, paddingVertical: 8, borderRadius: Radius.full, backgroundColor: Colors.gold[400], alignItems: 'center' },
  smallButtonText: { color: Colors.text.inverse, fontWeight: '700', fontSize: Typography.size.sm },
  dimmed: { opacity: 0.45 },
  strip: { flexDirection: 'row', gap: 6, marginVertical: 12 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: Radius.md, borderWidth: 1, borderColor: Colors.border.default },
  cellDone: { backgroundColor: 'rgba(255, 182, 39, 0.18)', borderColor: Colors.border.goldActive },
  cellDay: { color: Colors.text.primary, fontWeight: '700' },
  cellAmount: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  claim: { paddingVertical: 12, borderRadius: Radius.full, backgroundColor: Colors.gold[400], alignItems: 'center' },
  claimText: { color: Colors.text.inverse, fontWeight: '700' },
  code: { color: Colors.gold[200], fontSize: Typography.size.xl, fontWeight: '700', textAlign: 'center', marginVertical: 10, letterSpacing: 2 },
  buttons: { flexDirection: 'row', gap: 10 },
  outlined: { flex: 1, paddingVertical: 10, borderRadius: Radius.full, borderWidth: 1, borderColor: Colors.border.goldActive, alignItems: 'center' },
  outlinedText: { color: Colors.gold[300], fontWeight: '600' },
});
