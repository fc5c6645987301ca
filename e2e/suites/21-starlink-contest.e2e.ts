/*
 * Drives one signed-in user through the home tab, the servers tab and the Starlink screen, and
 * checks the banners, card and contest line on the way. Two PUTs to the dev endpoints fix the
 * Starlink and contest state before the page opens, and the later checks rest on those values. The
 * steps run as one chain: the disconnected home must be checked before the coin is held, and the
 * Starlink screen is reached from the servers card.
 */
import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

const USER = signedInUser({
  id: 'e2e-starlink',
  deviceId: 'e2e-starlink-device',
  userId: 'QX-2101-E2E',
  referralCode: 'E2E021',
  moraId: 'mora-e2e-21',
});

/**
 * fetch resolves on an HTTP error status too, so the ok flag is checked here; otherwise a refused
 * PUT would show only later, as a wait that times out on some banner.
 */
async function put(baseUrl: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${baseUrl}${path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok, `PUT ${path} answered ${reply.status}`);
}

/** Holds the coin with the mouse for 3.2 s. */
async function holdCoin(page: Page): Promise<void> {
  // boundingBox gives null when the element is not visible, so the check comes before the
  // arithmetic. The press lands on the centre: x 100 with width 80 gives 140.
  const box = await page.getByTestId('home-coin').boundingBox();
  expect(box, 'the coin has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down across this wait. A plain click would release at once and not count as a
  // hold.
  await page.waitForTimeout(3200);
  await page.mouse.up();
}

/**
 * Several elements may carry one test id, and innerText refuses a locator that matches more than
 * one, hence first().
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

/** Closes a toast that would cover the top of the screen in a screenshot. */
async function clearToast(page: Page): Promise<void> {
  const close = page.getByTestId('toast-close');
  // count() does not wait, so with no toast this costs nothing. The toast may also go away by
  // itself between the count and the click, and that failure is swallowed.
  if (await close.count()) await close.first().click().catch(() => undefined);
  // Resolves at once when no overlay exists; after 5 s the test goes on regardless.
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
}

test('Starlink banners and card on home and servers, the Starlink screen, and the contest banner', async ({
  browser,
  baseUrl,
  screenshot,
}) => {
  await put(baseUrl, '/dev/starlink', { state: 'unlocked', reason: 'invites', invitesVerified: 12 });
  await put(baseUrl, '/dev/contest', { invitesVerified: 100, qualifies: true, claimOutcome: 'pending' });
  const page = await openSignedIn(browser, baseUrl, USER);
  try {
    // Home: the hero banner (the catalogue lists a Starlink node, so it reads unlocked), the widgets.
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('starlink-banner-hero').waitFor({ timeout: 20000 });
    await page.getByTestId('home-ping-badge').waitFor({ timeout: 20000 });
    await page.getByText('✓ STARLINK UNLOCKED').first().waitFor({ timeout: 20000 });
    const heroBadge = await text(page, 'starlink-badge');
    expect(heroBadge.includes('STARLINK UNLOCKED'), `home banner badge: ${heroBadge}`);
    await page.getByTestId('home-guide').waitFor({ timeout: 5000 });
    // Has to come before the hold below, because the chip turns to a percentage once connected.
    expect((await text(page, 'home-coverage-text')) === '—', 'coverage shows a figure while disconnected');
    await clearToast(page);
    await screenshot(page, 'starlink-home');

    // Connecting plays the coin burst and lights the coverage chip.
    await holdCoin(page);
    await page.getByTestId('home-burst').waitFor({ timeout: 30000 });
    const coverage = await text(page, 'home-coverage-text');
    // The text is read once, without polling. "87%" passes, while the dash or "87.5%" fails.
    expect(/^\d+%$/.test(coverage), `coverage while connected: ${coverage}`);
    await screenshot(page, 'home-connected-burst');

    // Servers: the VIP banner, the service's card and the contest.
    await page.getByTestId('tab-servers').click();
    await page.getByTestId('servers-screen').waitFor({ timeout: 10000 });
    await page.getByTestId('starlink-banner-vip').waitFor({ timeout: 10000 });
    await page.getByTestId('starlink-card').waitFor({ timeout: 10000 });
    await page.getByTestId('starlink-card-ready').waitFor({ timeout: 5000 });
    await page.getByTestId('contest-banner').waitFor({ timeout: 10000 });
    const line = await text(page, 'contest-line');
    expect(line.includes('You qualified'), `contest line before the claim: ${line}`);
    await clearToast(page);
    await screenshot(page, 'starlink-servers');

    // The Starlink screen, opened from the card.
    await page.getByTestId('starlink-card').click();
    await page.getByTestId('starlink-screen').waitFor({ timeout: 10000 });
    await page.getByText('Unlocked by your invites').waitFor({ timeout: 10000 });
    const health = await text(page, 'starlink-health-text');
    expect(health === 'Online', `health: ${health}`);
    await page.getByTestId('starlink-telemetry-toggle').click();
    await page.getByTestId('starlink-telemetry').waitFor({ timeout: 5000 });
    const telemetry = await text(page, 'starlink-telemetry');
    expect(telemetry.includes('182.4 Mbps') && telemetry.includes('1d 2h'), `telemetry: ${telemetry}`);
    await clearToast(page);
    await screenshot(page, 'starlink-screen');
    await page.getByTestId('starlink-back').click();
    // The count below does not wait, so the tab must be back on screen before a zero means
    // anything.
    await page.getByTestId('servers-screen').waitFor({ timeout: 10000 });

    // The servers tab only tells of the contest; the wallet and the claim live on the money desk.
    expect((await page.getByTestId('contest-claim').count()) === 0, 'a claim control on the servers tab');
  } finally {
    await page.context().close();
  }
});
