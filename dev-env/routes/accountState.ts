import { bearerToken, fail, type ActionHandler, type RouteContext } from '../types';

/** The in-memory accounts of the stand-in's service backend, shared by the account, wallet and messaging actions. */

export const GIB = 1073741824;
const MIB = 1048576;

/** One friend the account brought in; every invitee counts as a verified invitation. */
export interface Invitee {
  label: string;
  earned_bytes: number;
}

/** The five invitees every account starts with (four of them earning), names in English and Persian. */
export const sampleInvitees = (): Invitee[] => [
  { label: 'Sara · سارا', earned_bytes: Math.round(1.6 * GIB) },
  { label: 'Reza', earned_bytes: Math.round(0.9 * GIB) },
  { label: 'مریم', earned_bytes: 420 * MIB },
  { label: 'Arash', earned_bytes: 180 * MIB },
  { label: 'Nika', earned_bytes: 0 },
];

export interface StandInAccount {
  device_id: string;
  user_id: string;
  referral_code: string;
  quota_bytes_total: number;
  quota_bytes_used: number;
  blocked: boolean;
  plan: string;
  valid_until: string | null;
  /**
   * The account's friends: the one list every count of invitations is read from (the entitlement,
   * the invite hub, the contest, the Starlink route, earn and the leaderboards).
   */
  invitees: Invitee[];
  /** The number of invitees; setting it grows or cuts the list. */
  invite_count: number;
  /** Invitations that count (every invitee): the same number, read-only. */
  readonly active_invite_count: number;
  stealth_unlocked: boolean;
  test_mode: boolean;
  country: string;
  packages: unknown[];
  linked_mora_account: string;
  /** Who invited this account (set by use-referral). */
  referred_by: string | null;
  registration: Record<string, string>;
  mora_balance: number;
  zar: number;
  redeemed_today_bytes: number;
  energy_tier: number;
  profile: Record<string, string> | null;
}

export interface AccountState {
  accounts: Map<string, StandInAccount>;
  nextUserNumber: number;
  /** Run for each account "register-device" creates (the seeded peers greet it). */
  onRegistered: ((account: StandInAccount) => void)[];
  /** Whether a friend's code this device redeems is held for review (set through /dev/referrals). */
  holdsClaimsOf: (deviceId: string) => boolean;
}

export const createAccountState = (): AccountState => ({
  accounts: new Map(),
  nextUserNumber: 1001,
  onRegistered: [],
  holdsClaimsOf: () => false,
});

export function newAccount(
  state: AccountState,
  deviceId: string,
  registration: Record<string, string>,
): StandInAccount {
  const number = state.nextUserNumber++;
  const fields: Omit<StandInAccount, 'invite_count' | 'active_invite_count'> = {
    device_id: deviceId,
    user_id: `U${number}`,
    referral_code: `ref${number}`,
    quota_bytes_total: 5 * GIB,
    quota_bytes_used: 0,
    blocked: false,
    plan: 'free',
    valid_until: null,
    invitees: sampleInvitees(),
    stealth_unlocked: false,
    test_mode: false,
    country: registration.country ?? '',
    packages: [],
    linked_mora_account: '',
    referred_by: null,
    registration,
    mora_balance: 100,
    zar: 50000,
    redeemed_today_bytes: 0,
    energy_tier: 0,
    profile: null,
  };
  const account = Object.defineProperties(fields, {
    invite_count: {
      enumerable: true,
      get: () => fields.invitees.length,
      set: (count: number) => {
        const n = Math.max(0, Math.floor(count));
        const list = fields.invitees.slice(0, n);
        while (list.length < n) list.push({ label: `Friend ${list.length + 1}`, earned_bytes: 0 });
        fields.invitees = list;
      },
    },
    active_invite_count: { enumerable: true, get: () => fields.invitees.length },
  }) as StandInAccount;
  state.accounts.set(deviceId, account);
  return account;
}

/** The account a REST request's session token ("device-" and the device id) names, if any. */
export function accountOfBearer(state: AccountState, ctx: RouteContext): StandInAccount | undefined {
  const token = bearerToken(ctx);
  return token?.startsWith('device-') ? state.accounts.get(token.slice('device-'.length)) : undefined;
}

/** An account by its device id or its user id. */
export function findAccount(state: AccountState, key: string | undefined): StandInAccount | undefined {
  if (!key) return undefined;
  const direct = state.accounts.get(key);
  if (direct) return direct;
  for (const account of state.accounts.values()) if (account.user_id === key) return account;
  return undefined;
}

export const quotaOf = (account: StandInAccount) => ({
  total_quota: account.quota_bytes_total,
  used_quota: account.quota_bytes_used,
  transferable_quota: Math.max(0, account.quota_bytes_total - account.quota_bytes_used - GIB),
});

export function entitlementOf(account: StandInAccount) {
  const nextMilestone = account.invite_count < 3 ? 3 : account.invite_count < 10 ? 10 : null;
  return {
    device_id: account.device_id,
    user_id: account.user_id,
    referral_code: account.referral_code,
    quota_bytes_total: account.quota_bytes_total,
    quota_bytes_used: account.quota_bytes_used,
    blocked: account.blocked,
    plan: account.plan,
    valid_until: account.valid_until,
    invite_count: account.invite_count,
    active_invite_count: account.active_invite_count,
    stealth_unlocked: account.stealth_unlocked,
    test_mode: account.test_mode,
    country: account.country,
    quota: quotaOf(account),
    milestones: {
      invite_count: account.invite_count,
      next_milestone: nextMilestone,
      next_reward_bytes: nextMilestone === null ? 0 : 2 * GIB,
      progress: nextMilestone === null ? 1 : account.invite_count / nextMilestone,
      milestones: [
        { rewardKey: 'bonus_2gb', reached: account.invite_count >= 3 },
        { rewardKey: 'vip', reached: account.invite_count >= 10 },
      ],
    },
    packages: account.packages,
    linked_mora_account: account.linked_mora_account,
  };
}

/** Whether the request carries the access token (any non-empty value is accepted). */
export const hasToken = (ctx: RouteContext): boolean => Boolean(ctx.field('_token'));

export const UTC_NOW = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** Handlers that need the token and a registered device. */
export function withAccount(
  state: AccountState,
  handler: (ctx: RouteContext, account: StandInAccount) => ReturnType<ActionHandler>,
): ActionHandler {
  return (ctx) => {
    if (!hasToken(ctx)) return fail('Unauthorized');
    const deviceId = ctx.field('device_id');
    if (!deviceId) return fail('device_id required');
    const account = state.accounts.get(deviceId);
    if (!account) return fail('device not registered');
    return handler(ctx, account);
  };
}
