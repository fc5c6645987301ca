/*
 * Draws the earn page from the state useEarn holds for the signed-in device: the daily check-in
 * strip, two task lists, the referral code and the invite milestones. A failed load shows an error
 * page and a state not yet there shows the loading view. The hook's checkin, openTask and claim
 * are handed down to the card and rows, each of which wraps its handler in its own useAction, so
 * one button's busy flag does not touch another's. What has been claimed is read back from the
 * shared state, which turns buttons into ticks.
 */
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../core/authStore';
import { groupDigits } from '../../core/format';
import { shareOrCopy } from '../../core/share';
import { Colors, Radius, Typography } from '../../core/theme';
import { showToast } from '../../core/toast';
import { BottomSpacer, BusyButton, GlassCard, LoadingView, useAction } from '../../core/ui';
import { useT } from '../../i18n';
import { CommunityError, CommunityPage } from '../social/chrome';
import {
  CHECKIN_REWARDS,
  MILESTONES,
  PARTNER_TASKS,
  SOCIAL_TASKS,
  type EarnTask,
  type SocialMilestone,
} from '../../story/api/earnTables';
import { useEarn, type EarnState } from './useEarn';

/** The strip's offered day (0-based): the next claim's, or today's once claimed; days past 7 stay on day 7. */
export function offeredDayIndex(streak: number, claimedToday: boolean): number {
  // Streak 3 unclaimed gives min(4, 7) - 1 = 3, the fourth day; once claimed the streak already
  // counts today, and streak 4 gives 3 again. The outer max lifts the -1 of a claimed streak of 0
  // to the first day.
  return Math.max(Math.min(claimedToday ? streak : streak + 1, CHECKIN_REWARDS.length) - 1, 0);
}

/** "+2,500 MORA +1 💎": a row of figures, which reads left to right in every language. */
const rewardLine = (mora: number, gems: number, farr = 0) =>
  `+${groupDigits(mora)} MORA${gems !== 0 ? ` +${gems} 💎` : ''}${farr !== 0 ? ` +${farr} ✨` : ''}`;

/** One row of a task table: icon, label, reward line, and a tick once done or the Open button. */
export function TaskRow({
  task,
  done,
  busy,
  onPress,
}: {
  task: EarnTask;
  /**
   * When true the tick takes the button's place, so a finished task cannot be pressed again.
   */
  done: boolean;
  /**
   * The row keeps no state of its own; whoever renders it supplies the flag and clears it.
   */
  busy: boolean;
  onPress: () => void;
}) {
  // Labels come from the table untranslated; only the button text goes through t, and ltr wraps
  // the reward line so its figures keep their order in right-to-left languages.
  const { t, ltr } = useT();
  return (
    <View style={styles.row} testID={`earn-task-${task.id}`}>
      <Text style={styles.icon}>{task.icon}</Text>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {task.label}
        </Text>
        <Text style={styles.reward}>{ltr(rewardLine(task.reward_mora, task.reward_gems))}</Text>
      </View>
      {done ? (
        <Text style={styles.tick}>✓</Text>
      ) : (
        <BusyButton
          testID={`earn-task-${task.id}-open`}
          label={t('earn.open')}
          busy={busy}
          dimmed={false}
          onPress={onPress}
          style={styles.smallButton}
          textStyle={styles.smallButtonText}
        />
      )}
    </View>
  );
}

/** A task row with its own action, so a claim finishing never frees another that is still running. */
function TaskRowAction({
  task,
  done,
  onOpen,
}: {
  task: EarnTask;
  done: boolean;
  onOpen: (task: EarnTask) => Promise<void>;
}) {
  // A hook cannot be called inside the list's map, which is why a row is a component of its own.
  const open = useAction(onOpen);
  return <TaskRow task={task} done={done} busy={open.busy} onPress={() => void open.run(task)} />;
}

