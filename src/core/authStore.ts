import { isAnotherAccount, runAccountResets } from './accountReset';
import {
  readInviteMilestones,
  readQuotaSummary,
  type EntitlementRecord,
  type InviteMilestones,
  type QuotaSummary,
} from './api/records';
import { syncEntitlement } from './api/serviceClient';
import { finiteOf, flagOf, listOf, recordOf, textOf } from './api/wire';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { secureRandomBytes } from './device/random';
import { createPersistedStore } from './persistedStore';

/** The account on this device, as the screens read it. */
export interface UserRecord {
  id: string;
  deviceId: string;
  userId: string;
  inviteCodeUsed: string;
  referralParent: string | null;
  referralCode: string;
  quotaBytesTotal: number;
  quotaBytesUsed: number;
  createdAt: string;
  lastSeen: string;
  securedWithBiometric: boolean;
  status: 'blocked' | 'active';
  plan: string;
  planExpiry: string | null;
  inviteCount: number;
  activeInviteCount: number;
  stealthUnlocked: boolean;
  testMode: boolean;
  country: string;
  quota: QuotaSummary | null;
  milestones: InviteMilestones | null;
  packages: unknown[];
  moraId: string;
}

export interface AuthState {
  user: UserRecord | null;
  /** Bearer token of the REST API. */
  token: string | null;
  isAuthenticated: boolean;
  /** The app-lock PIN as "salt:hash" (hex), or null when none is set. */
  pinCode: string | null;
  loginWithDevice(entitlement: EntitlementRecord): void;
  updateFromEntitlement(entitlement: EntitlementRecord): void;
  /** Fetches the device's entitlement and takes it; without a device, or on a failure, nothing changes. */
  refreshEntitlement(): Promise<void>;
  loginWithInvite(input: { inviteCode: string; referralParent?: string | null }): void;
  logout(): void;
  consumeQuota(bytes: number): void;
  addBonusBytes(bytes: number): void;
  applyQuotaSummary(summary: QuotaSummary): void;
  setMoraId(id: string): void;
  setPin(pin: string): void;
  verifyPin(candidate: string): boolean;
}

const INVITE_LOGIN_QUOTA_BYTES = 5368709120;
const PIN_ROUNDS = 2000;

/** A text of a read reply that counts only when it is not empty. */
const nonEmpty = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** The user's own invitation code, upper-cased; empty when none. */
function deriveReferralCode(code: string | null | undefined): string {
  return nonEmpty(code) ? code.toUpperCase() : '';
}

const clampUsed = (used: number, total: number): number => Math.min(Math.max(used, 0), Math.max(total, 0));

/**
 * The quota figures of a reply. A reply without a total keeps the given fallback total (the old
 * one in a merge, 0 at a login), so the used figure is always clamped against a real number.
 */
function quotaOf(entitlement: EntitlementRecord, fallbackTotal: number): { total: number; used: number } {
  const total = entitlement.quota_bytes_total ?? fallbackTotal;
  return { total, used: clampUsed(entitlement.quota_bytes_used ?? 0, total) };
}

/** The fields that every entitlement replaces, even when the reply lacks them. */
function replacedFields(entitlement: EntitlementRecord, fallbackTotal: number) {
  const quota = quotaOf(entitlement, fallbackTotal);
  return {
    referralCode: deriveReferralCode(entitlement.referral_code),
    quotaBytesTotal: quota.total,
    quotaBytesUsed: quota.used,
    status: entitlement.blocked ? ('blocked' as const) : ('active' as const),
    plan: nonEmpty(entitlement.plan) ? entitlement.plan : 'free',
    planExpiry: entitlement.valid_until ?? null,
  };
}

/** A login as another account than the one on the device drops the first account's data. */
function resetIfAnotherAccount(previous: UserRecord | null, next: UserRecord): void {
  if (isAnotherAccount(previous, next)) runAccountResets();
}

