/*
 * Drives the connection from the home screen as a user does: hold the coin, read the status text,
 * change servers, lose the network, reload. The tests compare three views of the same state,
 * namely the texts on screen, the toasts and the VPN store. Where a passing state matters, watch
 * collects each text it reads on the way, so a wrong label in the middle of a change is caught and
 * not only a wrong end. The first test is one long session in which each stage starts from the
 * state the stage before it left.
 */
import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import {
  ACCOUNTS,
  connect,
  holdCoin,
  openHome,
  SESSION_TIME as TIME,
  statusText,
  vpnState,
  waitForSession,
  waitForStatus,
  waitForToast,
  watch,
} from '../pages';

const USER = ACCOUNTS.mainRoad;

/**
 * Takes the second non-empty line of the row: a text of "Server", a blank line, "Germany" and "12
 * ms" gives "Germany". With fewer than two lines the result is an empty string.
 */
const serverCountry = async (page: Page) =>
  (await page.getByTestId('home-server-row').innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)[1] ?? '';

/** Seconds of a session time text. */
const secondsOf = (time: string): number => {
  // "01:02:05" becomes 3600 + 120 + 5 = 3725. A status such as "Disconnected" gives NaN, which
  // makes the comparison below false, so the check fails instead of passing by accident.
  const [h = 0, m = 0, sec = 0] = time.split(':').map(Number);
  return h * 3600 + m * 60 + sec;
};