function TaskList({
  tasks,
  state,
  onOpen,
}: {
  tasks: readonly EarnTask[];
  state: EarnState;
  onOpen: (task: EarnTask) => Promise<void>;
}) {
  // Keys are task ids, so a running action stays with its task when the list renders again after
  // another one completes.
  return (
    <GlassCard>
      {tasks.map((task) => (
        <TaskRowAction key={task.id} task={task} done={state.completed.has(task.id)} onOpen={onOpen} />
      ))}
    </GlassCard>
  );
}

/** Check-ins, social and partner tasks, the referral code and the referral milestones. */
export function MoravelEarnScreen({ onBack }: { onBack: () => void }): React.JSX.Element {
  const { t, ltr } = useT();
  // The selector builds a new object on every call; useShallow compares its two strings, so a
  // change elsewhere in the store does not render the page again.
  const { deviceId, referralCode } = useAuthStore(
    useShallow((s) => ({ deviceId: s.user?.deviceId ?? '', referralCode: s.user?.referralCode ?? '' })),
  );
  // state stays empty until the summary has loaded, and the whole page below reads from it.
  const { state, failed, checkin, openTask, claim } = useEarn(deviceId);

  // Has to stand after the hooks above, since React needs the same hooks in the same order on
  // every render.
  if (failed) return <CommunityError area="earn" text={t('earn.loadError')} onBack={onBack} />;

  const onCopy = () => {
    // Without a code the button is still drawn but does nothing, and the page shows a dash in the
    // code's place.
    if (!referralCode) return;
    // The toast waits for the clipboard to accept the text, so it is not shown for a copy that was
    // refused.
    Clipboard.setStringAsync(referralCode)
      .then(() => showToast(t('welcome.codeCopied'), 'success', 2000))
      .catch(() => undefined);
  };
  // Where there is no share sheet (a browser) the invite is copied, and a toast says so.
  const onShare = () => {
    if (!referralCode) return;
    // Splitting and joining puts the code in at every {code} mark and takes it literally, where a
    // string replace would change only the first and give $ signs a special meaning.
    void shareOrCopy({
      message: t('welcome.shareMessage').split('{code}').join(referralCode),
      copiedNotice: t('common.linkCopied'),
      failedNotice: t('common.copyFailed'),
    });
  };

  // The page frame with its back handler is there during loading too. Milestone titles are the
  // table's own labels and do not change with the language; headings and the invite count are
  // translated.
  return (
    <CommunityPage area="earn" onBack={onBack}>
      {!state ? (
        <LoadingView area="earn" />
      ) : (
        <ScrollView contentContainerStyle={[styles.content, styles.top]}>
          <Text style={styles.title}>{t('earn.title')}</Text>
          <Text style={styles.subtitle}>{t('earn.subtitle')}</Text>
          <CheckinCard state={state} onClaim={checkin} />
          <Text style={styles.section}>{t('earn.socialTasks')}</Text>
          <TaskList tasks={SOCIAL_TASKS} state={state} onOpen={openTask} />
          <Text style={styles.section}>{t('earn.partners')}</Text>
          <TaskList tasks={PARTNER_TASKS} state={state} onOpen={openTask} />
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
                  <Text style={styles.rowTitle} testID={`earn-milestone-${row.threshold}-title`}>
                    {row.label}
                  </Text>
                  <Text style={styles.reward}>{ltr(rewardLine(row.mora, row.gems, row.farr))}</Text>
                </View>
                <MilestoneAction
                  row={row}
                  claimed={state.milestones.has(row.threshold)}
                  invites={state.verifiedInvites}
                  onClaim={claim}
                />
              </View>
            </GlassCard>
          ))}
          <BottomSpacer under="none" extra={32} />
        </ScrollView>
      )}
    </CommunityPage>
  );
}

/**
 * The check-in card: streak, day strip and claim button. After a claim the new state moves the
 * strip and locks the button.
 */
