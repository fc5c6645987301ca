/*
 * Checks the Starlink and contest displays for two accounts: one set to unlocked and qualified,
 * one locked with five invitees. The control object sets figures on the service, and they outlast
 * a test, so each test sets or clears them before signing in. The first test walks home, servers
 * and the Starlink screen in order. The second holds the same invitee count against several places
 * and then reads the contest line again in Persian.
 */
import { expect, test } from '../harness';
import {
  ACCOUNTS,
  clearToast,
  directionOf,
  holdCoin,
  isCut,
  lineCount,
  openHome,
  openTab,
  setLanguage,
  textOf as text,
} from '../pages';
import { withoutDirectionMarks as withoutMarks } from '../../src/i18n/direction';

test('Starlink banners and card on home and servers, the Starlink screen, and the contest banner', async ({
  signIn,
  screenshot,
  control,
}) => {
  // Set before signing in, so the app finds the unlocked state from its first load.
  await control.setStarlink({ state: 'unlocked', reason: 'invites', invitesVerified: 12 });
  await control.setContest({ invitesVerified: 100, qualifies: true, claimOutcome: 'pending' });
  const page = await signIn(ACCOUNTS.starlink);
  // Home: the hero banner (the catalogue lists a Starlink node, so it reads unlocked), the widgets.
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('starlink-banner-hero').waitFor({ timeout: 20000 });
  await page.getByTestId('home-ping-badge').waitFor({ timeout: 20000 });
  await page.getByText('✓ STARLINK UNLOCKED').first().waitFor({ timeout: 20000 });
  const heroBadge = await text(page, 'starlink-badge');
  expect(heroBadge.includes('STARLINK UNLOCKED'), `home banner badge: ${heroBadge}`);
  await page.getByTestId('home-guide').waitFor({ timeout: 5000 });
  // Only true before the hold below, which connects and replaces the dash with a percentage.
  expect((await text(page, 'home-coverage-text')) === '—', 'coverage shows a figure while disconnected');
  await clearToast(page);
  await screenshot(page, 'starlink-home');

  // Connecting plays the coin burst and lights the coverage chip.
  await holdCoin(page);
  await page.getByTestId('home-burst').waitFor({ timeout: 30000 });
  // The burst is the sign that the connection is up. The chip is then read once, so it must
  // already hold a whole percentage such as "87%".
  const coverage = await text(page, 'home-coverage-text');
  expect(/^\d+%$/.test(coverage), `coverage while connected: ${coverage}`);
  await screenshot(page, 'home-connected-burst');

  // Servers: the VIP banner, the service's card and the contest.
  await page.getByTestId('tab-servers').click();
  await page.getByTestId('servers-screen').waitFor({ timeout: 10000 });
  await page.getByTestId('starlink-banner-vip').waitFor({ timeout: 10000 });
  await page.getByTestId('starlink-card').waitFor({ timeout: 10000 });
  // The card itself is waited for first; this inner mark is the one that tells an unlocked card.
  await page.getByTestId('starlink-card-ready').waitFor({ timeout: 5000 });
  await page.getByTestId('contest-banner').waitFor({ timeout: 10000 });
  const line = await text(page, 'contest-line');
  // Matches a part of the sentence only, so the wording around it may change without breaking the
  // test.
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
  // Waiting for the tab matters here, since the count below is taken at once and would also be
  // zero on a screen still changing.
  await page.getByTestId('servers-screen').waitFor({ timeout: 10000 });

  // The servers tab only tells of the contest; the wallet and the claim live on the money desk.
  expect((await page.getByTestId('contest-claim').count()) === 0, 'a claim control on the servers tab');
});

test('one truth per figure: a new account reads its five invitees on every Starlink and contest place; in Persian a number-first line reads right to left', async ({
  signIn,
  screenshot,
  control,
}) => {
  // Back to each account's own figures (an earlier suite in the lane may have set others).
  await Promise.all([control.setStarlink({}), control.setContest({}), control.setReferrals({})]);
  // Needs the cleared overrides above: with the first test's 12 or 100 invites still set, none of
  // the figures below would hold.
  const page = await signIn(ACCOUNTS.invitees, { stableDeviceId: true });
  await openHome(page);
  await page.getByTestId('starlink-banner-hero').waitFor({ timeout: 20000 });
  // Locked on the home banner, as the service says: the catalogue lists no Starlink node to it.
  const heroBadge = await text(page, 'starlink-badge');
  expect(heroBadge.includes('STARLINK ACCESS'), `home banner badge: ${heroBadge}`);
  const heroLine = await text(page, 'starlink-line');
  // Five invitees out of the eleven shown on the card leave 11 - 5 = 6. The whole sentence is
  // compared, so a wrong figure or changed wording fails.
  expect(heroLine === 'Invite 6 more friends for Starlink access', `home banner line: ${heroLine}`);
  // Looked at apart from the text, because innerText returns the full string even where the layout
  // clips it.
  expect(!(await isCut(page, 'starlink-badge', 'starlink-banner-hero')), 'the home banner badge is cut');

  await openTab(page, 'servers');
  await page.getByTestId('starlink-card').waitFor({ timeout: 15000 });
  // Invisible direction marks around the figures would make the exact comparison fail although the
  // screen looks right.
  const count = withoutMarks(await text(page, 'starlink-card-count'));
  expect(count === '5 / 11', `Starlink card count: ${count}`);
  await page.getByText('6 friends until Satellite Access').first().waitFor({ timeout: 5000 });
  await page.getByTestId('contest-banner').waitFor({ timeout: 15000 });
  const contest = await text(page, 'contest-line');
  // The contest counts the same five invitees against its own goal of one hundred: 100 - 5 = 95.
  expect(contest === 'Invite 95 more real friends to win $100 USDT.', `contest line: ${contest}`);
  // The count does not wait; the waits for the card and the contest banner above give the tab time
  // to render first.
  expect((await page.getByTestId('servers-row-starlink-1').count()) === 0, 'a locked account sees the Starlink node');
  const cityLines = await lineCount(page, 'servers-city-cf-edge');
  expect(cityLines === 1, `the edge node's place takes ${cityLines} lines on its card`);
  expect(!(await isCut(page, 'starlink-badge', 'starlink-banner-vip')), 'the servers banner badge is cut');
  await clearToast(page);
  await screenshot(page, 'starlink-one-truth');

  // Persian: the contest line begins with its number and still reads right to left.
  await setLanguage(page, 'فارسی', { text: 'دوست واقعی دیگر', timeout: 10000 });
  // A mark before the first digit would defeat startsWith, so the marks are taken out before
  // comparing.
  const persian = withoutMarks(await text(page, 'contest-line'));
  expect(persian.startsWith('95 دوست واقعی دیگر'), `Persian contest line: ${persian}`);
  // Checked separately from the words: a line that starts with digits can hold the right text and
  // still be laid out left to right.
  const direction = await directionOf(page, 'contest-line');
  expect(direction === 'rtl', `the Persian contest line reads ${direction}`);
  await screenshot(page, 'starlink-one-truth-persian');
  // Puts back the language that the English checks above depend on.
  await setLanguage(page, 'English');
});
