import { config } from '../../core/config';

/**
 * The earn screen's fixed rows, which belong to the season calls that claim them (`completeTask`,
 * `claimMilestone`, `claimCheckin`). Ids and thresholds are what the sibling game's server knows the
 * tasks and milestones by; the server decides what is paid. Labels are shown as written here; the
 * addresses the rows open are build settings.
 */

export interface EarnTask {
  id: string;
  label: string;
  icon: string;
  url: string;
  reward_mora: number;
  reward_gems: number;
}

export interface SocialMilestone {
  threshold: number;
  mora: number;
  gems: number;
  farr: number;
  label: string;
}

/** Row i of `CHECKIN_REWARDS` is check-in day i + 1. */
export interface CheckinReward {
  mora: number;
}

const links = config.earnLinks;

export const SOCIAL_TASKS: readonly EarnTask[] = [
  {
    id: 'follow_tg_channel',
    label: 'Follow Official Channel',
    icon: '✈',
    url: links.newsChannel,
    reward_mora: 2500,
    reward_gems: 0,
  },
  {
    id: 'join_tg_support',
    label: 'Join Persian Community',
    icon: '✈',
    url: links.persianCommunity,
    reward_mora: 2500,
    reward_gems: 0,
  },
  { id: 'follow_x', label: 'Follow on X', icon: '𝕏', url: links.x, reward_mora: 3000, reward_gems: 0 },
  { id: 'follow_tiktok', label: 'Follow MORA Page', icon: '♬', url: links.tiktok, reward_mora: 2000, reward_gems: 0 },
  {
    id: 'subscribe_youtube',
    label: 'Subscribe to Channel',
    icon: '▶',
    url: links.youtube,
    reward_mora: 3000,
    reward_gems: 0,
  },
  { id: 'like_dyor', label: 'Like us on DYOR', icon: '👍', url: links.dappListing, reward_mora: 3000, reward_gems: 0 },
];

export const PARTNER_TASKS: readonly EarnTask[] = [
  {
    id: 'partner_tonkeeper',
    label: 'Tonkeeper Wallet',
    icon: '💎',
    url: links.tonkeeperBot,
    reward_mora: 500,
    reward_gems: 0,
  },
  { id: 'partner_blum', label: 'Blum', icon: '🌸', url: links.blumBot, reward_mora: 300, reward_gems: 2 },
  {
    id: 'partner_nft_mora',
    label: 'MORA NFT — Early Access',
    icon: '✦',
    url: config.gameBotUrl,
    reward_mora: 0,
    reward_gems: 0,
  },
];

const milestone = (threshold: number, mora: number, gems: number, farr: number): SocialMilestone => ({
  threshold,
  mora,
  gems,
  farr,
  label: threshold === 1 ? 'Invite 1 friend' : `Invite ${threshold} friends`,
});

export const MILESTONES: readonly SocialMilestone[] = [
  milestone(1, 200, 0, 0),
  milestone(2, 350, 0, 0),
  milestone(3, 500, 1, 0),
  milestone(5, 900, 1, 0),
  milestone(8, 1500, 2, 0),
  milestone(13, 2500, 3, 0),
  milestone(21, 4000, 4, 1),
  milestone(34, 7000, 6, 1),
  milestone(55, 11000, 8, 2),
  milestone(89, 18000, 12, 3),
];

/** Row i is check-in day i + 1: 500 tokens times the day. */
export const CHECKIN_REWARDS: readonly CheckinReward[] = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ mora: 500 * day }));
