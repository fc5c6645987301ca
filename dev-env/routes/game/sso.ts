import { fail, ok, type RouteTable } from '../../types';
import { hasToken, type AccountState } from '../accountState';
import { gameStateOf, playerOfAccount } from './state';

let tokenCounter = 0;

/**
 * The sign-on: every registered device has a sibling-game player; `account` is the Mora ID the
 * device linked (empty until it links one). Unknown devices are "unlinked".
 */
export function registerSso(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);
  table.action('sso-token', (ctx) => {
    if (!hasToken(ctx)) return fail('Unauthorized');
    const deviceId = ctx.field('device_id');
    if (!deviceId) return fail('device_id required');
    const account = accounts.accounts.get(deviceId);
    if (!account || account.blocked) return ok({ status: 'unlinked' });
    const player = playerOfAccount(game, account);
    tokenCounter += 1;
    return ok({
      status: 'ok',
      token: `sso.${player.telegram_id}.${Date.now().toString(36)}${tokenCounter}`,
      account: account.linked_mora_account,
      telegram_id: player.telegram_id,
    });
  });
}