/** The account record of a device login, from a reply its client has read. */
function mapEntitlement(entitlement: EntitlementRecord, now: Date = new Date()): UserRecord {
  const at = now.toISOString();
  const deviceId = entitlement.device_id;
  const replaced = replacedFields(entitlement, 0);
  return {
    id: deviceId,
    deviceId,
    userId: entitlement.user_id ?? '',
    inviteCodeUsed: '',
    referralParent: null,
    referralCode: replaced.referralCode,
    quotaBytesTotal: replaced.quotaBytesTotal,
    quotaBytesUsed: replaced.quotaBytesUsed,
    createdAt: at,
    lastSeen: at,
    securedWithBiometric: false,
    status: replaced.status,
    plan: replaced.plan,
    planExpiry: replaced.planExpiry,
    inviteCount: entitlement.invite_count ?? 0,
    activeInviteCount: entitlement.active_invite_count ?? 0,
    stealthUnlocked: entitlement.stealth_unlocked ?? false,
    testMode: entitlement.test_mode ?? false,
    country: entitlement.country ?? '',
    quota: entitlement.quota ?? null,
    milestones: entitlement.milestones ?? null,
    packages: entitlement.packages ?? [],
    moraId: nonEmpty(entitlement.linked_mora_account) ? entitlement.linked_mora_account : '',
  };
}

/** An entitlement merged into an existing account: the local fields stay. */
function mergeEntitlement(user: UserRecord, entitlement: EntitlementRecord): UserRecord {
  const e = entitlement;
  return {
    ...user,
    ...replacedFields(e, user.quotaBytesTotal),
    userId: nonEmpty(e.user_id) ? e.user_id : user.userId,
    country: nonEmpty(e.country) ? e.country : user.country,
    moraId: nonEmpty(e.linked_mora_account) ? e.linked_mora_account : user.moraId,
    inviteCount: e.invite_count ?? user.inviteCount,
    activeInviteCount: e.active_invite_count ?? user.activeInviteCount,
    stealthUnlocked: e.stealth_unlocked ?? user.stealthUnlocked,
    testMode: e.test_mode ?? user.testMode,
    quota: e.quota ?? user.quota,
    milestones: e.milestones ?? user.milestones,
    packages: e.packages ?? user.packages,
  };
}

/** Up to 8 base-36 characters of a random number, then the last 4 of the time in base 36. */
function randomPart(nowMs: number): string {
  return Math.random().toString(36).slice(2, 10) + nowMs.toString(36).slice(-4);
}

export function inviteUser(inviteCode: string, referralParent: string | null, now: Date = new Date()): UserRecord {
  const at = now.toISOString();
  const ms = now.getTime();
  return {
    id: `anon_${randomPart(ms)}`,
    deviceId: `dev_${randomPart(ms)}`,
    userId: '',
    inviteCodeUsed: inviteCode.toUpperCase(),
    referralParent,
    referralCode: '',
    quotaBytesTotal: INVITE_LOGIN_QUOTA_BYTES,
    quotaBytesUsed: 0,
    createdAt: at,
    lastSeen: at,
    securedWithBiometric: false,
    status: 'active',
    plan: 'free',
    planExpiry: null,
    inviteCount: 0,
    activeInviteCount: 0,
    stealthUnlocked: false,
    testMode: false,
    country: '',
    quota: null,
    milestones: null,
    packages: [],
    moraId: '',
  };
}

/** SHA-256 of "salt:pin" as hex, then again of "salt:" and the last digest, 2000 rounds in all. */
function pinDigest(salt: string, pin: string): string {
  let digest = bytesToHex(sha256(`${salt}:${pin}`));
  for (let i = 1; i < PIN_ROUNDS; i++) digest = bytesToHex(sha256(`${salt}:${digest}`));
  return digest;
}

/** Compares two texts without stopping at the first difference. */
function constantTimeEqual(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  return diff === 0;
}

function hashPin(pin: string): string {
  const salt = bytesToHex(secureRandomBytes(16));
  return `${salt}:${pinDigest(salt, pin)}`;
}

