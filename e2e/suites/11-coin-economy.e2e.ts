import { expect, test } from '../harness';
import { ACCOUNTS, connect, openHome, textOf as chip, waitForToast, waitUntil } from '../pages';

const USER = ACCOUNTS.coin;

test('a connected user taps the coin, earns, syncs and buys a stamina tier', async ({
  signIn,
  screenshot,
  control,
}) => {
  const serverZar = async () => Number((await control.action('mora-wallet', { device_id: USER.deviceId }, 'GET')).zar);
  // The account exists with 900 coins (it swapped the rest for tokens), so every coin shows.
  await control.registerDevice(USER.deviceId);
  const start = await serverZar();
  await control.action('zar-swap', {
    device_id: USER.deviceId,
    amount_mora: String((start - 900) / 1000),
    client_ref: 'e2e-swap',
  });
  expect((await serverZar()) === 900, 'the account did not start at 900 coins');

  const page = await signIn(USER);
  await openHome(page, { ping: false });
  await waitUntil('the wallet balance of 900', async () => (await chip(page, 'home-balance-value')) === '900');
  expect((await chip(page, 'energy-text')) === '1.0K/1.0K', 'the pool is not full at start');

  // A tap while disconnected earns nothing.
  await page.getByTestId('home-coin').click();
  await page.waitForTimeout(300);
  expect((await chip(page, 'home-balance-value')) === '900', 'a tap while disconnected earned');

  await connect(page);

  for (let i = 0; i < 5; i++) {
    await page.getByTestId('home-coin').click();
    await page.waitForTimeout(120);
  }
  expect(
    (await chip(page, 'home-balance-value')) === '905',
    `balance after 5 taps: ${await chip(page, 'home-balance-value')}`,
  );
  const energy = await chip(page, 'energy-text');
  expect(Number(energy.split('/')[0]) < 1000, `the energy did not fall: ${energy}`);
  await screenshot(page, 'coin-taps');

  // Tap sync runs every 12 s; the stand-in then holds the same balance as the screen.
  await waitUntil('the stand-in balance of 905', async () => (await serverZar()) === 905, { timeoutMs: 20000 });
  expect((await chip(page, 'home-balance-value')) === '905', 'the balance moved after the sync');

  await page.getByTestId('energy-bar').click();
  await page.getByTestId('energy-upgrade-buy').waitFor({ timeout: 10000 });
  expect(
    (await page.getByTestId('energy-upgrade-buy').innerText()).includes('Upgrade to 3K'),
    'the next tier is not offered',
  );
  await page.waitForTimeout(600); // the dialog fades in
  await screenshot(page, 'coin-upgrade-dialog');
  // The first purchase's reply is lost after the stand-in sold the tier (twice: the browser itself
  // sends a request cut on a reused connection once more), and the check that follows cannot tell
  // either: the dialog says so, and a press again sends the same purchase.
  await control.injectFault({ action: 'upgrade-energy-tier', times: 2, fault: { kind: 'cutAfter' } });
  await control.injectFault({ action: 'get-energy-tier', times: 1, fault: { kind: 'html' } });
  await page.getByTestId('energy-upgrade-buy').click();
  await waitForToast(page, 'The upgrade may have gone through — checking…', 20000);
  await page.getByTestId('energy-upgrade-buy').waitFor({ timeout: 20000 });
  await page.getByTestId('energy-upgrade-buy').click();
  await waitForToast(page, 'Upgraded to 3K stamina!', 20000);
  const tier = await control.action('get-energy-tier', { device_id: USER.deviceId }, 'GET');
  expect(Number(tier.tier) === 1, `the upgrade was booked as tier ${String(tier.tier)}`);
  const purchases = (await control.requests()).filter((r) => r.action === 'upgrade-energy-tier');
  const refs = purchases.map((r) => new Map(r.fields).get('client_ref'));
  expect(refs.length >= 2 && refs.every((ref) => ref === refs[0]), `the purchases carried ${refs.join(', ')}`);
  await page.getByTestId('energy-upgrade-close').click();
  // The label is what the tier gives: the bar's pool reads the same 3K.
  await waitUntil('the larger pool on the bar', async () => (await chip(page, 'energy-text')).endsWith('/3.0K'));
  await screenshot(page, 'coin-upgraded');
});
