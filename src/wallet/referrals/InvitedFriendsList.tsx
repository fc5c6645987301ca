/*
 * Shows the referral earnings of one device as a title, two reward rules and a row for each
 * invitee. The data comes from useReferralEarnings, and CardFrame decides whether it stands as its
 * own card or sits inside another.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../core/theme';
import { useT } from '../../i18n';
import { CardFrame } from './CardFrame';
import { gbText } from './referralRules';
import { useReferralEarnings } from './useLoaded';

/** How many friends were invited, the reward rules, and every invitee with what they brought. */
export function InvitedFriendsList({ deviceId, bare }: { deviceId: string; bare?: boolean }): React.JSX.Element | null {
  const { t, isRTL } = useT();
  const data = useReferralEarnings(deviceId);
  // Nothing is drawn without data, not even the frame, so an embedding card gets no empty block.
  // Both hooks are called above this return, which keeps their order the same on every render.
  if (!data) return null;
  // Labels keep the page's direction, whatever script a friend's name is in.
  const align = isRTL ? styles.rtl : styles.ltr;
  // The title uses data.count, while the rows and the empty text depend on data.invitees. The rows
  // hold no state of their own, so the index serves as their key.
  return (
    <CardFrame bare={bare} testID="invite-friends">
      <Text style={[styles.title, align]} testID="invite-friends-title">
        {t('invList.title', { n: data.count })}
      </Text>
      <Text style={[styles.rule, align]}>{t('invList.perInviteFlat')}</Text>
      <Text style={[styles.rule, align]}>{t('invList.ongoingPct', { pct: data.pct })}</Text>
      {data.invitees.length === 0 ? (
        <Text style={[styles.empty, align]} testID="invite-friends-empty">
          {t('invList.empty')}
        </Text>
      ) : (
        data.invitees.map((invitee, index) => (
          <View key={index} style={[styles.row, isRTL && styles.rowReverse]} testID={`invite-friends-row-${index}`}>
            <Text style={[styles.label, align]} numberOfLines={1}>
              {invitee.label}
            </Text>
            <Text style={styles.gb}>{`+${gbText(invitee.earned_bytes)} GB`}</Text>
          </View>
        ))
      )}
    </CardFrame>
  );
}

/**
 * The label's flex: 1 gives it the space left over by the figure, and a longer name is cut to one
 * line.
 */
const styles = StyleSheet.create({
  rtl: { textAlign: 'right' },
  ltr: { textAlign: 'left' },
  rowReverse: { flexDirection: 'row-reverse' },
  title: { color: Colors.text.primary, fontSize: Typography.size.md, fontWeight: '700', marginBottom: Spacing[1] },
  rule: { color: Colors.text.secondary, fontSize: Typography.size.xs, marginTop: Spacing[1] },
  empty: { color: Colors.text.muted, fontSize: Typography.size.xs, marginTop: Spacing[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[2],
    paddingVertical: Spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border.default,
  },
  label: { flex: 1, color: Colors.text.primary, fontSize: Typography.size.sm },
  gb: { color: Colors.emerald[400], fontSize: Typography.size.sm, fontWeight: '600' },
});
