import type { Page } from 'playwright-core';
import type { StandInControl } from '../../dev-env/control';
import { expect, test, type SuiteContext } from '../harness';
import {
  DEVICES,
  navigate,
  openedLinks,
  openHome,
  openSettings,
  previewReady,
  recordOpenedLinks,
  signedInUser,
  type PreviewWindow,
} from '../pages';
import { HOSTILE_APP_LINKS } from '../../dev-env/routes/pages';

const recorded = async (control: StandInControl, name: string) =>
  (await control.requests()).filter((r) => r.action === name);

/** The Mora ID the account store holds. */
const moraId = (page: Page) =>
  page.evaluate(() => /"moraId":"([^"]*)"/.exec(Object.values(localStorage).join('\n'))?.[1] ?? '');

/** The app signed in as a device registered with the stand-in first, under the stand-in's user id. */
async function openApp({ signIn, control }: Pick<SuiteContext, 'signIn' | 'control'>, deviceId: string) {
  const { user_id: userId } = await control.registerDevice(deviceId);
  const page = await signIn(
    signedInUser({ id: deviceId, deviceId, userId: String(userId ?? ''), referralCode: 'E2E033', moraId: '' }),
  );
  await openHome(page, { ping: false });
  await previewReady(page, 'navigate');
  return page;
}