function checkPin(stored: string | null, candidate: string): boolean {
  if (stored === null) return false;
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  return constantTimeEqual(pinDigest(salt, candidate), hash);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The stored account, built from its named fields, each of its own type (the default of the field
 * otherwise); undefined (signed out) when it has no device id or no quota total to clamp against.
 */
function readStoredUser(value: unknown): UserRecord | null | undefined {
  if (value === null) return null;
  const row = recordOf(value);
  const deviceId = row?.deviceId;
  const total = finiteOf(row?.quotaBytesTotal, null);
  if (!row || typeof deviceId !== 'string' || total === null) return undefined;
  return {
    id: textOf(row.id),
    deviceId,
    userId: textOf(row.userId),
    inviteCodeUsed: textOf(row.inviteCodeUsed),
    referralParent: textOrNull(row.referralParent),
    referralCode: textOf(row.referralCode),
    quotaBytesTotal: total,
    quotaBytesUsed: clampUsed(finiteOf(row.quotaBytesUsed), total),
    createdAt: textOf(row.createdAt),
    lastSeen: textOf(row.lastSeen),
    securedWithBiometric: flagOf(row.securedWithBiometric),
    status: row.status === 'blocked' ? 'blocked' : 'active',
    plan: textOf(row.plan) || 'free',
    planExpiry: textOrNull(row.planExpiry),
    inviteCount: finiteOf(row.inviteCount),
    activeInviteCount: finiteOf(row.activeInviteCount),
    stealthUnlocked: flagOf(row.stealthUnlocked),
    testMode: flagOf(row.testMode),
    country: textOf(row.country),
    quota: readQuotaSummary(row.quota),
    milestones: readInviteMilestones(row.milestones),
    packages: listOf(row.packages),
    moraId: textOf(row.moraId),
  };
}

const isTextOrNull = (value: unknown): boolean => value === null || typeof value === 'string';

export const useAuthStore = createPersistedStore<AuthState>(
  (set, get) => ({
    user: null,
    token: null,
    isAuthenticated: false,
    pinCode: null,

    loginWithDevice: (entitlement) => {
      const user = mapEntitlement(entitlement);
      resetIfAnotherAccount(get().user, user);
      set({ user, token: `device-${user.deviceId}`, isAuthenticated: true });
    },
    updateFromEntitlement: (entitlement) => {
      const { user } = get();
      if (!user) return;
      set({ user: mergeEntitlement(user, entitlement) });
    },
    refreshEntitlement: async () => {
      const deviceId = get().user?.deviceId ?? '';
      if (deviceId === '') return;
      try {
        get().updateFromEntitlement(await syncEntitlement(deviceId));
      } catch {
        // the account keeps what it had; the next refresh tries again
      }
    },
    loginWithInvite: ({ inviteCode, referralParent = null }) => {
      const now = new Date();
      const user = inviteUser(inviteCode, referralParent, now);
      resetIfAnotherAccount(get().user, user);
      set({
        user,
        token: `anon-token-${now.getTime()}`,
        isAuthenticated: true,
      });
    },
    logout: () => {
      set({ user: null, token: null, isAuthenticated: false });
      runAccountResets();
    },
    consumeQuota: (bytes) => {
      const { user } = get();
      if (!user || !Number.isFinite(bytes)) return;
      const used = clampUsed(user.quotaBytesUsed + Math.max(0, bytes), user.quotaBytesTotal);
      set({ user: { ...user, quotaBytesUsed: used } });
    },
    addBonusBytes: (bytes) => {
      const { user } = get();
      if (!user || !Number.isFinite(bytes)) return;
      set({ user: { ...user, quotaBytesTotal: user.quotaBytesTotal + bytes } });
    },
    applyQuotaSummary: (summary) => {
      const { user } = get();
      if (!user) return;
      const total = summary.total_quota;
      const used = clampUsed(summary.used_quota, total);
      set({ user: { ...user, quota: summary, quotaBytesTotal: total, quotaBytesUsed: used } });
    },
    setMoraId: (id) => {
      const { user } = get();
      if (!user) return;
      set({ user: { ...user, moraId: id } });
    },
    setPin: (pin) => set({ pinCode: hashPin(pin) }),
    verifyPin: (candidate) => checkPin(get().pinCode, candidate),
  }),
  {
    key: 'tervalo-auth',
    fields: ['user', 'token', 'isAuthenticated', 'pinCode'],
    read: { user: readStoredUser },
    accept: {
      token: isTextOrNull,
      isAuthenticated: (value) => typeof value === 'boolean',
      pinCode: isTextOrNull,
    },
    // "Signed in" without an account record is no session at all: it restores as signed out.
    repair: (restored) =>
      restored.isAuthenticated && restored.user === null ? { isAuthenticated: false, token: null } : {},
  },
);
