import { flagOf, idOf, listOf, numberOf, optionalNumberOf, recordOf, rowsOf, textOf, truthyOf } from './wire';

/** Records of the service backend's account, quota and announcement actions, and their readers. */

/** The quota as the transfer feature needs it (bytes). */
export interface QuotaSummary {
  total_quota: number;
  used_quota: number;
  transferable_quota: number;
}

interface InviteMilestoneRow {
  rewardKey: string;
  reached: boolean;
}

/** Progress towards the next invitation reward. */
export interface InviteMilestones {
  invite_count: number;
  next_milestone: number | null;
  next_reward_bytes: number;
  progress: number;
  milestones: InviteMilestoneRow[];
}

/**
 * The reply of register-device and sync-entitlement as read: every field may be missing in
 * practice, and one that is missing or of another type is null (or absent).
 */
export interface EntitlementRecord {
  device_id: string;
  user_id?: string | null;
  referral_code?: string | null;
  quota_bytes_total?: number | null;
  quota_bytes_used?: number | null;
  blocked?: boolean | null;
  plan?: string | null;
  valid_until?: string | null;
  invite_count?: number | null;
  active_invite_count?: number | null;
  stealth_unlocked?: boolean | null;
  test_mode?: boolean | null;
  country?: string | null;
  quota?: QuotaSummary | null;
  milestones?: InviteMilestones | null;
  packages?: unknown[] | null;
  linked_mora_account?: string | null;
}

/** A service announcement of get-messages. */
export interface AnnouncementRow {
  id: number | string;
  title?: string;
  body: string;
  created_at: string;
}

/** A text field that may also come as a number (ids, codes); null when missing or of another type. */
const optionalTextOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;

/** A flag that counts only when present: null when missing, else its truthiness (1 and "1" count). */
const presentFlagOf = (value: unknown): boolean | null =>
  value === null || value === undefined ? null : truthyOf(value);

/** A quota record with its three figures as numbers, or null when it is no record or one of them is not numeric. */
export function readQuotaSummary(value: unknown): QuotaSummary | null {
  const row = recordOf(value);
  const total = optionalNumberOf(row?.total_quota);
  const used = optionalNumberOf(row?.used_quota);
  const transferable = optionalNumberOf(row?.transferable_quota);
  if (total === null || used === null || transferable === null) return null;
  return { total_quota: total, used_quota: used, transferable_quota: transferable };
}

function milestoneRowOf(value: unknown): InviteMilestoneRow | null {
  const row = recordOf(value);
  return row ? { rewardKey: textOf(row.rewardKey), reached: flagOf(row.reached) } : null;
}

/** Invitation progress, or null when it is no record; a figure of another type takes its default. */
export function readInviteMilestones(value: unknown): InviteMilestones | null {
  const row = recordOf(value);
  if (!row) return null;
  const progress = numberOf(row.progress);
  return {
    invite_count: numberOf(row.invite_count),
    next_milestone: optionalNumberOf(row.next_milestone),
    next_reward_bytes: numberOf(row.next_reward_bytes),
    progress: Math.min(Math.max(progress, 0), 1),
    milestones: rowsOf(row.milestones, milestoneRowOf),
  };
}

/**
 * An entitlement reply, or null when it is no record. Texts are taken only as texts (or numbers,
 * for ids and codes), figures only when numeric, `blocked` by truthiness; anything else counts as
 * missing, so no object or value without a text form reaches the account record.
 */
export function readEntitlement(value: unknown): EntitlementRecord | null {
  const row = recordOf(value);
  if (!row) return null;
  return {
    device_id: idOf(row.device_id),
    user_id: optionalTextOf(row.user_id),
    referral_code: optionalTextOf(row.referral_code),
    quota_bytes_total: optionalNumberOf(row.quota_bytes_total),
    quota_bytes_used: optionalNumberOf(row.quota_bytes_used),
    blocked: truthyOf(row.blocked),
    plan: optionalTextOf(row.plan),
    valid_until: optionalTextOf(row.valid_until),
    invite_count: optionalNumberOf(row.invite_count),
    active_invite_count: optionalNumberOf(row.active_invite_count),
    stealth_unlocked: presentFlagOf(row.stealth_unlocked),
    test_mode: presentFlagOf(row.test_mode),
    country: optionalTextOf(row.country),
    quota: readQuotaSummary(row.quota),
    milestones: readInviteMilestones(row.milestones),
    packages: Array.isArray(row.packages) ? listOf(row.packages) : null,
    linked_mora_account: optionalTextOf(row.linked_mora_account),
  };
}

/** One announcement, or null without a usable id (a number, or a text that is not empty). */
export function readAnnouncementRow(value: unknown): AnnouncementRow | null {
  const row = recordOf(value);
  if (!row) return null;
  const id = row.id;
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  if (!usable) return null;
  const title = row.title;
  return {
    id,
    ...(typeof title === 'string' ? { title } : {}),
    body: textOf(row.body),
    created_at: textOf(row.created_at),
  };
}
