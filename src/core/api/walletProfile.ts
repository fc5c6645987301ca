import { actionMultipart, actionQuery, actionQueryPost, type ActionOptions } from './action';
import { isRecord } from './wire';

/** The ecosystem token wallet, the profile summary and other users' public profiles. */

/** The wallet and summary limit covers the whole call, body included. */
const WALLET_OPTIONS: ActionOptions = { timeoutMs: 10000, fallbackError: 'API error' };
const PROFILE_OPTIONS: ActionOptions = { timeoutMs: 8000, fallbackError: 'profile API error' };

export interface MoraWalletRecord {
  linked_account: string;
  balance: number | null;
  zar: number | null;
  conversion_rate: number | null;
  redeemed_today_bytes: number;
  rates: { mora_per_gb: number; redeem_daily_cap_bytes: number };
}

interface ZarSwapResult {
  new_zar: number;
  new_mora_balance: number;
}

interface RedeemResult {
  balance?: number;
}

export interface ProfileClanSummary {
  clan_name: string;
  clan_photo: string;
  member_count: number;
  role: string;
}

export interface ProfileSummary {
  identity: { handle: string; username: string; first_name: string; profile_pic: string };
  id_type: string;
  economy: {
    level: number;
    xp: number;
    gems: number;
    zar: number;
    farr: number;
    mora_balance: number;
    mora_earned_this_season: number;
    zar_per_hour_from_cards: number;
  };
  streaks: { daily_streak: number; checkin_streak: number; last_checkin_date: string };
  achievements: { verified_referral_count: number; milestones_claimed: number[]; completed_tasks: string[] };
  chapters: { completed: number; total: number; list: { slug: string; done: boolean }[] };
  quests: { read: boolean; quiz: boolean; tap: number };
  clan: ProfileClanSummary | null;
}

export interface PeerProfile {
  user_id: string;
  handle: string;
  display_name: string;
  avatar_emoji: string;
  avatar_color: string;
  persona: 'king' | 'queen' | '';
  level?: number;
  chapters?: { completed: number; total: number };
  /** Missing: no clan section; null: the peer has no clan. */
  clan?: ProfileClanSummary | null;
}

export const getMoraWallet = (deviceId: string): Promise<MoraWalletRecord> =>
  actionQuery<MoraWalletRecord>('mora-wallet', [['device_id', deviceId]], WALLET_OPTIONS);

export const convertZarToMora = (deviceId: string, amountMora: number, clientRef: string): Promise<ZarSwapResult> =>
  actionMultipart<ZarSwapResult>(
    'zar-swap',
    [
      ['device_id', deviceId],
      ['amount_mora', amountMora],
      ['client_ref', clientRef],
    ],
    WALLET_OPTIONS,
  );

export const redeemMoraSpend = (deviceId: string, moraAmount: number, clientRef: string): Promise<RedeemResult> =>
  actionMultipart<RedeemResult>(
    'redeem-mora-spend',
    [
      ['device_id', deviceId],
      ['mora_amount', moraAmount],
      ['client_ref', clientRef],
    ],
    WALLET_OPTIONS,
  );

export const linkMoraAccount = (
  deviceId: string,
  moraAccount: string,
  ts: number | string,
  sig: string,
): Promise<unknown> =>
  actionMultipart<unknown>(
    'link-mora-account',
    [
      ['device_id', deviceId],
      ['mora_account', moraAccount],
      ['ts', ts],
      ['sig', sig],
    ],
    WALLET_OPTIONS,
  );

export const getProfileSummary = (deviceId: string): Promise<ProfileSummary> =>
  actionQuery<ProfileSummary>('moravel-profile-summary', [['device_id', deviceId]], WALLET_OPTIONS);

/** Another user's public profile; null for an empty id or on any failure. */
export async function getPeerProfile(deviceId: string): Promise<PeerProfile | null> {
  if (!deviceId) return null;
  try {
    const data = await actionQueryPost<PeerProfile | null>(
      'get-peer-profile',
      [['device_id', deviceId]],
      PROFILE_OPTIONS,
    );
    return isRecord(data) ? data : null;
  } catch {
    return null;
  }
}

/** Saves the local identity as the ecosystem profile; no request without a device id, failures swallowed. */
export async function pushEcosystemProfile(
  deviceId: string,
  handle: string,
  displayName: string,
  avatarEmoji: string,
  avatarColor: string,
  persona?: string | null,
): Promise<void> {
  if (!deviceId) return;
  try {
    await actionMultipart<unknown>(
      'save-mora-profile',
      [
        ['device_id', deviceId],
        ['handle', handle ?? ''],
        ['display_name', displayName ?? ''],
        ['avatar_emoji', avatarEmoji ?? ''],
        ['avatar_color', avatarColor ?? ''],
        ['persona', persona ?? ''],
      ],
      PROFILE_OPTIONS,
    );
  } catch {
    // the profile is pushed again with the next change
  }
}
