import { expect, test } from '../harness';
import {
  ACCOUNTS,
  connect,
  isCut,
  lineCount,
  openFromTopBarMenu,
  openHome,
  openTab,
  openTopBarMenu,
  waitForRoute as routeIs,
  waitForToast,
} from '../pages';

const USER = ACCOUNTS.diagnostics;

/** What the app copied, kept by the page in place of the clipboard. */
type CopyingWindow = Window & { __copied?: string[] };

test('connected: the top bar menu, the activity tab with the live session, diagnostics with both tests and the exported report', async ({
  signIn,
  screenshot,
}) => {
  const page = await signIn(USER, {
    // Keep what the app copies (the headless browser's clipboard is not readable here).
    prepare: async (context) => {
      // Plain text: the runner's compiled functions may carry helpers the page does not have.
      await context.addInitScript({
        content: `window.__copied = [];
          Object.defineProperty(navigator, 'clipboard', {
            configurable: true,
            value: { writeText: function (text) { window.__copied.push(text); return Promise.resolve(); } },
          });`,
      });
    },
  });
  await openHome(page);
  await connect(page, { attempts: 2, timeoutMs: 40000 });

  // The top bar's quick menu.
  await openTopBarMenu(page);
  await page.waitForTimeout(400); // the menu fades in
  await screenshot(page, 'topbar-menu');
  await page.getByTestId('topbar-backdrop').click({ position: { x: 10, y: 800 } });
  await page.getByTestId('topbar-menu').waitFor({ state: 'detached', timeout: 5000 });

  // Activity, from the servers tab's information button.
  await openTab(page, 'servers');
  await page.getByTestId('servers-info').click();
  await routeIs(page, 'Activity');
  await page.getByTestId('activity-live').waitFor({ timeout: 10000 });
  const sessions = await page.getByTestId('activity-sessions').innerText();
  expect(Number(sessions) >= 1, `sessions today: ${sessions}`);
  const before = await page.getByTestId('activity-total-time').innerText();
  await page.waitForTimeout(2200);
  const after = await page.getByTestId('activity-total-time').innerText();
  expect(before !== after, `the live total time stands still at ${before}`);
  await screenshot(page, 'activity-connected');

  // Diagnostics, through the quick menu's settings.
  await openFromTopBarMenu(page, 'settings', page.getByTestId('topbar-avatar').last());
  await routeIs(page, 'Settings');
  await page.getByTestId('settings-diagnostics').click();
  await routeIs(page, 'Diagnostics');
  await page.getByTestId('diagnostics-screen').waitFor({ timeout: 20000 });
  const shownId = await page.getByTestId('diag-device-id').innerText();
  expect(shownId === 'e2e-…4711', `device id on screen: ${shownId}`);
  // A browser never tells a page its local address: the row says so rather than "Detecting…" for ever.
  const localIp = await page.getByTestId('diag-local-ip').innerText();
  expect(localIp === 'Not available in a browser', `local IP row: ${localIp}`);
  // The screen time keeps to one line once it reads hours, minutes and seconds.
  await page.waitForTimeout(1500);
  const screenTime = await page.getByTestId('diag-screen-time').innerText();
  expect(/^00:00:0\d$/.test(screenTime), `screen time: ${screenTime}`);
  expect((await lineCount(page, 'diag-screen-time')) === 1, 'the screen time wraps');
  expect(!(await isCut(page, 'diag-screen-time')), 'the screen time is cut');
  await screenshot(page, 'diagnostics');

  await page.getByTestId('diag-internet-test').click();
  await page.getByTestId('diag-internet-result').waitFor({ timeout: 15000 });
  const result = await page.getByTestId('diag-internet-result').innerText();
  expect(result.includes('INTERNET ROUTED THROUGH VPN'), `internet test: ${result}`);
  const exitIp = await page.getByTestId('diag-exit-ip').innerText();
  expect(/\d+\.\d+\.\d+\.\d+/.test(exitIp), `exit IP row: ${exitIp}`);

  await page.getByTestId('diag-self-test').click();
  await page.getByTestId('diag-selftest-row-3').waitFor({ timeout: 15000 });
  const internetLayer = await page.getByTestId('diag-layer-internet-status').innerText();
  expect(internetLayer === 'OK', `internet layer: ${internetLayer}`);
  await page.getByTestId('diag-selftest-row-0').scrollIntoViewIfNeeded();
  await screenshot(page, 'diagnostics-tests');

  // Export: a browser has no share sheet, so the report is copied at once and a toast says so.
  let dialogText = '';
  page.once('dialog', (dialog) => {
    dialogText = dialog.message();
    void dialog.dismiss();
  });
  await page.getByTestId('diag-export').click();
  await waitForToast(page, 'Diagnostic report copied to clipboard.');
  expect(dialogText === '', `the export asked "${dialogText}"`);
  const report = await page.evaluate(() => (window as CopyingWindow).__copied?.[0] ?? '');
  expect(report.startsWith('Moravel Diagnostic Report'), `report head: ${report.slice(0, 60)}`);
  expect(report.includes('Device ID:     e2e-…4711'), 'the report names the device by its shortened id');
  expect(!report.includes(USER.deviceId), 'the report carries the full device id');
  expect(report.includes('Tunnel status: connected'), 'the report says the tunnel is connected');
  expect(report.includes('[PASS] DNS Resolution'), 'the report carries the self test');
});
