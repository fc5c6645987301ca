import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

const DEVICE = 'e2e-settings-device';
const PEER = 'e2e-settings-peer';
const USER = signedInUser({
  id: 'e2e-settings',
  deviceId: DEVICE,
  userId: 'QX-1003-E2E',
  referralCode: 'E2E003',
  moraId: 'mora-e2e-settings',
});

async function post(baseUrl: string, name: string, fields: Record<string, string>) {
  const form = new FormData();
  form.append('_token', 'e2e');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const reply = (await (
    await fetch(`${baseUrl}/api.php?mobile=1&action=${name}`, { method: 'POST', body: form })
  ).json()) as {
    ok: boolean;
  };
  expect(reply.ok, `${name} failed: ${JSON.stringify(reply)}`);
}

/** What a screen's onNavigate does (the top bar's menu is not in this build). */
const navigate = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __moravel: { navigate(k: string): void } }).__moravel.navigate(k), key);
const setting = (page: Page, field: string) =>
  page.evaluate(
    (f) =>
      (
        window as unknown as { __moravel: { settings: { getState(): Record<string, unknown> } } }
      ).__moravel.settings.getState()[f],
    field,
  );
const direction = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const screen = document.querySelector(`[data-testid="${id}"]`);
    const inner = screen?.firstElementChild ?? screen;
    return inner ? getComputedStyle(inner).direction : '';
  }, testId);

test('settings: unblock a user, change the protocol and connect, open bypass apps, switch to Persian', async ({
  browser,
  baseUrl,
  screenshot,
}) => {
  await post(baseUrl, 'register-device', { device_id: DEVICE });
  await post(baseUrl, 'register-device', { device_id: PEER });
  await post(baseUrl, 'block-user', { device_id: DEVICE, peer: PEER });

  const page = await openSignedIn(browser, baseUrl, USER);
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.waitForFunction(() =>
      Boolean((window as unknown as { __moravel?: { navigate?: unknown } }).__moravel?.navigate),
    );
    await navigate(page, 'settings');
    await page.getByTestId('settings-screen').waitFor({ timeout: 15000 });

    // Privacy: the blocked peer, unblocked.
    await page.getByText('1 blocked').waitFor({ timeout: 10000 });
    await page.getByTestId('settings-blocked').click();
    await page.getByTestId(`settings-unblock-${PEER}`).click();
    await page.getByText('No one blocked').waitFor({ timeout: 10000 });

    // Connection: another protocol, kept for the next connect.
    await page.getByTestId('settings-protocol').click();
    await page.getByTestId('settings-protocol-XHTTP').click();
    expect((await setting(page, 'protocol')) === 'XHTTP', 'the protocol was not stored');
    await page.getByTestId('settings-dns').click();
    await page.getByTestId('settings-dns-Google (DoH)').click();
    await screenshot(page, 'settings-connection');

    await page.getByTestId('settings-back').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
    const coin = await page.getByTestId('home-coin').boundingBox();
    expect(coin, 'the coin has no box');
    await page.mouse.move(coin.x + coin.width / 2, coin.y + coin.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(3200);
    await page.mouse.up();
    await page.waitForFunction(
      () => /^\d{2,}:\d{2}:\d{2}$/.test(document.querySelector('[data-testid="home-status-text"]')?.textContent ?? ''),
      undefined,
      { timeout: 30000 },
    );
    expect(
      (await setting(page, 'protocol')) === 'XHTTP' && (await setting(page, 'dnsMode')) === 'Google (DoH)',
      'the connect lost the settings',
    );

    // Bypass apps: the browser has no installed-app list.
    await navigate(page, 'settings');
    await page.getByTestId('settings-bypass').click();
    await page.getByTestId('bypass-screen').waitFor({ timeout: 15000 });
    await page.getByText('No apps found.').waitFor({ timeout: 10000 });
    await screenshot(page, 'settings-bypass-apps');
    await page.getByTestId('bypass-back').click();

    // Appearance: Persian turns the settings screen right to left.
    await page.getByTestId('settings-language').click();
    await page.getByTestId('settings-language-فارسی').click();
    await page.getByText('تنظیمات', { exact: true }).first().waitFor({ timeout: 10000 });
    expect((await direction(page, 'settings-screen')) === 'rtl', 'the settings screen did not turn right to left');
    await screenshot(page, 'settings-persian');
  } finally {
    await page.context().close();
  }
});
