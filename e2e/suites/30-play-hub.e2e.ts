import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import { ACCOUNTS, clearToast, openHome, scrollAreaBelowBackButton, STORE_PREFIX, waitForText as waitForShown } from '../pages';

const USER = ACCOUNTS.play;

/** The trials in the order the stand-in's story has them. */
const TRIAL_ORDER = [
  'lamp-goes-dark',
  'ember-carried',
  'ford-crossing',
  'ash-wolf-hunt',
  'salt-road-caravan',
  'tower-climb',
  'banner-raised',
];

/** What a control shows; a drawn sign (the rial) has no text and reads as the sign. */
const text = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => (el instanceof HTMLElement ? el.innerText : '﷼'));

/**
 * Hands the local reader to the shared wait, so waiting and single reads agree on what a drawn
 * sign says.
 */
const waitForText = (page: Page, testId: string, wanted: string, timeoutMs?: number) =>
  waitForShown(page, testId, wanted, timeoutMs, text);

/**
 * Expects the home screen to be showing; leaveHub() brings the page back there, so the two can be
 * called in turn to open the hub afresh.
 */
async function openHub(page: Page): Promise<void> {
  await page.getByTestId('home-luck').click();
  await page.getByTestId('dailyluck-screen').waitFor({ timeout: 20000 });
  // the cards that ask at mount have their sign-on and balances before a play
  await page.waitForTimeout(1500);
}

async function leaveHub(page: Page): Promise<void> {
  await page.getByTestId('dailyluck-back').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
}

