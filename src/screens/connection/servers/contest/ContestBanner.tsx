/*
 * Draws the contest card from flags handed in by its parent, holding no state of its own. The
 * flags are used twice: `contestBannerLine` turns them into a translation key with an optional
 * count, while the badge and the invite button are worked out here. Everything is recomputed on
 * each render, so the card follows its props. Right-to-left languages reverse the head row and
 * restyle the line.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Radius, Spacing, Typography } from '../../../../core/theme';
import { useT } from '../../../../i18n';
import { campaign, CornerRibbon, InviteFriendsButton } from '../../campaignParts';
import { contestBannerLine, type ContestBannerFlags } from './contestBannerLine';

interface ContestBannerProps extends ContestBannerFlags {
  onInvite: () => void;
}

/** The compact contest card of the servers screen: the prize ribbon, the badge, one status line. */
export function ContestBanner({ onInvite, ...flags }: ContestBannerProps): React.JSX.Element {
  // `onInvite` was split off in the parameter list, so `flags` holds just the fields the line
  // chooser takes.
  const { t, isRTL } = useT();
  // A submitted claim unlocks the badge even when the status no longer says the user qualifies.
  // `rejected` has no say here: a rejected claim with `qualifies` true still reads as unlocked.
  const unlocked = flags.qualifies || flags.claimed;
  const line = contestBannerLine(flags);
  const badge = unlocked ? `✓ ${t('contest.bannerBadgeUnlocked')}` : `🔒 ${t('contest.bannerBadgeLocked')}`;
  return (
    <View style={[campaign.card, styles.card]} testID="contest-banner">
      <CornerRibbon text="$100" style={styles.ribbon} />
      <View style={[styles.head, isRTL && campaign.rowReverse]}>
        <Text style={styles.wordmark}>{t('contest.bannerWordmark')}</Text>
        <View style={[styles.badge, unlocked && styles.badgeUnlocked]} testID="contest-badge">
          <Text style={[styles.badgeText, unlocked && styles.badgeTextUnlocked]}>{badge.toUpperCase()}</Text>
        </View>
      </View>
      <Text style={[styles.line, isRTL && campaign.rtl]} numberOfLines={2} testID="contest-line">
        {line.n === undefined ? t(line.key) : t(line.key, { n: line.n })}
      </Text>
      {flags.claimed ? null : <InviteFriendsButton area="contest" onInvite={onInvite} />}
    </View>
  );
}

/**
 * The two "Unlocked" entries hold overrides only. They come after their base style in the arrays
 * above, and the later entry wins, so unlocking changes the border and text colours and leaves the
 * layout alone.
 */
const styles = StyleSheet.create({
  card: { borderColor: Colors.border.goldActive },
  ribbon: { top: 10, right: -30, width: 110, paddingVertical: 3 },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing[2], marginBottom: Spacing[2], paddingRight: 48 },
  wordmark: {
    color: Colors.gold[300],
    fontSize: Typography.size.sm,
    fontWeight: '800',
    letterSpacing: Typography.tracking.widest,
  },
  badge: {
    paddingHorizontal: Spacing[2],
    paddingVertical: 2,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.elevated,
  },
  badgeUnlocked: { borderColor: Colors.border.active },
  badgeText: { color: Colors.text.secondary, fontSize: Typography.size.xs, fontWeight: '700' },
  badgeTextUnlocked: { color: Colors.emerald[400] },
  line: { color: Colors.text.primary, fontSize: Typography.size.sm, lineHeight: 18, marginBottom: Spacing[3] },
});
