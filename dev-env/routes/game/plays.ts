import type { RouteTable } from '../../types';
import type { AccountState } from '../accountState';
import {
  gameStateOf,
  seasonFail,
  seasonOk,
  seasonRoute,
  utcDay,
  type GamePlayer,
  type SeasonAnswer,
  type SeasonBody,
} from './state';

/** The season API's claims: the daily check-in, referral milestones and tasks. The plays are in minigames.ts. */

interface PlayerExtras {
  checkinDay: string;
  streak: number;
  milestones: Set<number>;
  tasks: Set<string>;
}

const extrasOf = new WeakMap<GamePlayer, PlayerExtras>();
function extras(player: GamePlayer): PlayerExtras {
  let found = extrasOf.get(player);
  if (!found) {
    found = { checkinDay: '', streak: 0, milestones: new Set(), tasks: new Set() };
    extrasOf.set(player, found);
  }
  return found;
}

export function registerPlays(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);
  const route = (path: string, handler: (p: GamePlayer, body: SeasonBody, x: PlayerExtras) => SeasonAnswer) =>
    seasonRoute(table, game, path, (player, body) => handler(player, body, extras(player)));

  route('/api/season2/earn/checkin', (p, _b, x) => {
    if (x.checkinDay === utcDay()) return seasonFail('already_claimed');
    x.checkinDay = utcDay();
    x.streak += 1;
    p.mora += 1;
    p.gems += 2;
    return seasonOk({ streak: x.streak, reward_mora: 1, reward_gems: 2 });
  });

  route('/api/season2/social/claim-milestone', (p, body, x) => {
    const milestone = Number(body.milestone);
    if (!Number.isFinite(milestone) || milestone <= 0) return seasonFail('invalid_milestone');
    if (x.milestones.has(milestone)) return seasonFail('already_claimed');
    const referrals = accounts.accounts.get(p.device_id)?.invite_count ?? 0;
    if (referrals < milestone) return seasonFail('not_reached');
    x.milestones.add(milestone);
    return seasonOk();
  });

  route('/api/season2/earn/complete-task', (_p, body, x) => {
    const task = typeof body.task_id === 'string' ? body.task_id : '';
    if (!task) return seasonFail('invalid_task');
    if (x.tasks.has(task)) return seasonFail('already_completed');
    x.tasks.add(task);
    return seasonOk();
  });
}
