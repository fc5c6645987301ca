import { withStandIn } from '../../../jest/standIn';

/** The profile summary reports the account's balances as the sibling game holds them. */

const standIn = withStandIn({ hosts: false });

const summaryEconomy = async (deviceId: string) => {
  const summary = await standIn.control.action('moravel-profile-summary', { device_id: deviceId }, 'GET');
  return summary.economy as Record<string, number>;
};
const slotSpin = async (telegramId: string) => {
  const reply = await fetch(`${standIn.current.url}/api/season2/user/slot-spin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telegram_id: telegramId, stake_currency: 'zar' }),
  });
  return (await reply.json()) as Record<string, unknown>;
};

describe('the profile summary’s economy', () => {
  it('shows the gems, coins, tokens and farr that the game’s plays leave, not fixed figures', async () => {
    await standIn.control.registerDevice('summary-dev');
    // The sign-on supplies the id that slotSpin must send. It asks for game 1 because a device
    // without a linked Mora ID is otherwise answered as unlinked.
    const { telegram_id } = (await standIn.control.action(
      'sso-token',
      { device_id: 'summary-dev', game: '1' },
      'GET',
    )) as {
      telegram_id: string;
    };
    const start = await summaryEconomy('summary-dev');
    const balances = await standIn.control.gameBalances({ device_id: 'summary-dev' });
    expect(start).toMatchObject({
      gems: balances.gems,
      zar: balances.zar,
      mora_balance: balances.mora,
      farr: balances.farr,
    });

    // Two gem wins: the summary follows the game's balance.
    for (let i = 0; i < 2; i += 1) {
      // Queued inside the loop because each play takes one result off the queue.
      await standIn.control.setNextResult('slot-spin', { win: true, symbol: 'gem', amount: 65 });
      // From the 20 starting gems, the wins lead to 85 and then 150.
      expect(await slotSpin(telegram_id)).toMatchObject({
        status: 1,
        win: true,
        new_gems: balances.gems + 65 * (i + 1),
      });
    }
    await standIn.control.setGameBalances({ device_id: 'summary-dev', farr: 7 });
    const after = await summaryEconomy('summary-dev');
    // Two wins of 65 make 130 gems, and the two stakes together cost 40 zar.
    expect(after).toMatchObject({ gems: balances.gems + 130, zar: balances.zar - 40, farr: 7 });
    expect(await standIn.control.gameBalances({ device_id: 'summary-dev' })).toMatchObject({
      gems: after.gems,
      zar: after.zar,
    });
  });

  it('gives a device that never signed on to the game the starting gems', async () => {
    await standIn.control.registerDevice('summary-new');
    // Read before the sign-on, while no player exists, so this covers the summary's fallback
    // figure; the sign-on below then creates the player to compare with.
    const economy = await summaryEconomy('summary-new');
    await standIn.control.action('sso-token', { device_id: 'summary-new', game: '1' }, 'GET');
    expect(economy.gems).toBe((await standIn.control.gameBalances({ device_id: 'summary-new' })).gems);
  });
});
