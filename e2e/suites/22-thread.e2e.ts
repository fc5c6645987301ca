/*
 * Opens a long conversation between two sample accounts in two browser contexts. The peer's
 * messages are posted straight to the endpoint before anyone signs in, so the caller finds them on
 * opening the thread. The caller then pages back, reacts, switches language and starts a call,
 * which the callee's page must show ringing. Both contexts stay open until the end because the
 * call needs both sides.
 */
import type { Page } from 'playwright-core';
import { SAMPLE_CALL_ACCOUNTS } from '../../dev-env/routes/calls';
import { expect, test } from '../harness';
import { openSignedIn, signedInUser } from '../seed';

/**
 * The thread view: a long history with a peer, an older page fetched on demand, a reaction, and a
 * video call started from the peer's menu; the thread is photographed in Persian.
 */

const [AMIR, SHIRIN] = SAMPLE_CALL_ACCOUNTS;
/**
 * Must be larger than what the thread shows at first, yet small enough that one older page reaches
 * message 1; the checks below demand both.
 */
const HISTORY = 230;
/**
 * Takes the device and user ids from the sample, so the signed-in accounts are the same ones
 * writeHistory posts between. The number keeps the other ids apart: 1 gives "e2e-thread-1" and
 * "THR01".
 */
const account = (sample: (typeof SAMPLE_CALL_ACCOUNTS)[number], n: number) => ({
  ...signedInUser({
    id: `e2e-thread-${n}`,
    deviceId: sample.device_id,
    userId: sample.user_id,
    referralCode: `THR0${n}`,
    moraId: '',
  }),
  plan: sample.plan,
  testMode: sample.test_mode,
});

/** The peer writes a long history first, straight to the stand-in's action endpoint. */
async function writeHistory(baseUrl: string): Promise<void> {
  // Each send is awaited before the next, which keeps the order: "history 1" is the oldest and
  // "history 230" the newest.
  for (let i = 1; i <= HISTORY; i += 1) {
    const form = new FormData();
    form.append('_token', 'e2e');
    form.append('device_id', SHIRIN.device_id);
    form.append('recipient', AMIR.user_id);
    form.append('body', `history ${i}`);
    const reply = await fetch(`${baseUrl}/api.php?mobile=1&action=send-message`, { method: 'POST', body: form });
    // The outcome is read from the ok field of the reply body, and the failing message's number
    // goes into the error.
    const envelope = (await reply.json()) as { ok: boolean; error?: string };
    expect(envelope.ok, `history ${i}: ${envelope.error}`);
  }
}

interface Preview {
  navigate(key: string): void;
  settings: { getState(): { setLanguage(label: string): void } };
}
/**
 * Sends the callback as source text and calls it in the page with window.__moravel. It may
 * therefore use only its parameter and literals; a variable from this file would be undefined
 * there.
 */
const preview = (page: Page, run: (p: Preview) => void) => page.evaluate(`(${run.toString()})(window.__moravel)`);

test('thread: an older page, a reaction and a video call from the peer menu', async ({
  browser,
  baseUrl,
  screenshot,
  requests,
}) => {
  await writeHistory(baseUrl);
  const options = { stableDeviceId: true };
  const caller = await openSignedIn(browser, baseUrl, account(AMIR, 1), options);
  const callee = await openSignedIn(browser, baseUrl, account(SHIRIN, 2), options);
  try {
    await caller.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await callee.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await preview(caller, (p) => p.navigate('inbox'));
    const row = caller.getByTestId(`convo-${SHIRIN.device_id}`);
    await row.waitFor({ timeout: 15000 });
    await row.click();
    const thread = caller.getByTestId('convo-modal');
    // The newest message proves the thread has loaded, so the absence checked next is real. Exact
    // matching is needed because "history 1" is also part of "history 10" and "history 100".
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
    // Counts the requests the service received, so a double fetch from one click is caught even if
    // the thread looks right.
    const pages = (await requests()).filter((r) => r.action === 'list-thread-messages');
    expect(pages.length === 1, `older pages asked: ${pages.length}`);

    // React to the newest message.
    const newest = thread.locator('[data-testid^="bubble-dm-"]').last();
    // The picker and the chip reuse the bubble's key: "bubble-dm-42" gives "dm-42", and so
    // "pick-dm-42-👍".
    const key = ((await newest.getAttribute('data-testid')) ?? '').replace('bubble-', '');
    await newest.scrollIntoViewIfNeeded();
    await newest.click();
    await caller.getByTestId(`pick-${key}-👍`).click();
    const chip = caller.getByTestId(`reaction-${key}-👍`);
    await chip.waitFor({ timeout: 10000 });
    expect((await chip.innerText()).includes('👍 1'), `the chip reads ${await chip.innerText()}`);
    await screenshot(caller, 'thread-reaction');

    await preview(caller, (p) => p.settings.getState().setLanguage('فارسی'));
    // A best-effort wait: after 3 s without the Persian text the picture is taken anyway.
    await caller
      .getByText('پیام‌های قدیمی‌تر', { exact: false })
      .first()
      .waitFor({ timeout: 3000 })
      .catch(() => undefined);
    await screenshot(caller, 'thread-fa');
    await preview(caller, (p) => p.settings.getState().setLanguage('English'));

    // A video call from the peer's menu rings the peer.
    await caller.getByTestId('convo-peer').click();
    await caller.getByTestId('convo-video-call').click();
    await caller.locator('[data-testid="call-screen"]').waitFor({ timeout: 15000 });
    // Looked for on the callee's page, which shows that the call arrived and not merely that the
    // caller's screen opened.
    await callee.locator('[data-testid="call-accept"]').waitFor({ timeout: 15000 });
    await screenshot(caller, 'thread-call');
    const hangUp = caller.locator('[data-testid="call-hangup"]');
    if ((await hangUp.count()) > 0) await hangUp.first().click();
  } finally {
    await caller.context().close();
    await callee.context().close();
  }
});
