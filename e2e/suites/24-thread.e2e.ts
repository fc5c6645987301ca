import { SAMPLE_CALL_ACCOUNTS } from '../../dev-env/routes/calls';
import type { StandInControl } from '../../dev-env/control';
import { expect, test } from '../harness';
import { callAccount, choiceAnswers, longPress, navigate, openHome, setLanguage } from '../pages';

/**
 * The thread view: a long history with a peer, an older page fetched on demand, a reaction, the
 * message menu of a long press (the app's own sheet: the browser's dialogs know only OK and
 * Cancel) with a report, and a video call started from the peer's menu; the thread is photographed
 * in Persian.
 */

const [AMIR, SHIRIN] = SAMPLE_CALL_ACCOUNTS;
const HISTORY = 230;

/** The peer writes a long history first, straight to the stand-in's action endpoint. */
async function writeHistory(control: StandInControl): Promise<void> {
  for (let i = 1; i <= HISTORY; i += 1) {
    await control.action('send-message', {
      device_id: SHIRIN.device_id,
      recipient: AMIR.user_id,
      body: `history ${i}`,
    });
  }
}

test('thread: an older page, a reaction, the long-press menu with a report, and a video call from the peer menu', async ({
  signIn,
  screenshot,
  control,
}) => {
  await writeHistory(control);
  const options = { stableDeviceId: true };
  const caller = await signIn(callAccount(AMIR, 'thread', 1), options);
  const callee = await signIn(callAccount(SHIRIN, 'thread', 2), options);
  await openHome(caller, { ping: false });
  await openHome(callee, { ping: false });
  await navigate(caller, 'inbox');
  const row = caller.getByTestId(`convo-${SHIRIN.device_id}`);
  await row.waitFor({ timeout: 15000 });
  await row.click();
  const thread = caller.getByTestId('convo-modal');
  await thread.getByText(`history ${HISTORY}`, { exact: true }).waitFor({ timeout: 10000 });
  expect(
    (await thread.getByText('history 1', { exact: true }).count()) === 0,
    'the oldest message was there before paging',
  );

  // The older page comes above the thread; a short page hides the button.
  const older = caller.getByTestId('convo-load-older');
  await older.scrollIntoViewIfNeeded();
  await older.click();
  const oldest = thread.getByText('history 1', { exact: true });
  await oldest.waitFor({ timeout: 10000 });
  await oldest.scrollIntoViewIfNeeded();
  await older.waitFor({ state: 'detached', timeout: 5000 });
  const pages = (await control.requests()).filter((r) => r.action === 'list-thread-messages');
  expect(pages.length === 1, `older pages asked: ${pages.length}`);

  // React to the newest message.
  const newest = thread.locator('[data-testid^="bubble-dm-"]').last();
  const key = ((await newest.getAttribute('data-testid')) ?? '').replace('bubble-', '');
  await newest.scrollIntoViewIfNeeded();
  await newest.click();
  await caller.getByTestId(`pick-${key}-👍`).click();
  const chip = caller.getByTestId(`reaction-${key}-👍`);
  await chip.waitFor({ timeout: 10000 });
  expect((await chip.innerText()).includes('👍 1'), `the chip reads ${await chip.innerText()}`);
  await screenshot(caller, 'thread-reaction');

  // A long press on an incoming message: the menu as the app draws it, then the report's reasons.
  await longPress(caller, newest);
  const menu = await choiceAnswers(caller);
  expect(menu.join('|') === 'Report|Delete message|Cancel', `the long-press menu offered ${menu.join(', ')}`);
  await screenshot(caller, 'thread-long-press-menu');
  await caller.getByTestId('choice-sheet').getByText('Report', { exact: true }).click();
  const reasons = await choiceAnswers(caller);
  expect(reasons.join('|') === 'Spam|Harassment/abuse|Other|Cancel', `the report offered ${reasons.join(', ')}`);
  const thanks = new Promise<string>((resolve) =>
    caller.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))),
  );
  await caller.getByTestId('choice-sheet').getByText('Spam', { exact: true }).click();
  expect((await thanks).includes('Reported — thanks'), 'the report was confirmed');
  const report = (await control.requests()).filter((r) => r.action === 'report-message').at(-1);
  expect(
    report?.fields.some(([k, v]) => k === 'reason' && v === 'spam') === true &&
      report.fields.some(([k, v]) => k === 'message_id' && `dm-${v}` === key),
    'the report named the message and the reason',
  );

  await setLanguage(caller, 'فارسی', { text: 'پیام‌های قدیمی‌تر', timeout: 3000 });
  await screenshot(caller, 'thread-fa');
  await setLanguage(caller, 'English');

  // A video call from the peer's menu rings the peer.
  await caller.getByTestId('convo-peer').click();
  await caller.getByTestId('convo-video-call').click();
  await caller.locator('[data-testid="call-screen"]').waitFor({ timeout: 15000 });
  await callee.locator('[data-testid="call-accept"]').waitFor({ timeout: 15000 });
  await screenshot(caller, 'thread-call');
  const hangUp = caller.locator('[data-testid="call-hangup"]');
  if ((await hangUp.count()) > 0) await hangUp.first().click();
});
