import { isJsonRecord, json, ok, type RouteTable } from '../types';
import { sampleInvitees, withAccount, type AccountState, type Invitee, type StandInAccount } from './accountState';

/**
 * The invite hub's actions: "referral-earnings" and "usage-history" ("days", 14 by default, at most
 * 60). The earnings list the account's own invitees (the list every invitation count is read from;
 * five samples to start with). PUT /dev/referrals sets what they answer for one device
 * ({"device_id", "earnings", "usage"}, "usage" being the list of daily bytes ending today) or,
 * without a device id, for every account; earnings whose "invitees" are a list of {label,
 * earned_bytes} make those the account's invitees, so every count follows them (the body's other
 * fields are answered as given); any other "earnings" is answered as it is. "holdClaims" true
 * holds the friend's codes the device (or every account) redeems for review: "use-referral" then
 * answers "pending_review" and adds nothing yet. {} goes back to the samples.
 */

const MIB = 1048576;
/** The share of an invitee's use that the inviter earns, in percent. */
const EARN_PCT = 10;

/** Daily use in MiB, oldest first; the last is today. */
const SAMPLE_USAGE_MIB = [120, 340, 0, 80, 512, 260, 900, 640, 30, 0, 410, 780, 1200, 350];

const dayKey = (daysAgo: number, now = Date.now()): string =>
  new Date(now - daysAgo * 86400000).toISOString().slice(0, 10);

function usageDays(bytes: readonly number[], days: number): { day: string; bytes: number }[] {
  const shown = bytes.slice(-days);
  const padded = [...Array<number>(Math.max(0, days - shown.length)).fill(0), ...shown];
  return padded.map((value, index) => ({ day: dayKey(padded.length - 1 - index), bytes: value }));
}

/** The earnings reply of an invitee list. */
export const earningsOf = (invitees: readonly Invitee[]) => ({
  total_earned_bytes: invitees.reduce((sum, row) => sum + row.earned_bytes, 0),
  pct: EARN_PCT,
  count: invitees.length,
  invitees: invitees.map((row) => ({ ...row })),
});

/** An earnings body's invitees when they are a list of well-formed rows; null otherwise. */
function inviteesIn(earnings: unknown): Invitee[] | null {
  if (!isJsonRecord(earnings) || !Array.isArray(earnings.invitees)) return null;
  const rows = earnings.invitees;
  const valid = rows.every(
    (row) => isJsonRecord(row) && typeof row.label === 'string' && typeof row.earned_bytes === 'number',
  );
  return valid ? rows.map((row) => ({ label: String(row.label), earned_bytes: Number(row.earned_bytes) })) : null;
}

interface Override {
  earnings?: unknown;
  usage?: number[];
  holdClaims?: boolean;
}

export function registerReferrals(table: RouteTable, state: AccountState): void {
  let everyone: Override = {};
  const perDevice = new Map<string, Override>();
  const overrideOf = (deviceId: string): Override => ({ ...everyone, ...perDevice.get(deviceId) });
  // Lists set before a device registers (for it, or for every account) are its invitees once it does.
  let everyoneList: Invitee[] | null = null;
  const pendingLists = new Map<string, Invitee[]>();
  state.onRegistered.push((account) => {
    const list = pendingLists.get(account.device_id) ?? everyoneList;
    if (list) account.invitees = list.map((row) => ({ ...row }));
  });
  state.holdsClaimsOf = (deviceId) => overrideOf(deviceId).holdClaims === true;

  table.action(
    'referral-earnings',
    withAccount(state, (_ctx, acc) => {
      const { earnings } = overrideOf(acc.device_id);
      if (earnings === undefined) return ok(earningsOf(acc.invitees));
      if (inviteesIn(earnings) === null) return ok(earnings);
      const { count, invitees } = earningsOf(acc.invitees);
      return ok({ ...(earnings as Record<string, unknown>), count, invitees });
    }),
  );

  table.action(
    'usage-history',
    withAccount(state, (ctx, acc) => {
      const asked = Number(ctx.field('days') ?? '14');
      const days = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 60) : 14;
      const bytes = overrideOf(acc.device_id).usage ?? SAMPLE_USAGE_MIB.map((mib) => mib * MIB);
      return ok({ days: usageDays(bytes, days) });
    }),
  );

  table.route('PUT', '/dev/referrals', (ctx) => {
    const body = ctx.request.json;
    if (!isJsonRecord(body)) return json({ ok: false, error: 'Expected a JSON object' }, 400);
    const usage = body.usage;
    if (usage !== undefined && !(Array.isArray(usage) && usage.every((n) => typeof n === 'number'))) {
      return json({ ok: false, error: 'usage must be a list of numbers' }, 400);
    }
    if (body.holdClaims !== undefined && typeof body.holdClaims !== 'boolean') {
      return json({ ok: false, error: 'holdClaims must be true or false' }, 400);
    }
    const deviceId = typeof body.device_id === 'string' && body.device_id !== '' ? body.device_id : null;
    const accounts: StandInAccount[] = deviceId
      ? [state.accounts.get(deviceId)].filter((a): a is StandInAccount => a !== undefined)
      : [...state.accounts.values()];
    // A readable list becomes the invitees; without earnings the samples come back.
    const invitees = body.earnings === undefined ? sampleInvitees() : inviteesIn(body.earnings);
    for (const account of accounts) if (invitees) account.invitees = invitees.map((row) => ({ ...row }));
    if (deviceId && invitees && accounts.length === 0) pendingLists.set(deviceId, invitees);
    if (!deviceId) {
      everyoneList = body.earnings === undefined ? null : invitees;
      pendingLists.clear();
    }

    const override: Override = {};
    if (body.earnings !== undefined) override.earnings = body.earnings;
    if (usage !== undefined) override.usage = usage as number[];
    if (body.holdClaims !== undefined) override.holdClaims = body.holdClaims;
    if (deviceId) perDevice.set(deviceId, override);
    else {
      everyone = override;
      perDevice.clear();
    }
    return json({ ok: true });
  });
}
