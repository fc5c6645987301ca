/*
 * Records progress on the daily quests through one route, leaving the player lookup to seasonRoute
 * and the change of day to questsOf.
 */
import type { RouteTable } from '../../types';
import type { AccountState } from '../accountState';
import { gameStateOf, questsOf, seasonFail, seasonOk, seasonRoute } from './state';

const QUESTS = new Set(['read', 'quiz', 'tap']);

/** The season API's user, earn and social endpoints. */
export function registerSeason(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);

  seasonRoute(table, game, '/api/season2/user/update-quests', (player, body) => {
    const quest = typeof body.quest === 'string' ? body.quest : '';
    if (!QUESTS.has(quest)) return seasonFail('invalid_quest');
    const quests = questsOf(player);
    if (quest === 'tap') {
      const count = Number(body.tap_count);
      // The tap count only rises within a day: after 30, a late report of 20 is ignored, and 41.8
      // is stored as 41.
      if (Number.isFinite(count) && count > quests.tap) quests.tap = Math.floor(count);
    } else if (quest === 'read') quests.read = true;
    else quests.quiz = true;
    return seasonOk({ quests: { read: quests.read, quiz: quests.quiz, tap: quests.tap } });
  });
}
