import type { RouteContext, RouteTable, ReplyInit } from '../../types';
import type { AccountState, StandInAccount } from '../accountState';

/**
 * The stand-in's sibling game: its players, named by the `telegram_id` the sign-on hands out, with
 * their balances, daily quests, chapter progress and heroes. One game per stand-in, kept beside the
 * service backend's accounts so the sign-on can link a device to a player.
 */

export interface DailyQuests {
  /** UTC date the quests belong to. */
  day: string;
  read: boolean;
  quiz: boolean;
  tap: number;
}

export interface GamePlayer {
  telegram_id: string;
  device_id: string;
  zar: number;
  gems: number;
  farr: number;
  mora: number;
  quests: DailyQuests;
  /** Chapter progress as the app pushed it, per slug. */
  progress: Map<string, unknown>;
  /** Owned heroes: slug to level. */
  heroes: Map<string, number>;
  /** Chapters whose rewards were granted. */
  rewardedChapters: Set<string>;
}

export interface GameState {
  players: Map<string, GamePlayer>;
  byDevice: Map<string, string>;
}

/** The gems a player starts with. */
export const STARTING_GEMS = 20;

const games = new WeakMap<AccountState, GameState>();

/** The game that belongs to one stand-in's accounts. */
export function gameStateOf(accounts: AccountState): GameState {
  let game = games.get(accounts);
  if (!game) {
    game = { players: new Map(), byDevice: new Map() };
    games.set(accounts, game);
  }
  return game;
}

export const utcDay = (): string => new Date().toISOString().slice(0, 10);

/** The player of a registered account, created at its first sign-on. */
export function playerOfAccount(game: GameState, account: StandInAccount): GamePlayer {
  const known = game.byDevice.get(account.device_id);
  const existing = known ? game.players.get(known) : undefined;
  if (existing) return existing;
  const number = Number(account.user_id.replace(/\D/g, '')) || game.players.size + 1;
  const player: GamePlayer = {
    telegram_id: String(700000000 + number),
    device_id: account.device_id,
    // The coin and token balances are the account's own, so the wallet and profile summary agree with every play.
    get zar() {
      return account.zar;
    },
    set zar(value: number) {
      account.zar = Math.max(0, value);
    },
    gems: STARTING_GEMS,
    farr: 0,
    get mora() {
      return account.mora_balance;
    },
    set mora(value: number) {
      account.mora_balance = Math.max(0, value);
    },
    quests: { day: utcDay(), read: false, quiz: false, tap: 0 },
    progress: new Map(),
    heroes: new Map(),
    rewardedChapters: new Set(),
  };
  game.players.set(player.telegram_id, player);
  game.byDevice.set(account.device_id, player.telegram_id);
  return player;
}

/** Today's quests, started afresh on a new UTC day. */
export function questsOf(player: GamePlayer): DailyQuests {
  if (player.quests.day !== utcDay()) player.quests = { day: utcDay(), read: false, quiz: false, tap: 0 };
  return player.quests;
}

export type SeasonBody = Record<string, unknown>;
export type SeasonAnswer = Record<string, unknown>;

export const seasonFail = (error: string): SeasonAnswer => ({ status: 0, error });
export const seasonOk = (fields: SeasonAnswer = {}): SeasonAnswer => ({ status: 1, ...fields });

const isRecord = (value: unknown): value is SeasonBody =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The JSON body of a season request, or null when it is not a JSON object. */
export const seasonBodyOf = (ctx: RouteContext): SeasonBody | null =>
  isRecord(ctx.request.json) ? ctx.request.json : null;

export function playerOfBody(game: GameState, body: SeasonBody): GamePlayer | undefined {
  const id = body.telegram_id;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  return game.players.get(String(id));
}

/** A season POST route: a JSON body naming a known player, answered with a flat reply. */
export function seasonRoute(
  table: RouteTable,
  game: GameState,
  path: string,
  handler: (player: GamePlayer, body: SeasonBody) => SeasonAnswer,
): void {
  table.route('POST', path, (ctx): ReplyInit => {
    const body = seasonBodyOf(ctx);
    if (!body) return { body: seasonFail('invalid_json') };
    const player = playerOfBody(game, body);
    if (!player) return { body: seasonFail('user_not_found') };
    return { body: handler(player, body) };
  });
}
