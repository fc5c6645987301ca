import { fail, ok, type RouteTable } from '../../types';
import { hasToken, type AccountState } from '../accountState';
import { gameStateOf, playerOfAccount } from './state';

let tokenCounter = 0;
/** Sign-on tokens handed out, to the device they were issued for (the assistant checks them). */
export const issuedTokens = new Map<string, string>();

/**
 * The sign-on. Asked for the game ("game" 1), every registered device has a sibling-game player;
 * `account` is the Mora ID the device linked (empty until it links one). Asked without it (the
 * settings' link state, the assistant), only a device that linked a Mora ID is "ok". Unknown
 * devices are "unlinked".
 */
export function registerSso(table: RouteTable, accounts: AccountState): void {
  const game = gameStateOf(accounts);
  table.action('sso-token', (ctx) => {
    if (!hasToken(ctx)) return fail('Unauthorized');
    const deviceId = ctx.field('device_id');
    if (!deviceId) return fail('device_id required');
    const account = accounts.accounts.get(deviceId);
    if (!account || account.blocked) return ok({ status: 'unlinked' });
    if (ctx.field('game') !== '1' && !account.linked_mora_account) return ok({ status: 'unlinked' });
    const player = playerOfAccount(game, account);
    tokenCounter += 1;
    const token = `sso.${player.telegram_id}.${Date.now().toString(36)}${tokenCounter}`;
    issuedTokens.set(token, account.device_id);
    return ok({
      status: 'ok',
      token,
      account: account.linked_mora_account,
      telegram_id: player.telegram_id,
    });
  });
}
