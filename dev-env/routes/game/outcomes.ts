import { isJsonRecord, json, type RouteTable } from '../../types';
import type { AccountState } from '../accountState';
import { gameStateOf, playerOfAccount, type GamePlayer, type GameState } from './state';

/**
 * What tests may tell the stand-in's game: the next result of a play, and a player's balances.
 *
 * PUT /dev/game/next {"play": "slot-spin", "result": {...}} queues the result the next play of that
 * name gives (any player); {"result": {"error": "insufficient_balance"}} makes it fail with that code
 * without charging. DELETE /dev/game/next forgets every queued result.
 * GET /dev/game/balance?device_id=… (or telegram_id=…) reads a player's balances; PUT /dev/game/balance
 * {"device_id": …, "zar": 25, "mora": 5} sets the ones given.
 */

export type SetResult = Record<string, unknown>;

export const PLAY_NAMES = [
  'luck-spin',
  'slot-spin',
  'scratch-play',
  'treasury-open',
  'feather-pull',
  'scroll-spin',
  'trials-start',
] as const;
export type PlayName = (typeof PLAY_NAMES)[number];

const queues = new WeakMap<GameState, Map<string, SetResult[]>>();

function queueOf(game: GameState): Map<string, SetResult[]> {
  let found = queues.get(game);
  if (!found) {
    found = new Map();
    queues.set(game, found);
  }
  return found;
}

/** The result a test set for the next play of this name, taken off the queue; null when none. */
export function takeSetResult(game: GameState, play: PlayName): SetResult | null {
  return queueOf(game).get(play)?.shift() ?? null;
}

export const balancesOf = (p: GamePlayer) => ({ zar: p.zar, mora: p.mora, gems: p.gems, farr: p.farr });

/** The player named by `telegram_id`, or the one of a registered device (created when it has not signed on yet). */
function playerOfQuery(
  game: GameState,
  accounts: AccountState,
  field: (name: string) => string | undefined,
): GamePlayer | undefined {
  const telegramId = field('telegram_id');
  if (telegramId) return game.players.get(telegramId);
  const account = accounts.accounts.get(field('device_id') ?? '');
  return account ? playerOfAccount(game, account) : undefined;
}

const amountOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;

export function registerGameControls(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);
  table.route('PUT', '/dev/game/next', (ctx) => {
    const body = ctx.request.json;
    if (!isJsonRecord(body) || !PLAY_NAMES.includes(body.play as PlayName) || !isJsonRecord(body.result)) {
      return json({ ok: false, error: `Expected {"play": one of ${PLAY_NAMES.join(', ')}, "result": {...}}` }, 400);
    }
    const queue = queueOf(game);
    const list = queue.get(String(body.play)) ?? [];
    list.push(body.result);
    queue.set(String(body.play), list);
    return json({ ok: true, queued: list.length });
  });

  table.route('DELETE', '/dev/game/next', () => {
    queueOf(game).clear();
    return json({ ok: true });
  });

  table.route('GET', '/dev/game/balance', (ctx) => {
    const player = playerOfQuery(game, accounts, ctx.field);
    return player ? json({ ok: true, ...balancesOf(player) }) : json({ ok: false, error: 'user_not_found' }, 404);
  });

  table.route('PUT', '/dev/game/balance', (ctx) => {
    const body = ctx.request.json;
    if (!isJsonRecord(body)) return json({ ok: false, error: 'Expected a JSON object' }, 400);
    const player = playerOfQuery(game, accounts, (name) => (typeof body[name] === 'string' ? (body[name] as string) : undefined));
    if (!player) return json({ ok: false, error: 'user_not_found' }, 404);
    for (const currency of ['zar', 'mora', 'gems', 'farr'] as const) {
      const amount = amountOf(body[currency]);
      if (amount !== null) player[currency] = amount;
    }
    return json({ ok: true, ...balancesOf(player) });
  });
}
