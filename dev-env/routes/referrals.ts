import { isJsonRecord, json, ok, type RouteTable } from '../types';
import { GIB, withAccount, type AccountState } from './accountState';

/**
 * The invite hub's actions: "referral-earnings" and "usage-history" ("days", 14 by default, at most
 * 60), with sample data for every account. PUT /dev/referrals sets what they answer for one device
 * ({"device_id", "earnings", "usage"}, "usage" being the list of daily bytes ending today) or, without
 * a device id, for every account; {} goes back to the samples.
 */

interface Invitee {
  label: string;
  earned_bytes: number;
}

interface Earnings {
  total_earned_bytes: number;
  pct: number;
  count: number;
  invitees: Invitee[];
}

const MIB = 1048576;

const SAMPLE_INVITEES: Invitee[] = [
  { label: 'Sara · سارا', earned_bytes: Math.round(1.6 * GIB) },
  { label: 'Reza', earned_bytes: Math.round(0.9 * GIB) },
  { label: 'مریم', earned_bytes: 420 * MIB },
  { label: 'Arash', earned_bytes: 180 * MIB },
  { label: 'Nika', earned_bytes: 0 },
];

const SAMPLE_EARNINGS: Earnings = {
  total_earned_bytes: SAMPLE_INVITEES.reduce((sum, row) => sum + row.earned_bytes, 0),
  pct: 10,
  count: SAMPLE_INVITEES.length,
  invitees: SAMPLE_INVITEES,
};

/** Daily use in MiB, oldest first; the last is today. */
const SAMPLE_USAGE_MIB = [120, 340, 0, 80, 512, 260, 900, 640, 30, 0, 410, 780, 1200, 350];

const dayKey = (daysAgo: number, now = Date.now()): string =>
  new Date(now - daysAgo * 86400000).toISOString().slice(0, 10);

function usageDays(bytes: readonly number[], days: number): { day: string; bytes: number }[] {
  const shown = bytes.slice(-days);
  const padded = [...Array<number>(Math.max(0, days - shown.length)).fill(0), ...shown];
  return padded.map((value, index) => ({ day: dayKey(padded.length - 1 - index), bytes: value }));
}

interface Override {
  earnings?: unknown;
  usage?: number[];
}

export function registerReferrals(table: RouteTable, state: AccountState): void {
  let everyone: Override = {};
  const perDevice = new Map<string, Override>();
  const overrideOf = (deviceId: string): Override => ({ ...everyone, ...perDevice.get(deviceId) });

  table.action(
    'referral-earnings',
    withAccount(state, (_ctx, acc) => ok(overrideOf(acc.device_id).earnings ?? SAMPLE_EARNINGS)),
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
    const override: Override = {};
    if (body.earnings !== undefined) override.earnings = body.earnings;
    if (usage !== undefined) override.usage = usage as number[];
    const deviceId = body.device_id;
    if (typeof deviceId === 'string' && deviceId !== '') perDevice.set(deviceId, override);
    else {
      everyone = override;
      perDevice.clear();
    }
    return json({ ok: true });
  });
}
