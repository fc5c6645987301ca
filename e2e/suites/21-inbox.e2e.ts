import { expect, test } from '../harness';
import { ACCOUNTS, cutTexts, navigate, openHome, setLanguage, waitForToast } from '../pages';

/**
 * The inbox's main road: the seeded peers have written first; the user answers one and sees the
 * peer's reply arrive in the thread with its toast, sends a message on a burn
 * timer and watches it vanish once the peer has read it, blocks the peer; a message from another
 * peer is toasted on the list; the contact and tab chips fit in all four languages, and the inbox
 * in English and Persian is photographed.
 */

const USER = ACCOUNTS.inbox;

test('inbox: write to a seeded peer, see the answer arrive, burn a message, block the peer', async ({
  signIn,
  screenshot,
  control,
}) => {
  const page = await signIn(USER, { stableDeviceId: true });
  await openHome(page, { ping: false });
  // The top bar's "Chats" row opens the navigator's "inbox" key; the preview opens the same key.
  await navigate(page, 'inbox');
  await page.getByTestId('inbox-screen').waitFor({ timeout: 15000 });
  await page.getByTestId('convo-peer-nika').waitFor({ timeout: 15000 });
  await page.getByTestId('convo-__support__').waitFor();
  await screenshot(page, 'inbox-en');

  await page.getByTestId('convo-peer-nika').click();
  await page.getByTestId('convo-modal').waitFor();
  const thread = page.getByTestId('convo-modal');
  await page.getByTestId('convo-input').fill('Hello Nika, Frankfurt works here!');
  await page.getByTestId('convo-send').click();
  await thread.getByText('Nice, got it! 👍').waitFor({ timeout: 10000 });
  // The answer comes with the refresh after the send, toasted as any new message is.
  await waitForToast(page, 'New message');
  await screenshot(page, 'inbox-thread-answer');

  // A message on a 30 s timer: the peer reads it at once, so it burns 30 s later.
  await page.getByTestId('convo-burn').click();
  await waitForToast(page, 'Disappears 30s after reading');
  await page.getByTestId('convo-input').fill('This one burns');
  await page.getByTestId('convo-send').click();
  // Only a bubble counts: right after the press the input can still hold the same text.
  const burning = thread.getByTestId(/^bubble-/).getByText('This one burns', { exact: true });
  await burning.waitFor({ timeout: 10000 });
  await page
    .getByText(/🔥 disappears in 0:[0-9]{2}/)
    .first()
    .waitFor({ timeout: 10000 });
  await screenshot(page, 'inbox-thread-burning');
  await burning.waitFor({ state: 'detached', timeout: 45000 });
  expect((await thread.getByText('Hello Nika, Frankfurt works here!').count()) === 1, 'the plain message went too');

  // Block the peer from the thread menu; the dialog is confirmed.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('convo-menu').click();
  await page.getByTestId('convo-block').click();
  await page.getByTestId('convo-modal').waitFor({ state: 'detached', timeout: 10000 });
  // A message to a blocked peer is refused by the service.
  await page.getByTestId('convo-peer-nika').click();
  const refused = new Promise<string>((resolve) =>
    page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))),
  );
  await page.getByTestId('convo-input').fill('still there?');
  await page.getByTestId('convo-send').click();
  const text = await refused;
  expect(text.includes('blocked'), `the send to a blocked peer said: ${text}`);
  await page.getByTestId('convo-back').click();

  // A message from another peer reaches the list with the next refresh (the inbox's own on opening).
  await control.action('send-message', { device_id: 'peer-dariush', recipient: USER.deviceId, body: 'still online?' });
  await page.getByTestId('inbox-back').click();
  await page.getByTestId('inbox-screen').waitFor({ state: 'detached', timeout: 10000 });
  await navigate(page, 'inbox');
  await waitForToast(page, 'New message');

  // The contact strip and the tabs fit in every language.
  for (const [label, text] of [
    ['English', 'Inbox'],
    ['Русский', 'Входящие'],
    ['中文', '收件箱'],
    ['فارسی', 'صندوق پیام'],
  ] as const) {
    await setLanguage(page, label, { text, timeout: 5000 });
    const cut = [...(await cutTexts(page, 'inbox-contact-')), ...(await cutTexts(page, 'inbox-tab-'))];
    expect(cut.length === 0, `cut chips in ${label}: ${cut.join('; ')}`);
  }
  await screenshot(page, 'inbox-fa');
});
