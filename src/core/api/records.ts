/** Records of the service backend's account, quota and announcement actions. */

/** The quota as the transfer feature needs it (bytes). */
export interface QuotaSummary {
  total_quota: number;
  used_quota: number;
  transferable_quota: number;
}

interface InviteMilestoneRow {
  rewardKey: string;
  reached: boolean;
  [extra: string]: unknown;
}

/** Progress towards the next invitation reward. */
export interface InviteMilestones {
  invite_count: number;
  next_milestone: number | null;
  next_reward_bytes: number;
  progress: number;
  milestones: InviteMilestoneRow[];
}

/** The reply of register-device and sync-entitlement; any field may be missing in practice. */
export interface EntitlementRecord {
  device_id: string;
  user_id?: string | null;
  referral_code?: string | null;
  quota_bytes_total?: number | null;
  quota_bytes_used?: number | null;
  blocked?: boolean | number | null;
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
