/*
 * Connects the tunnel, then follows the live session through the quick menu, the activity tab and
 * the diagnostics screen up to the exported report. The connection must come first, since the
 * running time, the internet test and the report's status line all depend on it. A script placed
 * in the page before it loads replaces navigator.share and collects shared data in
 * window.__shared. The self test runs before the export, so its results can appear in the report.
 */
import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

const USER = signedInUser({
  id: 'e2e-diag',
  deviceId: 'e2e-diag-device-4711',
  userId: 'QX-2303-E2E',
  referralCode: 'DIAG01',
  moraId: 'mora-diag',
});

/**
 * __shared is filled by the init script in the test; the app provides __moravel.
 */
interface PreviewWindow {
  __moravel?: { currentRoute?: () => string | null };
  __shared?: { title?: string; text?: string }[];
}

const routeIs = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as unknown as PreviewWindow).__moravel?.currentRoute?.() === n, name, {
    timeout: 20000,
  });

async function holdCoin(page: Page): Promise<void> {
  // A coin that is not visible has no box, and the check stops the test before its coordinates are
  // used.
  const box = await page.getByTestId('home-coin').boundingBox();
  expect(box, 'the coin has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(3200);
  await page.mouse.up();
}

/**
 * Holds the coin at most twice, waiting up to 40 s for the clock after each hold. A start that
 * fails once is thus tolerated; two failures end the test with a plain error.
 */
async function connect(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await holdCoin(page);
    // Turns a timeout into false instead of an exception, so the loop can try again.
    const ok = await page
      .waitForFunction(
        () =>
          /^\d{2,}:\d{2}:\d{2}$/.test(document.querySelector('[data-testid="home-status-text"]')?.textContent ?? ''),
        undefined,
        { timeout: 40000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (ok) return;
  }
  throw new Error('the tunnel never came up');
}

test('connected: the top bar menu, the activity tab with the live session, diagnostics with both tests and the exported report', async ({
  browser,
  baseUrl,
  screenshot,
}) => {
  // The replacement has to be in place before the app's own scripts run, which an init script on
  // the context ensures. Defining it on the prototype lets navigator.share resolve to it.
  const page = await openSignedIn(browser, baseUrl, USER, {
    // The browser has no share sheet here: keep what the app shares.
    prepare: async (context) => {
      // Plain text: the runner's compiled functions may carry helpers the page does not have.
      await context.addInitScript({
        content: `window.__shared = [];
          Object.defineProperty(Navigator.prototype, 'share', {
            configurable: true,
            value: function (data) { window.__shared.push(data); return Promise.resolve(); },
          });`,
      });
    },
  });
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('home-ping-badge').waitFor({ timeout: 20000 });
    await connect(page);

    // The top bar's quick menu.
    await page.getByTestId('topbar-avatar').first().click();
    await page.getByTestId('topbar-menu').waitFor({ timeout: 5000 });
    await page.waitForTimeout(400); // the menu fades in
    await screenshot(page, 'topbar-menu');
    // The position is measured from the backdrop's own corner and replaces the default click at
    // its centre.
    await page.getByTestId('topbar-backdrop').click({ position: { x: 10, y: 800 } });
    await page.getByTestId('topbar-menu').waitFor({ state: 'detached', timeout: 5000 });

    // Activity, from the servers tab's information button.
    await page.locator('[data-testid="tab-servers"]').click();
    await routeIs(page, 'Servers');
    await page.getByTestId('servers-info').click();
    await routeIs(page, 'Activity');
    await page.getByTestId('activity-live').waitFor({ timeout: 10000 });
    const sessions = await page.getByTestId('activity-sessions').innerText();
    // Text that is not a number becomes NaN and an empty one becomes 0; both fail the comparison.
    expect(Number(sessions) >= 1, `sessions today: ${sessions}`);
    const before = await page.getByTestId('activity-total-time').innerText();
    // Longer than two seconds, so a clock that counts seconds must have changed between the two
    // readings.
    await page.waitForTimeout(2200);
    const after = await page.getByTestId('activity-total-time').innerText();
    expect(before !== after, `the live total time stands still at ${before}`);
    await screenshot(page, 'activity-connected');

    // Diagnostics, through the quick menu's settings.
    await page.getByTestId('topbar-avatar').last().click();
    await page.getByTestId('topbar-menu-settings').click();
    await routeIs(page, 'Settings');
    await page.getByTestId('settings-diagnostics').click();
    await routeIs(page, 'Diagnostics');
    await page.getByTestId('diagnostics-screen').waitFor({ timeout: 20000 });
    const shownId = await page.getByTestId('diag-device-id').innerText();
    // The id "e2e-diag-device-4711" is shown as its first four characters, an ellipsis and its
    // last four.
    expect(shownId === 'e2e-…4711', `device id on screen: ${shownId}`);
    await screenshot(page, 'diagnostics');

    await page.getByTestId('diag-internet-test').click();
    await page.getByTestId('diag-internet-result').waitFor({ timeout: 15000 });
    const result = await page.getByTestId('diag-internet-result').innerText();
    expect(result.includes('INTERNET ROUTED THROUGH VPN'), `internet test: ${result}`);
    const exitIp = await page.getByTestId('diag-exit-ip').innerText();
    // Looks for a dotted address anywhere in the row, so a label beside it does no harm.
    expect(/\d+\.\d+\.\d+\.\d+/.test(exitIp), `exit IP row: ${exitIp}`);

    await page.getByTestId('diag-self-test').click();
    // Rows count from zero, so this waits for the fourth before the layer status is read.
    await page.getByTestId('diag-selftest-row-3').waitFor({ timeout: 15000 });
    const internetLayer = await page.getByTestId('diag-layer-internet-status').innerText();
    expect(internetLayer === 'OK', `internet layer: ${internetLayer}`);
    await page.getByTestId('diag-selftest-row-0').scrollIntoViewIfNeeded();
    await screenshot(page, 'diagnostics-tests');

    // Export: the browser's confirm dialog stands for the sheet; OK shares the report.
    let dialogText = '';
    // Registered before the click that opens the dialog, because Playwright dismisses a dialog
    // nobody listens for, and a dismissal would not confirm the export. The message is kept for
    // the error below.
    page.once('dialog', (dialog) => {
      dialogText = dialog.message();
      void dialog.accept();
    });
    await page.getByTestId('diag-export').click();
    // On a timeout the bare wait error is replaced by one that tells whether a dialog appeared and
    // whether navigator.share is a function.
    await page
      .waitForFunction(() => ((window as unknown as PreviewWindow).__shared ?? []).length > 0, undefined, {
        timeout: 10000,
      })
      .catch(async () => {
        const share = await page.evaluate(() => typeof navigator.share);
        throw new Error(`nothing shared; dialog "${dialogText}", navigator.share ${share}`);
      });
    // A missing entry becomes an empty string, so the head check fails with its own message.
    const report = await page.evaluate(() => (window as unknown as PreviewWindow).__shared?.[0]?.text ?? '');
    expect(report.startsWith('Moravel Diagnostic Report'), `report head: ${report.slice(0, 60)}`);
    expect(report.includes('Device ID:     e2e-…4711'), 'the report names the device by its shortened id');
    // Searches the whole report, so the full id may not slip in through any other section either.
    expect(!report.includes(USER.deviceId), 'the report carries the full device id');
    expect(report.includes('Tunnel status: connected'), 'the report says the tunnel is connected');
    expect(report.includes('[PASS] DNS Resolution'), 'the report carries the self test');
  } finally {
    await page.context().close();
  }
});