test('account link: the hostile page’s messages do nothing; the link page links from settings', async ({
  signIn,
  screenshot,
  control,
}) => {
  const device = DEVICES.link;
  const page = await openApp({ signIn, control }, device);
  await openSettings(page);
  await page.getByText('Recommended — recover your account').first().waitFor({ timeout: 10000 });
  await page.getByTestId('settings-link').click();
  const frame = page.frameLocator('[data-testid="account-link-page-frame"]');
  await frame.locator('#link-confirm').waitFor({ timeout: 15000 });
  await screenshot(page, 'webviews-link-page');

  // A link on the page leads to another site, which posts a signed link, an overlay and an assistant result.
  await frame.locator('#link-help').click();
  await frame.locator('#hostile-sent').getByText('sent 3').waitFor({ timeout: 10000 });
  await page.waitForTimeout(1200);
  expect((await recorded(control, 'link-mora-account')).length === 0, 'a hostile message was sent to the backend');
  expect((await moraId(page)) === '', 'a hostile message set the Mora ID');
  expect(await page.getByTestId('account-link-page').isVisible(), 'the hostile page ended the link page');
  await screenshot(page, 'webviews-hostile-ignored');

  // Back to the link page, and the real link.
  await page.getByTestId('account-link-back').click();
  await page.getByTestId('settings-link').click();
  await frame.locator('#link-confirm').click();
  await page.getByText('✓ Linked').waitFor({ timeout: 15000 });
  const links = await recorded(control, 'link-mora-account');
  expect(links.length === 1, `expected one link, got ${links.length}`);
  expect(
    links[0]!.fields.some(([k, v]) => k === 'device_id' && v === device),
    'the link named another device',
  );
  await page.waitForFunction(() => Object.values(localStorage).some((v) => /"moraId":"mora-[^"]+"/.test(v)));
  await screenshot(page, 'webviews-linked');
});

test('data transfer: send 1 GB to another user; a lost reply, then Back, Continue and Confirm, does not send twice', async ({
  signIn,
  screenshot,
  control,
}) => {
  const device = DEVICES.transferSender;
  const peer = DEVICES.transferReceiver;
  await control.registerDevice(peer);
  const peerInfo = await control.action('resolve-recipient', { recipient: peer }, 'GET');
  const page = await openApp({ signIn, control }, device);
  await navigate(page, 'transfer');
  await page.getByTestId('transfer-screen').waitFor({ timeout: 15000 });
  await page.getByTestId('transfer-available').getByText('4.00 GB').waitFor({ timeout: 10000 });
  await page.getByTestId('transfer-recipient').fill(String(peerInfo.user_id));
  await page.getByTestId('transfer-check').click();
  await page.getByTestId('transfer-found').waitFor({ timeout: 10000 });
  await page.getByTestId('transfer-amount').fill('1');
  await screenshot(page, 'webviews-transfer-form');
  await page.getByTestId('transfer-continue').click();
  await page.getByTestId('transfer-confirm').waitFor({ timeout: 10000 });
  await screenshot(page, 'webviews-transfer-review');

  // The backend takes longer than the app waits (10 s), then makes the transfer all the same. (A
  // browser may send a POST again by itself when its connection is cut, so the reply is lost by time.)
  await control.injectFault({ action: 'transfer-quota', times: 1, fault: { kind: 'delay', ms: 11000 } });
  await page.getByTestId('transfer-confirm').click();
  // Not "failed": it may have gone through.
  await page.getByTestId('transfer-uncertain').waitFor({ timeout: 25000 });
  expect(
    (await page.getByText('Transfer failed. Please try again.').count()) === 0,
    'the screen says the transfer failed',
  );
  await screenshot(page, 'webviews-transfer-after-timeout');
  // Back to the form and on again: the same transfer, under the same reference.
  await page.getByTestId('transfer-review-back').click({ timeout: 15000 });
  await page.getByTestId('transfer-continue').click();
  await page.getByTestId('transfer-confirm').click({ timeout: 15000 });
  await page.getByTestId('transfer-success').waitFor({ timeout: 15000 });
  await screenshot(page, 'webviews-transfer-success');

  const sends = await recorded(control, 'transfer-quota');
  const refs = sends.map((r) => r.fields.find(([k]) => k === 'client_ref')?.[1]);
  expect(
    sends.length === 2 && refs[0] === refs[1],
    `expected one transfer sent twice under one reference: ${JSON.stringify(refs)}`,
  );
  const quota = (await control.action('quota-summary', { device_id: peer })) as { quota?: { total_quota?: number } };
  expect(quota.quota?.total_quota === 6 * 1073741824, `the receiver got ${quota.quota?.total_quota}`);
});

test('sibling game: the gate, a link through the link page, then the page signed on with the bottom bar passed', async ({
  signIn,
  screenshot,
  control,
}) => {
  const device = DEVICES.gameGate;
  const page = await openApp({ signIn, control }, device);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.evaluate(() => (window as PreviewWindow).__moravel!.openGamePage!('/map'));
  await page.getByTestId('game-gate').waitFor({ timeout: 15000 });
  // The sign-on knows no Mora ID for this device yet: trying again says so.
  await page.getByTestId('game-gate-retry').click();
  await page.getByTestId('game-gate-error').waitFor({ timeout: 10000 });
  await screenshot(page, 'webviews-game-gate');

  await page.getByTestId('game-gate-link').click();
  await page.frameLocator('[data-testid="account-link-page-frame"]').locator('#link-confirm').click();
  const game = page.frameLocator('[data-testid="game-page-view-frame"]');
  await game.locator('#game-signon').getByText('Signed on').waitFor({ timeout: 15000 });
  await game.locator('#game-bottom').getByText(/\d+px/).waitFor({ timeout: 10000 });
  // The page read the device id and the sign-on token from its address, as the game's pages do.
  const address = new URL(
    page
      .frames()
      .find((f) => f.url().includes('/season2/map'))
      ?.url() ?? 'about:blank',
  );
  const fields = [...address.searchParams.keys()];
  expect(
    address.pathname === '/season2/map' && fields.join() === 'src,device_id,mora_id,sso',
    `unexpected page address fields ${fields.join()}`,
  );
  expect(address.searchParams.get('device_id') === device, 'the address names another device');
  expect(address.searchParams.get('mora_id')?.startsWith('mora-'), 'the address lacks the Mora ID');
  // Nothing of the address reaches the app's log.
  const token = address.searchParams.get('sso') ?? '';
  expect(token !== '' && !logged.some((line) => line.includes(token)), 'the log holds the sign-on token');
  await screenshot(page, 'webviews-game-page');

  // A link of the page to another site: its forged messages change nothing, and the app links it
  // asks its frame to open (a referral, a disconnect) are dropped: nothing reaches the opener.
  await recordOpenedLinks(page);
  const route = await page.evaluate(() => (window as PreviewWindow).__moravel?.currentRoute?.() ?? null);
  await game.locator('#game-away').click();
  await game.locator('#hostile-sent').getByText('sent 3').waitFor({ timeout: 10000 });
  await game.locator('#hostile-fired').getByText(`fired ${HOSTILE_APP_LINKS.length}`).waitFor({ timeout: 10000 });
  await page.waitForTimeout(800);
  const opened = await openedLinks(page);
  expect(
    !opened.some((url) => url.startsWith('tervalo:')),
    `the app handed its own link to the opener: ${opened.join()}`,
  );
  expect(
    !(await page.evaluate(() => Object.values(localStorage).join('\n').includes('HOSTILE1'))),
    'the hostile referral was kept for a claim',
  );
  expect(
    (await page.evaluate(() => (window as PreviewWindow).__moravel?.currentRoute?.() ?? null)) === route,
    'an app link from the frame moved the app',
  );
  expect(await page.getByTestId('game-page-view').isVisible(), 'the game page went away');
  expect(
    (await recorded(control, 'link-mora-account')).filter((r) => r.fields.some(([, v]) => v === device)).length === 1,
    'a hostile link reached the backend',
  );
  expect(
    (await moraId(page)).startsWith('mora-') && (await moraId(page)) !== 'mora-hijacked',
    'the hostile page changed the Mora ID',
  );
  await screenshot(page, 'webviews-game-hostile');
});
