/*
 * Pays the daily check-in, records milestone and task claims, and sums these up for the profile.
 * Requests pass through seasonRoute, which finds the player, and then a local wrapper that adds
 * the player's claim record. That record sits in a WeakMap shared with earnSummaryOf, so a claim
 * shows in the next summary. Each handler makes its refusals before it changes a balance or a
 * claim.
 */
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

/** What the profile summary tells of the player's check-ins, claims and tasks. */
export function earnSummaryOf(accounts: AccountState, deviceId: string, verifiedReferrals: number) {
  const game = gameStateOf(accounts);
  const id = game.byDevice.get(deviceId);
  const player = id ? game.players.get(id) : undefined;
  // A device without a player gets a throwaway blank record; reading the summary doesn't create a
  // player.
  const x = player ? extras(player) : { checkinDay: '', streak: 0, milestones: new Set<number>(), tasks: new Set<string>() };
  return {
    streaks: { daily_streak: x.streak, checkin_streak: x.streak, last_checkin_date: x.checkinDay },
    achievements: {
      verified_referral_count: verifiedReferrals,
      milestones_claimed: [...x.milestones],
      completed_tasks: [...x.tasks],
    },
    telegramId: player?.telegram_id ?? '',
  };
}

export function registerPlays(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);
  const route = (path: string, handler: (p: GamePlayer, body: SeasonBody, x: PlayerExtras) => SeasonAnswer) =>
    seasonRoute(table, game, path, (player, body) => handler(player, body, extras(player)));

  route('/api/season2/earn/checkin', (p, _b, x) => {
    if (x.checkinDay === utcDay()) return seasonFail('already_claimed');
    // A missed day starts the seven-day strip again; day d pays 500 × d.
    const yesterday = new Date(Date.now() - 86400000).toISOString().slice(0, 10);
    // Must run before checkinDay is overwritten, as it compares the previous date. A streak of 3
    // last claimed yesterday becomes 4 and pays 2000; after a longer gap it is 1 and pays 500.
    x.streak = x.checkinDay === yesterday ? x.streak + 1 : 1;
    x.checkinDay = utcDay();
    // The streak itself keeps counting past seven, only the pay stops growing: day 9 still pays
    // 3500.
    const reward = 500 * Math.min(x.streak, 7);
    p.mora += reward;
    p.gems += 2;
    return seasonOk({ streak: x.streak, reward_mora: reward, reward_gems: 2 });
  });

  route('/api/season2/social/claim-milestone', (p, body, x) => {
    // Converted before the lookup, so "5" and 5 are the same milestone and can't both be claimed.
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
