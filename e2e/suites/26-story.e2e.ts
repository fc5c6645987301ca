import type { Page } from 'playwright-core';
import { expect, test } from '../harness';
import {
  ACCOUNTS,
  byId,
  scrollViewBelow,
  setLanguage,
  settledShot,
  shows,
  visualOrder,
  waitForExactText,
} from '../pages';

/** Closes every unlock popup in turn, returning the names shown. */
async function dismissUnlocks(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    const popup = byId(page, 'unlock-popup');
    if (!(await popup.isVisible().catch(() => false))) break;
    names.push((await byId(page, 'unlock-name').innerText()).trim());
    await byId(page, 'unlock-dismiss').click();
    await page.waitForTimeout(150);
  }
  return names;
}

async function readScene(page: Page, id: string): Promise<string[]> {
  await byId(page, `scene-${id}`).scrollIntoViewIfNeeded();
  await byId(page, `scene-${id}`).click();
  await page.waitForTimeout(300);
  return dismissUnlocks(page);
}

/** Answers the tier's questions in order and waits for its verdict. */
async function passTier(page: Page, tier: string, picks: number[]): Promise<void> {
  await byId(page, `quiz-tab-${tier}`).click();
  for (const [i, pick] of picks.entries()) {
    await shows(page, `quiz-answer-${pick}`);
    await byId(page, `quiz-answer-${pick}`).click();
    if (i < picks.length - 1) {
      await shows(page, 'quiz-next');
      await byId(page, 'quiz-next').click();
    }
  }
  await shows(page, 'quiz-score');
  await page.getByText('Passed', { exact: true }).first().waitFor({ timeout: 10000 });
}

test('a user opens the chapters list, reads a chapter through, passes its quiz, beats its boss and sees the reward', async ({
  signIn,
  screenshot,
}) => {
  const page = await signIn(ACCOUNTS.story, { stableDeviceId: true });
  await shows(page, 'tab-game', 30000);
  await byId(page, 'tab-game').click();
  await shows(page, 'game-all-chapters');
  await byId(page, 'game-all-chapters').click();

  // The journey: nothing done yet, the first chapter active.
  await shows(page, 'chapters-progress-line');
  const line = await byId(page, 'chapters-progress-line').innerText();
  expect(line === '0 of 3 chapters complete', `progress line: ${line}`);
  const first = await byId(page, 'chapters-open-ember-of-tirav').getAttribute('aria-label');
  expect(first === 'The Ember of Tirav — Active chapter', `first chapter: ${first}`);
  await settledShot(page, screenshot, 'story-chapters-en');
  await byId(page, 'chapters-open-ember-of-tirav').click();

  // Reading the scenes unlocks the chapter's cards, one popup each.
  await shows(page, 'chapterdetail-title');
  await shows(page, 'quiz-tab-easy');
  await settledShot(page, screenshot, 'story-chapter-en');
  const unlocked = await readScene(page, 'tirav-1');
  expect(unlocked.join() === 'Nava', 'scene 1 unlocks Nava');
  const second = await readScene(page, 'tirav-2');
  expect(second.join() === 'Old Barzin,Tirav Ford', `scene 2 unlocks: ${second.join()}`);
  unlocked.push(...second, ...(await readScene(page, 'tirav-3')));

  // The scenes scroll below the floating back button, never under it.
  const clear = await scrollViewBelow(page, 'chapterdetail-title', 'chapterdetail-back');
  expect(
    clear.scrollTop >= clear.buttonBottom,
    `the list starts at ${clear.scrollTop}, the back button ends at ${clear.buttonBottom}`,
  );

  // The poet's desk.
  await byId(page, 'desk-open').scrollIntoViewIfNeeded();
  await byId(page, 'desk-open').click();
  await shows(page, 'desk-sheet');
  await settledShot(page, screenshot, 'story-desk-en');
  await byId(page, 'desk-mark-read').click();
  await shows(page, 'desk-read-badge');

  // The quiz: a wrong answer fails the easy tier, a retry starts it again, then all three tiers pass.
  await byId(page, 'quiz-tab-easy').scrollIntoViewIfNeeded();
  await byId(page, 'quiz-answer-2').click();
  await shows(page, 'quiz-next');
  await byId(page, 'quiz-next').click();
  await byId(page, 'quiz-answer-2').click();
  await page.getByText('Not passed', { exact: true }).first().waitFor({ timeout: 10000 });
  await byId(page, 'quiz-retry').click();
  await shows(page, 'quiz-count');
  await passTier(page, 'easy', [0, 1]);
  await passTier(page, 'medium', [1, 1]);
  await passTier(page, 'hard', [1, 1]);

  // The boss.
  await byId(page, 'battle-fight').scrollIntoViewIfNeeded();
  await page.getByText('Face The Ash Wolf').first().waitFor({ timeout: 10000 });
  await settledShot(page, screenshot, 'story-battle-en');
  await byId(page, 'battle-fight').click();
  await shows(page, 'unlock-popup');
  // The boss's own card, the first hero the chapter grants.
  const reward = (await byId(page, 'unlock-name').innerText()).trim();
  expect(reward === 'The Ash Wolf', `reward popup shows ${reward} after ${unlocked.join()}`);
  await page.getByText('Card unlocked!').first().waitFor({ timeout: 5000 });
  await settledShot(page, screenshot, 'story-reward-en');
  await byId(page, 'unlock-dismiss').click();
  await page.getByText('Chapter complete').first().waitFor({ timeout: 10000 });

  // In Persian: the chapter, then the list with the first chapter done.
  await setLanguage(page, 'Persian');
  await byId(page, 'chapterdetail-title').scrollIntoViewIfNeeded();
  await waitForExactText(page, 'chapterdetail-title', 'اخگرِ تیراو');
  await settledShot(page, screenshot, 'story-chapter-fa');
  await byId(page, 'chapterdetail-back').click();
  await shows(page, 'chapters-progress-line');
  await waitForExactText(page, 'chapters-progress-percent', '33%', 15000);
  await settledShot(page, screenshot, 'story-chapters-fa');

  // The next chapter in Persian: its quiz counter reads "1 / 2" left to right, not "2 / 1".
  await byId(page, 'chapters-open-salt-road').click();
  await shows(page, 'quiz-count');
  await byId(page, 'quiz-count').scrollIntoViewIfNeeded();
  const order = await visualOrder(page, 'quiz-count');
  expect(order === '1/2', `the counter reads ${order} from left to right`);
  await settledShot(page, screenshot, 'story-quiz-fa');
});