function CheckinCard({ state, onClaim }: { state: EarnState; onClaim: () => Promise<void> }) {
  const { t } = useT();
  const claim = useAction(onClaim);
  // The offered index stays inside the table as long as it has rows; the 0 satisfies the type for
  // a missing one. A new user with streak 0 is offered the first row, 500.
  const offered = CHECKIN_REWARDS[offeredDayIndex(state.streak, state.claimedToday)]?.mora ?? 0;
  return (
    <GlassCard glowColor={Colors.gold[400]}>
      <View style={styles.rowBetween}>
        <Text style={styles.rowTitle}>{t('earn.dailyCheckin')}</Text>
        <Text style={styles.body}>{t('earn.dayStreak', { n: String(state.streak) })}</Text>
      </View>
      <View style={styles.strip}>
        {CHECKIN_REWARDS.map((reward, index) => {
          // Depends on the streak alone, not on whether today is claimed: streak 6 ticks cells 1
          // to 6, and 7 or more ticks the whole strip.
          const done = state.streak >= index + 1;
          // The test id changes with the tick, from earn-day-1 to earn-day-1-done, so tests can
          // count finished days. The index can serve as key because the table's order does not
          // change.
          return (
            <View
              key={index}
              style={[styles.cell, done && styles.cellDone]}
              testID={`earn-day-${index + 1}${done ? '-done' : ''}`}
            >
              <Text style={styles.cellDay}>{done ? '✓' : index + 1}</Text>
              <Text style={styles.cellAmount}>{reward.mora}</Text>
            </View>
          );
        })}
      </View>
      <BusyButton
        testID="earn-checkin"
        label={state.claimedToday ? t('earn.claimedToday') : t('earn.claimAmount', { amount: String(offered) })}
        busy={claim.busy}
        disabled={state.claimedToday || claim.busy}
        onPress={() => void claim.run()}
        style={styles.claim}
      />
    </GlassCard>
  );
}

/**
 * The right-hand end of a milestone row: a tick once paid, a claim button once enough invites are
 * verified, or the progress until then. With 2 invites, threshold 2 shows the claim label and
 * threshold 3 shows 2/3.
 */
function MilestoneAction({
  row,
  claimed,
  invites,
  onClaim,
}: {
  row: SocialMilestone;
  claimed: boolean;
  invites: number;
  onClaim: (row: SocialMilestone) => Promise<void>;
}) {
  const { t, ltr } = useT();
  // Called before the early return below, so the hook count stays the same when a successful claim
  // turns the button into a tick.
  const claim = useAction(onClaim);
  if (claimed) return <Text style={styles.tick}>✓</Text>;
  const reached = invites >= row.threshold;
  // The button is disabled both when short of invites and while claiming, but dimmed only when
  // short, so a running claim keeps its full look.
  return (
    <BusyButton
      testID={`earn-milestone-${row.threshold}-claim`}
      label={reached ? t('earn.claim') : ltr(`${invites}/${row.threshold}`)}
      busy={claim.busy}
      disabled={!reached || claim.busy}
      dimmed={!reached}
      onPress={() => void claim.run(row)}
      style={styles.smallButton}
      textStyle={styles.smallButtonText}
    />
  );
}

/**
 * Cells take flex 1 to divide the strip evenly among the days. cellDone is laid over cell and
 * changes only background and border colour, so a day keeps its size when ticked.
 */
const styles = StyleSheet.create({
  top: { paddingTop: 4 },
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
  smallButton: { minWidth: 72, paddingHorizontal: 12, paddingVertical: 8 },
  smallButtonText: { fontSize: Typography.size.sm },
  strip: { flexDirection: 'row', gap: 6, marginVertical: 12 },
  cell: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  cellDone: { backgroundColor: 'rgba(255, 182, 39, 0.18)', borderColor: Colors.border.goldActive },
  cellDay: { color: Colors.text.primary, fontWeight: '700' },
  cellAmount: { color: Colors.text.secondary, fontSize: Typography.size.xs },
  claim: { paddingVertical: 12 },
  code: {
    color: Colors.gold[200],
    fontSize: Typography.size.xl,
    fontWeight: '700',
    textAlign: 'center',
    marginVertical: 10,
    letterSpacing: 2,
  },
  buttons: { flexDirection: 'row', gap: 10 },
  outlined: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
    alignItems: 'center',
  },
  outlinedText: { color: Colors.gold[300], fontWeight: '600' },
});
