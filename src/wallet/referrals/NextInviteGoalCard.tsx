/*
 * Draws the next invite goal from the account's milestone record, and has three outcomes. Without
 * a record it renders nothing, with no goal left it shows a closing line, and otherwise it shows
 * the goal, its reward, a bar and the count. It loads nothing and keeps no state, so it changes
 * only with its props and the language.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { InviteMilestones } from '../../core/api/records';
import { Colors, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';
import { CardFrame } from './CardFrame';
import { GoldBar } from './GoldBar';
import { goalGbText } from './referralRules';

/** The next invite milestone, its data reward and the progress towards it. */
export function NextInviteGoalCard({
  milestones,
  bare,
}: {
  /**
   * Null and undefined are treated alike: the card is left out.
   */
  milestones: InviteMilestones | null | undefined;
  bare?: boolean;
}): React.JSX.Element | null {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render.
  const { t, isRTL } = useT();
  // The account's record, as its reader left it: a next goal that is no number reads as null.
  if (!milestones) return null;
  const align = isRTL ? styles.rtl : null;
  const next = milestones.next_milestone;
  // Only null means that all goals are reached. The comparison is strict, so a goal of 0 would
  // still be drawn as a goal.
  if (next === null) {
    return (
      <CardFrame bare={bare} glowColor={Colors.gold[400]} testID="invite-goal">
        <Text style={[styles.title, align]}>{t('invGoal.title')}</Text>
        <Text style={[styles.line, align]} testID="invite-goal-done">
          {t('invGoal.allDone')}
        </Text>
      </CardFrame>
    );
  }
  // The bar takes the record's own progress and does not compute it from the counts beside it.
  // With 4 invites and a goal of 10, the text gets have 4 and need 10, while the bar shows
  // whatever fraction the record carries.
  return (
    <CardFrame bare={bare} glowColor={Colors.gold[400]} testID="invite-goal">
      <Text style={[styles.title, align]}>{t('invGoal.title')}</Text>
      <Text style={[styles.next, align]} testID="invite-goal-next">
        {t('invGoal.next', { n: next })}
      </Text>
      <Text style={[styles.reward, align]} testID="invite-goal-reward">
        {t('invGoal.reward', { gb: goalGbText(milestones.next_reward_bytes) })}
      </Text>
      <GoldBar fraction={milestones.progress} testID="invite-goal-bar" />
      <Text style={[styles.line, align]} testID="invite-goal-progress">
        {t('invGoal.progress', { have: milestones.invite_count, need: next })}
      </Text>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  rtl: { textAlign: 'right' },
  title: { color: Colors.text.secondary, fontSize: Typography.size.sm, fontWeight: '600' },
  next: { color: Colors.text.primary, fontSize: Typography.size.lg, fontWeight: '700', marginTop: Spacing[1] },
  reward: { color: Colors.gold[400], fontSize: Typography.size.sm, marginTop: Spacing[1] },
  line: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginTop: Spacing[2] },
});
