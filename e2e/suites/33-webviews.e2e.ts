import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

async function action(baseUrl: string, name: string, fields: Record<string, string>) {
  const form = new FormData();
  form.append('_token', 'e2e');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const reply = await fetch(`${baseUrl}/api.php?mobile=1&action=${name}`, { method: 'POST', body: form });
  const body = (await reply.json()) as { ok: boolean; data?: Record<string, unknown> };
  expect(body.ok, `${name} failed: ${JSON.stringify(body)}`);
  return body.data ?? {};
}

interface Recorded {
  action: string | null;
  fields: [string, string][];
}
const recorded = async (baseUrl: string, name: string): Promise<Recorded[]> =>
  ((await (await fetch(`${baseUrl}/__standin/requests`)).json()) as Recorded[]).filter((r) => r.action === name);

const navigate = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __moravel: { navigate(k: string): void } }).__moravel.navigate(k), key);
/** The Mora ID the account store holds. */
const moraId = (page: Page) =>
  page.evaluate(() => /"moraId":"([^"]*)"/.exec(Object.values(localStorage).join('\n'))?.[1] ?? '');

async function openApp(browser: Parameters<typeof openSignedIn>[0], baseUrl: string, deviceId: string, userId: string) {
  const page = await openSignedIn(
    browser,
    baseUrl,
    signedInUser({ id: deviceId, deviceId, userId, referralCode: 'E2E033', moraId: '' }),
  );
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => Boolean((window as unknown as { __moravel?: { navigate?: unknown } }).__moravel?.navigate));
  return page;
}

