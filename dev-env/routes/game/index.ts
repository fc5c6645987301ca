import type { RouteTable } from '../../types';
import type { AccountState } from '../accountState';
import { registerData } from './data';
import { registerMiniGames } from './minigames';
import { registerPlays } from './plays';
import { registerProgress } from './progress';
import { registerSeason } from './season';
import { registerSso } from './sso';

/** The sibling game's web service and the service backend's sign-on to it. */
export function registerGame(table: RouteTable, accounts: AccountState): void {
  registerSso(table, accounts);
  registerSeason(table, accounts);
  registerPlays(table, accounts);
  registerMiniGames(table, accounts);
  registerProgress(table, accounts);
  registerData(table);
}
