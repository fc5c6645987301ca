import type { AccountState } from '../accountState';
import type { GamePlayer } from './state';

/**
 * The name the stand-in's game shows for one of its players: the profile's display name or handle
 * when the account has one, else a sample name of its own (a new preview account sets neither), so
 * that leaderboards, clans and the tournament always name their people.
 */

const SAMPLE_NAMES = ['Nava', 'Sahand', 'Azar', 'Darya', 'Kian', 'Mitra', 'Arman', 'Yasna', 'Bardia', 'Roya', 'Soren', 'Tara'];

export function playerNameOf(accounts: AccountState, player: GamePlayer): string {
  const profile = accounts.accounts.get(player.device_id)?.profile;
  const own = profile?.display_name?.trim() || profile?.handle?.trim();
  if (own) return own;
  const number = Number(player.telegram_id.slice(-4)) || 0;
  return `${SAMPLE_NAMES[number % SAMPLE_NAMES.length]} ${String(number).padStart(4, '0')}`;
}
