import type { BrowserContext, Page } from 'playwright-core';
import { SAMPLE_CALL_ACCOUNTS } from '../../dev-env/routes/calls';
import { expect, test, type SuiteContext } from '../harness';
import {
  callAccount,
  pressOnPage,
  qualitySamples,
  recordTones,
  toneEvents,
  poll as until,
  previewReady,
  type PreviewWindow,
} from '../pages';

/**
 * A real call between two pages on one Chromium with fake camera and microphone: one calls, the
 * other is rung (the app's ringtone; the caller hears the app's ringback) and accepts, media flows
 * both ways, mute and camera show on the far side, and a hang-up ends both screens. A screen share
 * reports quality samples with the bytes it sends and its frame rate.
 */

const [AMIR, SHIRIN] = SAMPLE_CALL_ACCOUNTS;

/** Keeps every peer connection the page makes, so the test can read its statistics. */
async function recordPeerConnections(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const made: RTCPeerConnection[] = [];
    (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = made;
    window.RTCPeerConnection = class extends Native {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        made.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/** Inbound RTP of the page's last peer connection: bytes by kind and the audio energy so far. */
function inbound(page: Page): Promise<{ audio: number; video: number; energy: number }> {
  return page.evaluate(async () => {
    const pcs = (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs;
    const pc = pcs[pcs.length - 1];
    const out = { audio: 0, video: 0, energy: 0 };
    if (!pc) return out;
    (await pc.getStats()).forEach((stat: Record<string, unknown>) => {
      if (stat.type !== 'inbound-rtp') return;
      const kind = stat.kind === 'video' ? 'video' : 'audio';
      out[kind] += Number(stat.bytesReceived ?? 0);
      if (kind === 'audio') out.energy += Number(stat.totalAudioEnergy ?? 0);
    });
    return out;
  });
}

/** Mean brightness (0–255) of the peer's picture on this page. */
function remoteBrightness(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector('[data-testid="call-remote-video"] video') as HTMLVideoElement | null;
    if (!video || video.videoWidth === 0) return -1;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.drawImage(video, 0, 0, 64, 64);
    const { data } = g.getImageData(0, 0, 64, 64);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
    return sum / (data.length / 4);
  });
}

/** Two signed-in pages that may call; the caller rings the callee, who accepts. Prints the time to connect. */
async function connectedCall(
  ctx: Pick<SuiteContext, 'signIn' | 'screenshot' | 'control'>,
  shots: boolean,
): Promise<{ caller: Page; callee: Page }> {
  const { signIn, screenshot, control } = ctx;
  const presenceTokens = async () =>
    (await control.requests()).filter((r) => r.action === 'call-presence-token').length;
  // Screen sharing is on in the stand-in's remote configuration, which a device that may call reads.
  const prepare = async (context: BrowserContext) => {
    await recordPeerConnections(context);
    await recordTones(context);
  };
  const options = { stableDeviceId: true, prepare };
  const presenceBefore = await presenceTokens();
  const caller = await signIn(callAccount(AMIR, 'call', 1), options);
  const callee = await signIn(callAccount(SHIRIN, 'call', 2), options);
  // Both devices announce their presence on the call socket.
  await until(
    'presence of both devices',
    async () => (await presenceTokens()) - presenceBefore,
    (n) => n >= 2,
    {
      timeoutMs: 30000,
    },
  );
  await previewReady(caller, 'calls');
  await caller.waitForTimeout(500);
  // A press on each page first: a browser plays a page's sound only after the user has pressed on it.
  await pressOnPage(caller);
  await pressOnPage(callee);

  await caller.evaluate(
    ({ deviceId, label }) =>
      (window as PreviewWindow).__moravel!.calls!.getState().startOutgoingCall(deviceId, label, true),
    { deviceId: SHIRIN.device_id, label: SHIRIN.user_id },
  );
  await caller.locator('[data-testid="call-screen"]').waitFor({ timeout: 15000 });
  const accept = callee.locator('[data-testid="call-accept"]');
  await accept.waitFor({ timeout: 15000 });
  expect((await status(callee)) === 'Incoming call', `callee status ${await status(callee)}`);
  expect((await status(caller)) === 'Calling…', `caller status ${await status(caller)}`);
  if (shots) await screenshot(callee, 'call-ringing');
  // The app's own tones, not the system's: the ringtone rings, the ringback plays while calling.
  await until('the callee’s ringtone', () => toneEvents(callee), (e) => e.includes('incallmanager_ringtone playing'));
  await until('the caller’s ringback', () => toneEvents(caller), (e) => e.includes('incallmanager_ringback playing'));

  const acceptedAt = Date.now();
  await accept.click();
  await Promise.all([
    until('caller active', () => status(caller), isElapsed),
    until('callee active', () => status(callee), isElapsed),
  ]);
  console.log(`    call: accept to both sides connected in ${Date.now() - acceptedAt} ms`);
  // Both tones stop once the call is answered.
  expect((await toneEvents(callee)).at(-1) === 'incallmanager_ringtone stopped', 'the ringtone stopped');
  expect((await toneEvents(caller)).at(-1) === 'incallmanager_ringback stopped', 'the ringback stopped');
  return { caller, callee };
}

const status = (page: Page) => page.locator('[data-testid="call-status"]').first().textContent();
const isElapsed = (text: string | null) => /^\d+:\d\d$/.test(text ?? '');

test('a video call: ringing, accept, media both ways, mute and camera on the far side, hang-up ends both', async ({
  signIn,
  screenshot,
  control,
}) => {
  const { caller, callee } = await connectedCall({ signIn, screenshot, control }, true);
  // Media flows both ways.
  for (const [page, side] of [
    [caller, 'caller'],
    [callee, 'callee'],
  ] as const) {
    const first = await until(
      `${side} inbound media`,
      () => inbound(page),
      (s) => s.video > 0 && s.audio > 0,
    );
    await until(
      `${side} inbound bytes grow`,
      () => inbound(page),
      (s) => s.video > first.video && s.audio > first.audio,
    );
  }
  await until(
    'callee sees the caller’s picture',
    () => remoteBrightness(callee),
    (b) => b > 20,
  );
  await screenshot(caller, 'call-active-caller');
  await screenshot(callee, 'call-active-callee');

  // Mute on the caller: the callee hears silence; unmute brings the sound back.
  const energyGrowth = async () => {
    const a = await inbound(callee);
    await callee.waitForTimeout(1500);
    return (await inbound(callee)).energy - a.energy;
  };
  await caller.locator('[data-testid="call-mute"]').click();
  await until('callee hears silence', energyGrowth, (growth) => growth < 1e-6);
  await caller.locator('[data-testid="call-mute"]').click();
  await until('callee hears the caller again', energyGrowth, (growth) => growth > 1e-6);

  // Camera off on the caller: the callee's picture goes black; on again brings it back.
  await caller.locator('[data-testid="call-video"]').click();
  await until(
    'callee sees a dark picture',
    () => remoteBrightness(callee),
    (b) => b >= 0 && b < 8,
  );
  await screenshot(callee, 'call-camera-off-callee');
  await caller.locator('[data-testid="call-video"]').click();
  await until(
    'callee sees the picture again',
    () => remoteBrightness(callee),
    (b) => b > 20,
  );

  // The caller hangs up; both screens end and the caller logs the call.
  await caller.locator('[data-testid="call-hangup"]').click();
  await caller.locator('[data-testid="call-screen"]').waitFor({ state: 'detached', timeout: 10000 });
  await callee.locator('[data-testid="call-screen"]').waitFor({ state: 'detached', timeout: 10000 });
  const all = await control.requests();
  const log = all.filter((r) => r.action === 'send-message').at(-1);
  const body = log?.fields.find(([name]) => name === 'body')?.[1] ?? '';
  expect(/^Video call · \d+:\d\d$/.test(body), `call log body was "${body}"`);
  expect(
    all.some((r) => r.action === 'call-end'),
    'the hang-up reached the service',
  );
  await screenshot(caller, 'call-ended-caller');
});

test('screen sharing in a call: the callee sees the caller’s screen until the caller stops', async ({
  signIn,
  screenshot,
  control,
}) => {
  const { caller, callee } = await connectedCall({ signIn, screenshot, control }, false);
  caller.on('dialog', (dialog) => void dialog.accept()); // the warning before sharing
  await caller.locator('[data-testid="call-share"]').click();
  await caller.getByText('You’re sharing your screen').waitFor({ timeout: 15000 });
  await callee.locator('[data-testid="call-remote-share"]').waitFor({ timeout: 15000 });
  await callee.getByText('is sharing their screen', { exact: false }).waitFor();
  await screenshot(callee, 'call-share-callee');
  // The share's quality samples read its outbound statistics (every 4 s): bytes go out, frames too.
  const samples = await until(
    'a quality sample with bytes sent and a frame rate',
    () => qualitySamples(control, AMIR.device_id),
    (all) => all.some((s) => Number(s.actual_bitrate_kbps) > 0 && Number(s.fps) > 0),
    { timeoutMs: 20000 },
  );
  const sample = samples.find((s) => Number(s.actual_bitrate_kbps) > 0 && Number(s.fps) > 0)!;
  console.log(
    `    share quality: ${String(sample.actual_bitrate_kbps)} kbit/s sent, ${String(sample.fps)} frames/s, ` +
      `${String(sample.resolution)}, loss ${String(sample.loss_ratio)}, tier ${String(sample.tier)}`,
  );
  await caller.locator('[data-testid="call-share"]').click();
  await callee.locator('[data-testid="call-remote-share"]').waitFor({ state: 'detached', timeout: 15000 });
  await callee.locator('[data-testid="call-hangup"]').click();
  await caller.locator('[data-testid="call-screen"]').waitFor({ state: 'detached', timeout: 10000 });
});
