import { actionQuery, ActionError } from '../../core/api/action';
import { idOf, isRecord, numberOf, recordOf, rowsOf, type WireRecord } from '../../core/api/wire';
import { foreignName } from '../../core/foreignText';

/** What the user's invitations have earned, as the service backend sends it. */
interface ReferralInvitee {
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

interface UsageHistoryReply {
  days?: UsageHistoryDay[];
}

const TIMEOUT_MS = 10000;

// Figures are numbers or numeric texts (numberOf); anything else counts as 0.

/**
 * One invitee. The label is the friend's own name: no direction overrides or invisible characters,
 * cut to a row; one that is no text (an object, null) shows as empty, never as "[object Object]".
 */
function inviteeOf(raw: unknown): ReferralInvitee | null {
  const row = recordOf(raw);
  return row ? { label: foreignName(idOf(row.label)), earned_bytes: numberOf(row.earned_bytes) } : null;
}

/** One day of use, or null without a key to tell it from the other days. */
function usageDayOf(raw: unknown): UsageHistoryDay | null {
  const row = recordOf(raw);
  const day = idOf(row?.day);
  return row && day !== '' ? { day, bytes: numberOf(row.bytes) } : null;
}

/** The earnings with every field usable by the cards; invitees that are no record are dropped. */
export function readReferralEarnings(data: WireRecord): ReferralEarnings {
  return {
    total_earned_bytes: numberOf(data.total_earned_bytes),
    pct: numberOf(data.pct),
    count: numberOf(data.count),
    invitees: rowsOf(data.invitees, inviteeOf),
  };
}

/** The reply's `days`, kept only when it is a list of days, each day's bytes a number. */
export function readUsageHistory(data: WireRecord): UsageHistoryReply {
  return Array.isArray(data.days) ? { days: rowsOf(data.days, usageDayOf) } : {};
}

/** The envelope's data checked, or a rejection when an ok envelope came without a record. */
async function withData<T>(
  action: string,
  request: Promise<unknown>,
  fallback: string,
  read: (data: WireRecord) => T,
): Promise<T> {
  const data = await request;
  if (!isRecord(data)) throw new ActionError(fallback, action);
  return read(data);
}

export const getReferralEarnings = (deviceId: string): Promise<ReferralEarnings> =>
  withData(
    'referral-earnings',
    actionQuery('referral-earnings', [['device_id', deviceId]], {
      timeoutMs: TIMEOUT_MS,
      fallbackError: 'earnings error',
    }),
    'earnings error',
    readReferralEarnings,
  );

export const getUsageHistory = (deviceId: string, days = 14): Promise<UsageHistoryReply> =>
  withData(
    'usage-history',
    actionQuery(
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
