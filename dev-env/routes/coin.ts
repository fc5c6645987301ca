import { fail, json, ok, type RouteTable } from '../types';
import { withAccount, type AccountState, type StandInAccount } from './accountState';

/** Coins that taps can earn per UTC day, as the app's ledger counts them. */
const DAILY_TAP_CAP = 500;
/** The most taps one batch may carry (100 per batch, with room for batches that piled up). */
const MAX_BATCH_TAPS = 100000;

interface TapDay {
  day: string;
  earned: number;
}

/** The sibling game's view of a linked account, for its daily quests. */
export interface GameQuestState {
  tap: number;
  read: boolean;
  quiz: boolean;
  reports: number;
}

/** The sibling game's id of an account: only linked accounts have one. */
export const gameIdOf = (account: StandInAccount): string =>
  account.linked_mora_account ? `tg-${account.user_id}` : '';

/**
 * Tap sync with per-device coin balances, the single sign-on to the sibling game and the sibling
 * game's daily quests. A tap batch id is counted once: a batch sent again after a lost reply gets
 * the balance back without being counted a second time.
 */
export function registerCoin(table: RouteTable, state: AccountState): void {
  const seenBatches = new Map<string, Set<string>>();
  const tapDays = new Map<string, TapDay>();
  const quests = new Map<string, GameQuestState>();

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

  table.action(
    'sso-token',
    withAccount(state, (ctx, acc) =>
      ok({
        status: 'ok',
        token: `sso-${acc.user_id}-${Date.now()}`,
        account: acc.linked_mora_account,
        telegram_id: gameIdOf(acc),
        game_url: ctx.field('game') === '1' ? `${ctx.url.origin}/game/` : '',
      }),
    ),
  );

  table.route('POST', '/api/season2/user/update-quests', (ctx) => {
    const body = (ctx.request.json ?? {}) as Record<string, unknown>;
    const gameId = typeof body.telegram_id === 'string' ? body.telegram_id : String(body.telegram_id ?? '');
    const quest = body.quest;
    if (!gameId || (quest !== 'tap' && quest !== 'read' && quest !== 'quiz')) {
      return json({ ok: false, error: 'invalid quest' }, 400);
    }
    const current = quests.get(gameId) ?? { tap: 0, read: false, quiz: false, reports: 0 };
    current.reports += 1;
    if (quest === 'tap') {
      const count = Number(body.tap_count);
      if (Number.isFinite(count) && count > current.tap) current.tap = count;
    } else current[quest] = true;
    quests.set(gameId, current);
    return json({ ok: true, data: current });
  });

  table.route('GET', '/api/season2/user/quests', (ctx) => {
    const gameId = ctx.url.searchParams.get('telegram_id') ?? '';
    return json({ ok: true, data: quests.get(gameId) ?? { tap: 0, read: false, quiz: false, reports: 0 } });
  });
}