test('mini-games hub: one wheel spin a day, slots and the scratch card paid in the prize they name, as the stand-in keeps the balance', async ({
  signIn,
  screenshot,
  control,
}) => {
  const balances = () => control.gameBalances({ device_id: USER.deviceId });
  await control.clearNextResults();
  const page = await signIn(USER, { stableDeviceId: true });
  await openHome(page, { ping: false });
  await clearToast(page);
  await openHub(page);
  for (const id of ['dailyluck', 'slots', 'scroll', 'trials', 'feather', 'treasury', 'scratch']) {
    await page.getByTestId(`hub-game-${id}`).waitFor({ timeout: 5000 });
  }
  await screenshot(page, 'play-hub');

  // The wheel: the service's prize, then the day is spent.
  const start = await balances();
  // The result has to be set before the click, because the spin request is what uses it.
  await control.setNextResult('luck-spin', { prize: 'zar_big', amount: 250 });
  await page.getByTestId('dailyluck-spin').click();
  await waitForText(page, 'dailyluck-result', '+250 ZAR', 15000);
  expect((await text(page, 'dailyluck-spin')) === 'Come back tomorrow', 'the wheel still offers a spin');
  expect((await balances()).zar === start.zar + 250, 'the wheel prize is not on the stand-in balance');
  await screenshot(page, 'play-wheel-spun');

  // A second visit the same day, even with the stored date gone, is refused by the service.
  await leaveHub(page);
  await openHub(page);
  expect((await text(page, 'dailyluck-spin')) === 'Come back tomorrow', 'the reopened wheel offers a spin');
  // Removing the date makes the button offer a spin again, so the click below reaches the service
  // and its refusal can be seen. The hub is then left and reopened so that the screen starts
  // without the stored date.
  await page.evaluate((key) => window.localStorage.removeItem(key), `${STORE_PREFIX}dailyluck_lastSpinDate`);
  await leaveHub(page);
  await openHub(page);
  await page.getByTestId('dailyluck-spin').click();
  await page.getByText('You already spun today — come back tomorrow.').first().waitFor({ timeout: 10000 });
  // The refusal also puts the button back to its spent state, although the stored date had been
  // removed.
  await waitForText(page, 'dailyluck-spin', 'Come back tomorrow');
  await clearToast(page);

  // Slots: a set win, paid in what the line names: "+60 Gem" is 60 gems, the stake 20 zar.
  const beforeSlots = await balances();
  await control.setNextResult('slot-spin', { win: true, symbol: 'gem', amount: 60 });
  await page.getByTestId('hub-game-slots').scrollIntoViewIfNeeded();
  await page.getByTestId('slots-spin').click();
  await waitForText(page, 'slots-result', '+60 Gem', 15000);
  for (const reel of [0, 1, 2])
    expect((await text(page, `slots-reel-${reel}`)) === '💎', `reel ${reel} is not the gem`);
  const afterSlots = await balances();
  // Both purses are checked because the stake and the prize use different ones. Zar falls by 20
  // and gems rise by 60; a win wrongly paid in zar would leave zar 40 higher and gems unchanged.
  expect(
    afterSlots.zar === beforeSlots.zar - 20 && afterSlots.gems === beforeSlots.gems + 60,
    `the slot win "+60 Gem" paid ${JSON.stringify(afterSlots)} after ${JSON.stringify(beforeSlots)}`,
  );
  await screenshot(page, 'play-slots-win');

  // The scratch card: the nine cells uncover, the win line names the prize, and that prize is paid.
  const beforeScratch = await balances();
  await control.setNextResult('scratch-play', { win: true, symbol: 'mora', amount: 100 });
  await page.getByTestId('hub-game-scratch').scrollIntoViewIfNeeded();
  await page.getByTestId('scratch-buy').click();
  await waitForText(page, 'scratch-result', 'Three of a kind — you win! +100 MORA', 15000);
  const afterScratch = await balances();
  // The same split as for the slots: the card costs 25 zar and the prize adds 100 mora. Paid in
  // zar by mistake, it would show as a gain of 75 zar.
  expect(
    afterScratch.zar === beforeScratch.zar - 25 && afterScratch.mora === beforeScratch.mora + 100,
    `the scratch win "+100 MORA" paid ${JSON.stringify(afterScratch)} after ${JSON.stringify(beforeScratch)}`,
  );
  await screenshot(page, 'play-scratch-win');

  // Scrolled down the page, the cards stay below the floating back button.
  const clear = await scrollAreaBelowBackButton(page, 'dailyluck-scroll', 'dailyluck-back');
  expect(clear.areaTop >= clear.backBottom, `the cards scroll under the back button: ${JSON.stringify(clear)}`);

  // The scroll, the trials, the feather and the chest, each to its result.
  await control.setNextResult('scroll-spin', { question: 0 });
  await page.getByTestId('hub-game-scroll').scrollIntoViewIfNeeded();
  await page.getByTestId('scroll-draw').click();
  await page.getByTestId('scroll-question').waitFor({ timeout: 10000 });
  // Answer 1 is right only for the question arranged above; with another question drawn, this
  // fixed pick could be wrong.
  await page.getByTestId('scroll-answer-1').click();
  await waitForText(page, 'scroll-reveal', 'Correct!');
  await waitForText(page, 'scroll-reward', '+100 ZAR');
  await page.getByTestId('hub-game-scroll').scrollIntoViewIfNeeded();
  await screenshot(page, 'play-scroll');

  await page.getByTestId('hub-game-trials').scrollIntoViewIfNeeded();
  await page.getByTestId('trials-start').click();
  await page.getByTestId('trials-reset').waitFor({ timeout: 10000 });
  // The clicks are awaited one at a time, since the result depends on their order. The reset
  // button awaited above shows that the round has started.
  for (const id of TRIAL_ORDER) await page.getByTestId(`trials-tile-${id}`).click();
  await waitForText(page, 'trials-result', 'All seven, in order!');
  await page.getByTestId('hub-game-trials').scrollIntoViewIfNeeded();
  await screenshot(page, 'play-trials');

  await control.setNextResult('feather-pull', { chapter_slug: 'ember-of-tirav', rarity: 'mythic' });
  await page.getByTestId('hub-game-feather').scrollIntoViewIfNeeded();
  await page.getByTestId('feather-pull').click();
  await waitForText(page, 'feather-outcome', 'New card!');
  await page.getByTestId('hub-game-feather').scrollIntoViewIfNeeded();
  await screenshot(page, 'play-feather');

  await control.setNextResult('treasury-open', { slug: 'tirav-lamp' });
  await page.getByTestId('hub-game-treasury').scrollIntoViewIfNeeded();
  await page.getByTestId('treasury-open').click();
  await waitForText(page, 'treasury-outcome', 'New relic!');
  await page.waitForTimeout(500);
  await page.getByTestId('hub-game-treasury').scrollIntoViewIfNeeded();
  await screenshot(page, 'play-treasury');

  // A balance the stakes cannot cover: the slots refuse locally and nothing goes below zero.
  await control.setGameBalances({ device_id: USER.deviceId, zar: 25, mora: 5 });
  await leaveHub(page);
  await openHub(page);
  await page.getByTestId('hub-game-slots').scrollIntoViewIfNeeded();
  // With 25 zar the stake of 20 is still covered, so the button must offer one more spin before
  // the refusal can be tested.
  await waitForText(page, 'slots-spin', 'Spin');
  await control.setNextResult('slot-spin', { win: false, symbol: 'farr' });
  await page.getByTestId('slots-spin').click();
  await waitForText(page, 'slots-result', 'No match — try again!', 15000);
  const reels = await Promise.all([0, 1, 2].map((reel) => text(page, `slots-reel-${reel}`)));
  // Only three equal reels would contradict a miss; two equal reels beside a different one are
  // allowed.
  expect(!(reels[0] === reels[1] && reels[1] === reels[2]), `a miss shows three equal reels: ${reels.join(' ')}`);
  // The miss took 20 of the 25 zar, and the remaining 5 cannot cover another stake.
  await waitForText(page, 'slots-spin', 'Not enough balance to spin.');
  // Switching the stake to mora must not open a way around the refusal: 5 mora is too little as
  // well.
  await page.getByTestId('slots-stake-mora').click();
  await waitForText(page, 'slots-spin', 'Not enough balance to spin.');
  const last = await balances();
  // Zar at 5 means exactly one stake was taken, and mora still at 5 means that choosing the other
  // stake charged nothing.
  expect(last.zar === 5 && last.mora === 5, `stand-in balance after the last spin: ${JSON.stringify(last)}`);
  await screenshot(page, 'play-slots-short');
});
