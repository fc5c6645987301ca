/** The referral and usage cards, the invite hub and the contest's money desk. */
export { MoravelClanScreen, type MoravelClanScreenProps } from './MoravelClanScreen';
export { MoravelMoneyDeskScreen, type MoravelMoneyDeskScreenProps } from './MoravelMoneyDeskScreen';
export { ReferralEarningsDonut } from './ReferralEarningsDonut';
export { NextInviteGoalCard } from './NextInviteGoalCard';
export { InvitedFriendsList } from './InvitedFriendsList';
export { UsageHistoryChart } from './UsageHistoryChart';
export { getReferralEarnings, getUsageHistory, type ReferralEarnings, type UsageHistoryDay } from './referralApi';