test('hold to connect, watch the session, switch servers, hold to disconnect, reload', async ({
  signIn,
  screenshot,
}) => {
  const page = await signIn(USER);
  const consoleLines: string[] = [];
  // The listener stays with the page across the reload, so the checks at the end see lines from
  // before and after it.
  page.on('console', (message) => consoleLines.push(message.text()));
  await openHome(page);
  expect((await statusText(page)) === 'Disconnected', `status before the hold: ${await statusText(page)}`);
  const hint = () => page.getByTestId('home-hold-hint').innerText();
  expect((await hint()) === 'Hold 3s to connect', `hint while disconnected: ${await hint()}`);

  // A press that is let go early does nothing.
  await page.getByTestId('home-coin').click();
  await page.waitForTimeout(500);
  expect((await statusText(page)) === 'Disconnected', 'a click started a connection');

  await holdCoin(page);
  const first = await waitForStatus(page, (t) => TIME.test(t), 'a session time');
  await page.waitForTimeout(2200);
  const later = await statusText(page);
  // The times are compared as strings, which works because their fields are padded with zeros:
  // "00:00:04" sorts after "00:00:01".
  expect(TIME.test(later) && later > first, `the session time did not run: ${first} then ${later}`);
  expect((await hint()) === 'Hold 3s to disconnect', `hint while connected: ${await hint()}`);
  // Kept for two uses: choosing a node in another country, and showing later that the home card
  // really changed.
  const countryBefore = await serverCountry(page);
  await screenshot(page, 'main-road-connected-home');

  // Move the running tunnel to another node from the servers tab.
  await page.getByTestId('tab-servers').click();
  await page.getByTestId('servers-screen').waitFor({ timeout: 10000 });
  const connectLabel = await page.getByTestId('servers-connect').innerText();
  expect(connectLabel.startsWith('Connected · '), `servers button while connected: ${connectLabel}`);
  const rows = page.locator('[data-testid^="servers-row-"]');
  const count = await rows.count();
  let target: string | null = null;
  for (let i = 0; i < count; i++) {
    const row = rows.nth(i);
    const id = ((await row.getAttribute('data-testid')) ?? '').replace('servers-row-', '');
    const text = await row.innerText();
    const selected = (await row.locator('[data-testid^="servers-selected-"]').count()) > 0;
    // A plain node in another country: not the selected one, not Starlink, not SSH, not premium.
    const plain = !text.includes('STARLINK') && !/ssh/i.test(id) && !/premium/i.test(text);
    // Another country is required because the home card is compared by country: a node in the same
    // one would leave the card's text unchanged after a correct switch.
    if (!selected && plain && !text.includes(countryBefore)) {
      target = id;
      break;
    }
  }
  // Without a suitable row the target stays null, and the test stops here instead of waiting for a
  // row that does not exist.
  expect(target, 'no other node to switch to');
  await page.getByTestId(`servers-row-${target}`).click();
  // Through the whole switch the button says it is switching, never "Connect to …".
  const labels = await watch(
    'the switch',
    () => page.getByTestId('servers-connect').innerText(),
    // Connected again after the switch showed itself (two nodes can share a country's label).
    (text, seen) =>
      text.startsWith('Connected · ') &&
      (text !== connectLabel || seen.some((label) => !label.startsWith('Connected · '))),
    { timeoutMs: 20000 },
  );
  // Looks through all the collected labels, since the final one is "Connected" in any case; an
  // offer to connect in between would mean that the button took the switch for a disconnection.
  expect(
    !labels.some((l) => l.startsWith('Connect to')),
    `the button flashed during the switch: ${labels.join(' → ')}`,
  );
  await screenshot(page, 'main-road-servers');
  await page.getByTestId('tab-home').click();
  // The string comparison accepts only the first three seconds, 00:00:00 to 00:00:02, so a clock
  // carried on from the old session does not pass for a new one.
  await waitForStatus(page, (t) => TIME.test(t) && t < '00:00:03', 'a fresh session after the switch');
  const countryAfter = await serverCountry(page);
  expect(countryAfter !== countryBefore, `the home card still shows ${countryBefore}`);

  // The session clock after the switch follows real time.
  const shownAt = Date.now();
  const shownStart = secondsOf(await statusText(page));
  await page.waitForTimeout(4000);
  const shownEnd = secondsOf(await statusText(page));
  const realSeconds = (Date.now() - shownAt) / 1000;
  // The text shows whole seconds, so some difference is normal: 2 to 6 in 4.1 s is off by 0.1. A
  // clock running at double speed would move about 8 in that time and miss by nearly 4.
  expect(
    Math.abs(shownEnd - shownStart - realSeconds) <= 1.5,
    `the clock moved ${shownEnd - shownStart} s in ${realSeconds.toFixed(1)} s of real time`,
  );

  // Holding again disconnects at once: within a second of the release the status says so.
  await holdCoin(page);
  const released = Date.now();
  // Watching starts straight after the hold returns, so the first entry is the first status a user
  // could see after letting go.
  const statuses = await watch(
    'the disconnect',
    () => statusText(page),
    (t) => t === 'Disconnected',
    { timeoutMs: 10000 },
  );
  const settledMs = Date.now() - released;
  expect(
    statuses[0] === 'Disconnecting…' || statuses[0] === 'Disconnected',
    `after the release: ${statuses.join(' → ')}`,
  );
  expect(!statuses.includes('Connecting…'), `the disconnect read "Connecting…": ${statuses.join(' → ')}`);
  // The first status above shows the immediate reaction; this bound of three seconds covers the
  // whole way to "Disconnected".
  expect(settledMs < 3000, `the disconnect took ${settledMs} ms`);
  expect((await hint()) === 'Hold 3s to connect', `hint after the disconnect: ${await hint()}`);

  // After a reload the catalogue's saved selection reaches the VPN store, and nothing fails on the way.
  await page.reload();
  await openHome(page);
  const selectedAfterReload = (await vpnState(page)).selectedServer?.id ?? null;
  // The node chosen before the switch must have outlasted both the disconnect and the reload.
  expect(selectedAfterReload === target, `after the reload the VPN store holds ${selectedAfterReload}, not ${target}`);
  const mirrorErrors = consoleLines.filter((line) => line.includes('could not mirror'));
  expect(mirrorErrors.length === 0, `the reload logged: ${mirrorErrors.join(' | ')}`);
  const adsLines = consoleLines.filter((line) => line.includes('[Ads]'));
  // The count runs over the whole test and not just the reload, so repeated logging at any stage
  // adds to it.
  expect(adsLines.length <= 2, `the ads service logged ${adsLines.length} times: ${adsLines.join(' | ')}`);
});

/**
 * The exact sentence is expected in the toast and in the store's error, in both offline tests, so
 * the two places cannot drift apart unnoticed.
 */
