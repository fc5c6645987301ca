import { actionQuery, ActionError } from '../../core/api/action';

/** What the user's invitations have earned, as the service backend sends it. */
export interface ReferralInvitee {
  label: string;
  earned_bytes: number;
}

export interface ReferralEarnings {
  total_earned_bytes: number;
  /** The share of the invitees' use the user earns, in percent, shown as sent. */
  pct: number;
  count: number;
  invitees: ReferralInvitee[];
}

/** One day of the user's data use; the list runs in date order and ends with today. */
export interface UsageHistoryDay {
  day: string;
  bytes: number;
}

export interface UsageHistoryReply {
  days?: UsageHistoryDay[];
  [field: string]: unknown;
}

const TIMEOUT_MS = 10000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A figure as sent, or 0 for anything that is not a finite number. */
const figure = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** The earnings with every field usable by the cards; invitees that are no record are dropped. */
export function readReferralEarnings(data: Record<string, unknown>): ReferralEarnings {
  const invitees = Array.isArray(data.invitees) ? data.invitees.filter(isRecord) : [];
  return {
    total_earned_bytes: figure(data.total_earned_bytes),
    pct: figure(data.pct),
    count: figure(data.count),
    invitees: invitees.map((row) => ({
      label: typeof row.label === 'string' ? row.label : String(row.label ?? ''),
      earned_bytes: figure(row.earned_bytes),
    })),
  };
}

/** The reply with `days` kept only when it is a list, each day's bytes made a number. */
export function readUsageHistory(data: Record<string, unknown>): UsageHistoryReply {
  if (!Array.isArray(data.days)) {
    const { days: _dropped, ...rest } = data;
    return rest;
  }
  const days = data.days.filter(isRecord).map((row) => ({ day: String(row.day ?? ''), bytes: figure(row.bytes) }));
  return { ...data, days };
}

/** The envelope's data checked, or a rejection when an ok envelope came without a record. */
async function withData<T>(
  action: string,
  request: Promise<unknown>,
  fallback: string,
  read: (data: Record<string, unknown>) => T,
): Promise<T> {
  const data = await request;
  if (!isRecord(data)) throw new ActionError(fallback, action);
  return read(data);
}

export const getReferralEarnings = (deviceId: string): Promise<ReferralEarnings> =>
  withData(
    'referral-earnings',
    actionQuery<unknown>('referral-earnings', [['device_id', deviceId]], {
      timeoutMs: TIMEOUT_MS,
      fallbackError: 'earnings error',
    }),
    'earnings error',
    readReferralEarnings,
  );

export const getUsageHistory = (deviceId: string, days = 14): Promise<UsageHistoryReply> =>
  withData(
    'usage-history',
    actionQuery<unknown>(
      'usage-history',
      [
        ['device_id', deviceId],
        ['days', String(days)],
      ],
      { timeoutMs: TIMEOUT_MS, fallbackError: 'usage history error' },
    ),
    'usage history error',
    readUsageHistory,
  );
