/*
 * Registers the game's route groups on one table. The groups that get the accounts object must all
 * get the same one, because the clan and mini-game state is looked up from it; the data routes
 * need no player and take only the table.
 */
import type { RouteTable } from '../../types';
import type { AccountState } from '../accountState';
import { registerClans } from './clans';
import { registerData } from './data';
import { registerMiniGames } from './minigames';
import { registerPlays } from './plays';
import { registerProgress } from './progress';
import { registerSeason } from './season';
import { registerSocial } from './social';
import { registerSso } from './sso';

/** The sibling game's web service and the service backend's sign-on to it. */
export function registerGame(table: RouteTable, accounts: AccountState): void {
  registerSso(table, accounts);
  registerSeason(table, accounts);
  registerPlays(table, accounts);
  registerMiniGames(table, accounts);
  registerProgress(table, accounts);
  registerClans(table, accounts);
  registerSocial(table, accounts);
  registerData(table);
}
