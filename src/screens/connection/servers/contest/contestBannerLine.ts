import type { TranslationKey } from '../../../../i18n';

export interface ContestBannerFlags {
  qualifies: boolean;
  claimed: boolean;
  /** A claim the service turned down. */
  rejected?: boolean;
  walletConnected: boolean;
  inviteCount: number;
  inviteTarget: number;
}

interface ContestBannerLine {
  key: TranslationKey;
  /** The remaining invitations, for the invite hint. */
  n?: number;
}

/** The invitations still to go, never below 0. */
const remainingInvites = (count: number, target: number): number => Math.max(0, target - count);

/**
 * The banner's status line, the first row that applies. With every invitation in and a wallet linked
 * but no qualification yet, the service is still checking the invitees: that is said, not "Invite 0 more".
 */
export function contestBannerLine(flags: ContestBannerFlags): ContestBannerLine {
  const remaining = remainingInvites(flags.inviteCount, flags.inviteTarget);
  if (flags.claimed) return { key: 'contest.bannerClaimed' };
  if (flags.rejected) return { key: 'contest.claimStatusRejected' };
  if (flags.qualifies) return { key: 'contest.bannerReadyToClaim' };
  if (remaining > 0) return { key: 'contest.bannerInviteHint', n: remaining };
  if (flags.walletConnected) return { key: 'contest.progressHint' };
  return { key: 'contest.bannerWalletNeeded' };
}