const OFFLINE = 'Your device is offline — connect to Wi-Fi or mobile data, then try again.';

test('the simulated tunnel follows the browser going offline: a connect fails at once and says the device is offline', async ({
  signIn,
}) => {
  const page = await signIn(ACCOUNTS.offline);
  await openHome(page);
  // The network goes only after the home screen has loaded, so the connect is what fails and not
  // the page.
  await page.context().setOffline(true);
  await holdCoin(page);
  const released = Date.now();
  const statuses = await watch(
    'the offline connect',
    () => statusText(page),
    (t) => t === 'Disconnected',
    {
      timeoutMs: 90000,
    },
  );
  expect(!statuses.some((t) => TIME.test(t)), `an offline connect came up: ${statuses.join(' → ')}`);
  // watch drops a text equal to the one before it, so several attempts that keep reading
  // "Connecting…" count once. Any other text between them would lengthen the list and fail the
  // comparison.
  expect(
    statuses.join() === 'Connecting…,Disconnected',
    `the retries did not read as one connect: ${statuses.join(' → ')}`,
  );
  await page.getByTestId('home-retry-hint').waitFor({ timeout: 5000 });
  // one attempt (at most 2.5 s), no ladder and no failover over other nodes
  expect(Date.now() - released < 8000, `the offline connect took ${Date.now() - released} ms`);
  await waitForToast(page, OFFLINE, 5000);
  const error = (await vpnState(page)).error;
  expect(error === OFFLINE, `the store's error: ${error}`);
});

test('offline while connected: the reachability recheck warns at its second 20 s round, and the failover says the device is offline', async ({
  signIn,
  screenshot,
}) => {
  const page = await signIn(ACCOUNTS.offlineConnected);
  await openHome(page);
  await connect(page, { attempts: 2 });
  await page.context().setOffline(true);
  const lost = Date.now();
  // the recheck runs every 20 s; the second miss in a row is the warning, and the store fails over
  await waitForToast(page, '⚠ Connected but no internet — switching server…', 50000);
  const after = Date.now() - lost;
  // The drop follows soon after the connect, so the rounds miss at about 20 s and 40 s. A warning
  // on the first miss would come near 20 s and fail this bound, while the 50 s wait above leaves
  // room for the second.
  expect(after > 35000, `the warning came after ${after} ms, before two rechecks could miss`);
  await screenshot(page, 'main-road-offline-connected');
  // the failover's connect cannot get through either, and says why
  await waitForToast(page, OFFLINE, 20000);
  expect((await vpnState(page)).error === OFFLINE, 'the store does not say the device is offline');
  await page.context().setOffline(false);
  // Starts again from the failed state, showing that the offline error does not block a later
  // connect.
  await holdCoin(page);
  expect(await waitForSession(page, 30000), 'no session once the network was back');
});

test('a reload while connected shows the tunnel still up: the simulated tunnel outlives the page and the boot adopts it', async ({
  signIn,
  screenshot,
}) => {
  const page = await signIn(ACCOUNTS.reload);
  await openHome(page);
  await connect(page, { attempts: 2 });
  const before = (await vpnState(page)).selectedServer?.id;
  await page.reload();
  await openHome(page, { ping: false });
  expect(await waitForSession(page, 15000), `after the reload the status reads "${await statusText(page)}"`);
  // An open session alone could also come from a new connection to some other node; the same id
  // shows that the earlier choice was kept.
  expect((await vpnState(page)).selectedServer?.id === before, 'the reload changed the node');
  await screenshot(page, 'main-road-reload-connected');
  // the adopted tunnel is the app's: a hold stops it, and the next reload finds none
  await holdCoin(page);
  await waitForStatus(page, (t) => t === 'Disconnected', 'disconnected');
  await page.reload();
  await openHome(page, { ping: false });
  // "Disconnected" could also be read before the boot has looked for a running tunnel, so the test
  // gives it two seconds to show one.
  await page.waitForTimeout(2000);
  expect((await statusText(page)) === 'Disconnected', `after the second reload: ${await statusText(page)}`);
});