test('account link: the hostile page’s messages do nothing; the link page links from settings', async ({
  browser,
  baseUrl,
  screenshot,
}) => {
  const device = 'e2e-link-device';
  const { user_id: userId } = await action(baseUrl, 'register-device', { device_id: device });
  const page = await openApp(browser, baseUrl, device, String(userId ?? ''));
  try {
    await navigate(page, 'settings');
    await page.getByTestId('settings-screen').waitFor({ timeout: 15000 });
    await page.getByText('Recommended — recover your account').first().waitFor({ timeout: 10000 });
    await page.getByTestId('settings-link').click();
    const frame = page.frameLocator('[data-testid="account-link-page-frame"]');
    await frame.locator('#link-confirm').waitFor({ timeout: 15000 });
    await screenshot(page, 'webviews-link-page');

    // A link on the page leads to another site, which posts a signed link, an overlay and an assistant result.
    await frame.locator('#link-help').click();
    await frame.locator('#hostile-sent').getByText('sent 3').waitFor({ timeout: 10000 });
    await page.waitForTimeout(1200);
    expect((await recorded(baseUrl, 'link-mora-account')).length === 0, 'a hostile message was sent to the backend');
    expect((await moraId(page)) === '', 'a hostile message set the Mora ID');
    expect(await page.getByTestId('account-link-page').isVisible(), 'the hostile page ended the link page');
    await screenshot(page, 'webviews-hostile-ignored');

    // Back to the link page, and the real link.
    await page.getByTestId('account-link-back').click();
    await page.getByTestId('settings-link').click();
    await frame.locator('#link-confirm').click();
    await page.getByText('✓ Linked').waitFor({ timeout: 15000 });
    const links = await recorded(baseUrl, 'link-mora-account');
    expect(links.length === 1, `expected one link, got ${links.length}`);
    expect(links[0]!.fields.some(([k, v]) => k === 'device_id' && v === device), 'the link named another device');
    await page.waitForFunction(() => Object.values(localStorage).some((v) => /"moraId":"mora-[^"]+"/.test(v)));
    await screenshot(page, 'webviews-linked');
  } finally {
    await page.context().close();
  }
});

test('data transfer: send 1 GB to another user; a lost reply does not send twice', async ({ browser, baseUrl, screenshot }) => {
  const device = 'e2e-transfer-sender';
  const peer = 'e2e-transfer-receiver';
  const mine = await action(baseUrl, 'register-device', { device_id: device });
  await action(baseUrl, 'register-device', { device_id: peer });
  const peerInfo = (await (
    await fetch(`${baseUrl}/api.php?mobile=1&action=resolve-recipient&_token=e2e&recipient=${peer}`)
  ).json()) as { data: { user_id: string } };
  const page = await openApp(browser, baseUrl, device, String(mine.user_id ?? ''));
  try {
    await navigate(page, 'transfer');
    await page.getByTestId('transfer-screen').waitFor({ timeout: 15000 });
    await page.getByTestId('transfer-available').getByText('4.00 GB').waitFor({ timeout: 10000 });
    await page.getByTestId('transfer-recipient').fill(peerInfo.data.user_id);
    await page.getByTestId('transfer-check').click();
    await page.getByTestId('transfer-found').waitFor({ timeout: 10000 });
    await page.getByTestId('transfer-amount').fill('1');
    await screenshot(page, 'webviews-transfer-form');
    await page.getByTestId('transfer-continue').click();
    await page.getByTestId('transfer-confirm').waitFor({ timeout: 10000 });
    await screenshot(page, 'webviews-transfer-review');

    // The backend takes longer than the app waits (10 s), then makes the transfer all the same.
    await fetch(`${baseUrl}/__standin/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'transfer-quota', times: 1, fault: { kind: 'delay', ms: 11000 } }),
    });
    await page.getByTestId('transfer-confirm').click();
    // The quota and history are read again; then confirm is offered again.
    await page.waitForTimeout(1000);
    await page.waitForFunction(
      () => {
        const button = document.querySelector('[data-testid="transfer-confirm"]');
        return button !== null && button.getAttribute('aria-disabled') !== 'true';
      },
      undefined,
      { timeout: 20000 },
    );
    await page.waitForTimeout(1500);
    await screenshot(page, 'webviews-transfer-after-timeout');
    await page.getByTestId('transfer-confirm').click();
    await page.getByTestId('transfer-success').waitFor({ timeout: 15000 });
    await screenshot(page, 'webviews-transfer-success');

    const sends = await recorded(baseUrl, 'transfer-quota');
    const refs = sends.map((r) => r.fields.find(([k]) => k === 'client_ref')?.[1]);
    expect(sends.length === 2 && refs[0] === refs[1], `expected one transfer sent twice under one reference: ${JSON.stringify(refs)}`);
    const quota = (await action(baseUrl, 'quota-summary', { device_id: peer })) as { quota?: { total_quota?: number } };
    expect(quota.quota?.total_quota === 6 * 1073741824, `the receiver got ${quota.quota?.total_quota}`);
  } finally {
    await page.context().close();
  }
});

test('sibling game: the gate, a link through the link page, then the page signed on with the bottom bar passed', async ({
  browser,
  baseUrl,
  screenshot,
}) => {
  const device = 'e2e-game-device';
  const { user_id: userId } = await action(baseUrl, 'register-device', { device_id: device });
  const page = await openApp(browser, baseUrl, device, String(userId ?? ''));
  try {
    await page.evaluate(() => (window as unknown as { __moravel: { openGamePage(p: string): void } }).__moravel.openGamePage('/map'));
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
    const src = await page.getByTestId('game-page-view-frame').getAttribute('src');
    expect(src?.includes('/season2/map?src=moralink') && src.includes('mora_id=mora-'), `unexpected page address ${src}`);
    await screenshot(page, 'webviews-game-page');

    // A link of the page to another site: its forged messages change nothing.
    await game.locator('#game-away').click();
    await game.locator('#hostile-sent').getByText('sent 3').waitFor({ timeout: 10000 });
    expect((await recorded(baseUrl, 'link-mora-account')).filter((r) => r.fields.some(([, v]) => v === device)).length === 1, 'a hostile link reached the backend');
    expect((await moraId(page)).startsWith('mora-') && (await moraId(page)) !== 'mora-hijacked', 'the hostile page changed the Mora ID');
    await screenshot(page, 'webviews-game-hostile');
  } finally {
    await page.context().close();
  }
});
