import { fail, ok, type RouteTable } from '../types';
import { withAccount, type AccountState } from './accountState';

/** Coins that taps can earn per UTC day, as the app's ledger counts them. */
const DAILY_TAP_CAP = 500;
/** The most taps one batch may carry (100 per batch, with room for batches that piled up). */
const MAX_BATCH_TAPS = 100000;

interface TapDay {
  day: string;
  earned: number;
}

/**
 * Tap sync over the per-device coin balances, with the app's daily cap. A tap batch id is counted once: a batch sent again after a lost reply gets
 * the balance back without being counted a second time.
 */
export function registerTapSync(table: RouteTable, state: AccountState): void {
  const seenBatches = new Map<string, Set<string>>();
  const tapDays = new Map<string, TapDay>();

  table.action(
    'tap-sync',
    withAccount(state, (ctx, acc) => {
      const text = ctx.field('taps') ?? '';
      const taps = Number(text);
      if (!/^\d+$/.test(text) || taps <= 0 || taps > MAX_BATCH_TAPS) return fail('invalid taps');
      const batchId = ctx.field('batch_id') ?? '';
      const seen = seenBatches.get(acc.device_id) ?? new Set<string>();
      seenBatches.set(acc.device_id, seen);
      if (batchId !== '' && seen.has(batchId)) return ok({ zar: acc.zar, duplicate: true });
      const today = new Date().toISOString().slice(0, 10);
      const day = tapDays.get(acc.device_id);
      const earnedToday = day?.day === today ? day.earned : 0;
      const credited = Math.max(0, Math.min(taps, DAILY_TAP_CAP - earnedToday));
      acc.zar += credited;
      tapDays.set(acc.device_id, { day: today, earned: earnedToday + credited });
      if (batchId !== '') seen.add(batchId);
      return ok({ zar: acc.zar, credited });
    }),
  );
}
