/*
 * Runs the call engine's screen sharing over fake signaling, fake media and a fake clock, from the
 * capture through renegotiation to the quality polls and the peer's own share. A test first brings
 * a call to the connected state, then starts a share and emits the peer's answer by hand, because
 * the share does not complete without it. Link conditions are set by replacing the connection's
 * statistics function, and the next poll picks them up. Since time is faked, promise chains are
 * drained explicitly and polls happen only when a test advances the clock.
 */
import { FakeSignaling } from '../../../../jest/fakeSignaling';
import {
  FakeStream,
  FakeTrack,
  nextCapture,
  peerConnections,
  resetFakeRtc,
  type FakePeerConnection,
  type FakeSender,
} from '../../../../jest/fakeRtc';
import { isScreenSharingActive } from '../../../core/toast/toastStore';
import { CallEngine } from './callEngine';
import { classifyTier } from './quality';

/** The quality poll while sharing: every 4000 ms. */
const POLL_MS = 4000;

const flush = async () => {
  // Each turn lets one more link of a promise chain run. Timers are faked, so waiting with
  // setTimeout would hang; a chain longer than 20 steps would need a higher count.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

let signaling: FakeSignaling;
/**
 * Looks up the newest connection at each call, so after a second call starts in the same test it
 * means that call's connection.
 */
const pc = (): FakePeerConnection => peerConnections.at(-1)!;
/**
 * Serves both the first offer and a share's renegotiation; the fake sends no answer unless a test
 * calls this.
 */
const answer = () => signaling.answer.emit('call-1', { type: 'answer', sdp: 'answer' });

async function activeCall(video = true) {
  const e = new CallEngine(signaling, '', 'peer', null, null, video);
  // The order matters: the offer goes out, the answer is applied during the flush, and only then
  // does the connection report itself connected.
  await e.startOutgoing();
  answer();
  await flush();
  pc().setConnectionState('connected');
  return e;
}

/** Starts a share and lets the peer answer its renegotiation. */
async function sharing(e: CallEngine) {
  // Awaiting this at once would hang, as it resolves only after the peer's answer. The flush lets
  // the offer go out first.
  const started = e.startScreenShare();
  await flush();
  answer();
  await started;
  return started;
}

/** The connection as the statistics report it. */
function link(pcx: FakePeerConnection, e: CallEngine, reading: { rtt?: number; loss?: number; bitrate?: number }) {
  // The track id is looked up at each read, so this may be called before the share exists. Round
  // trips are given in ms and reported in seconds, and a loss of 0.3 becomes 300 of 1000 packets.
  // Without arguments the link reads as good: 50 ms, no loss, no bitrate limit reported.
  pcx.statsFn = () => [
    {
      id: 'pair',
      type: 'candidate-pair',
      state: 'succeeded',
      currentRoundTripTime: (reading.rtt ?? 50) / 1000,
      ...(reading.bitrate === undefined ? {} : { availableOutgoingBitrate: reading.bitrate }),
      localCandidateId: 'l',
      remoteCandidateId: 'r',
    },
    { id: 'l', type: 'local-candidate', candidateType: 'host' },
    { id: 'r', type: 'remote-candidate', candidateType: 'host' },
    {
      id: 'out',
      type: 'outbound-rtp',
      kind: 'video',
      trackId: e.getScreenStream()?.getVideoTracks()[0]?.id,
      packetsSent: 1000,
      packetsLost: Math.round((reading.loss ?? 0) * 1000),
      bytesSent: 5000,
    },
  ];
}

beforeEach(() => {
  // The fakes are reset before the test builds an engine, so connections and captures of an
  // earlier test cannot be picked up.
  resetFakeRtc();
  signaling = new FakeSignaling();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('quality tiers', () => {
  // The limits are strict: 400 ms is not yet poor but lies above the 150 ms of the medium row,
  // while 401 is poor. Likewise a bitrate of exactly 150000 is still medium, being below 500000.
  it.each([
    [{ rttMs: 400, lossRatio: 0, availableBitrate: Infinity }, 'medium', ['rtt']],
    [{ rttMs: 401, lossRatio: 0, availableBitrate: Infinity }, 'poor', ['rtt']],
    [{ rttMs: 0, lossRatio: 0.08, availableBitrate: Infinity }, 'medium', ['loss']],
    [{ rttMs: 0, lossRatio: 0.0801, availableBitrate: Infinity }, 'poor', ['loss']],
    [{ rttMs: 0, lossRatio: 0, availableBitrate: 150000 }, 'medium', ['bitrate']],
    [{ rttMs: 0, lossRatio: 0, availableBitrate: Infinity }, 'good', []],
  ])('%j is %s', (reading, tier, reasons) => {
    expect(classifyTier(reading)).toEqual({ tier, reasons });
  });
});

describe('sharing the screen', () => {
  it('fails without a call, and tells the peer the track before its renegotiation offer', async () => {
    await expect(new CallEngine(signaling, '', 'p').startScreenShare()).rejects.toThrow('no active call');
    const e = await activeCall();
    const updates: unknown[] = [];
    e.onScreenShareUpdate((active, _s, reason) => updates.push([active, reason]));
    const stream = await sharing(e);
    const screenId = stream.getVideoTracks()[0]!.id;
    // The announcement carries the track's id and precedes the offer, so the peer can tell the new
    // track is a screen when it arrives.
    expect(signaling.sent.slice(-2).map((s) => s.payload)).toEqual([
      { kind: 'screen-share-state', active: true, trackId: screenId },
      { kind: 'offer', sdp: expect.any(String) },
    ]);
    expect(updates).toEqual([[true, undefined]]);
    expect(isScreenSharingActive()).toBe(true);
    // A second start during a share returns the running stream.
    await expect(e.startScreenShare()).resolves.toBe(stream);

    // Ends the track from outside the engine, which must notice it and report the reason "os".
    (stream.getVideoTracks()[0] as FakeTrack).endBySystem();
    await flush();
    expect(updates).toEqual([
      [true, undefined],
      [false, 'os'],
    ]);
    expect(signaling.sent.at(-2)!.payload).toEqual({ kind: 'screen-share-state', active: false });
    expect(isScreenSharingActive()).toBe(false);
    e.teardown();
  });

  it('shareCheckWaitsForPeerAnswer: a sent offer that the peer never answers stops the share after 8 s', async () => {
    const e = await activeCall();
    const updates: unknown[] = [];
    e.onScreenShareUpdate((active, _s, reason) => updates.push([active, reason]));
    const started = e.startScreenShare();
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it.
    const failure = expect(started).rejects.toMatchObject({ name: 'PeerUnsupportedError' });
    await flush();
    expect(signaling.kinds().at(-1)).toBe('offer'); // handed over, but not answered
    // the share waits 8 s for the peer's answer
    await jest.advanceTimersByTimeAsync(7999);
    expect(updates).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await failure;
    // The only update is the stop: listeners are never told that the share was active, since that
    // waits for the answer.
    expect(updates).toEqual([[false, 'peer_unsupported']]);
    expect(e.isScreenSharing()).toBe(false);
    e.teardown();
  });

  it('passes a refused capture on unchanged and changes nothing', async () => {
    const e = await activeCall();
    const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    // An error placed here makes the fake screen capture fail with that very object, which the
    // next check compares by identity.
    nextCapture.displayMedia = denied;
    await expect(e.startScreenShare()).rejects.toBe(denied);
    expect(e.isScreenSharing()).toBe(false);
    e.teardown();
  });
});

describe('adaptive quality while sharing', () => {
  it('stops the camera once at an emergency, then prompts on the next poor poll, and re-arms the prompt after a better one', async () => {
    const e = await activeCall(true);
    const prompts: string[] = [];
    const emergencies: string[] = [];
    e.onNetworkQualityChange((tier) => prompts.push(tier));
    e.onEmergencyAction((action) => emergencies.push(action));
    // Set before the share starts because the first poll follows at once. A loss of 0.3 is above
    // the emergency limit of 0.25.
    link(pc(), e, { loss: 0.3 });
    await sharing(e);
    await flush();
    expect(emergencies).toEqual(['camera_stopped_connection_risk']);
    expect(e.getCameraSender()).toBeNull();
    // The poll that stops the camera does not prompt as well.
    expect(prompts).toEqual([]);

    await jest.advanceTimersByTimeAsync(POLL_MS);
    // The loss is unchanged, but with the camera already gone the poll now prompts. The one after
    // it stays silent, as the tier has not improved in between.
    expect(prompts).toEqual(['poor']);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(prompts).toEqual(['poor']);
    // 200 ms is medium, which re-arms the prompt. The 500 ms that follow are poor again but below
    // the emergency limit of 1000 ms.
    link(pc(), e, { rtt: 200 });
    await jest.advanceTimersByTimeAsync(POLL_MS);
    link(pc(), e, { rtt: 500 });
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(prompts).toEqual(['poor', 'poor']);
    expect(emergencies).toHaveLength(1);
    e.teardown();
  });

  it('cameraLimitsComeBackWhenSharingStops: the poor tier’s camera limits are lifted with the share', async () => {
    const e = await activeCall(true);
    const camera = e.getCameraSender() as FakeSender;
    // Poor but no emergency, so the camera is limited and not stopped.
    link(pc(), e, { rtt: 500 });
    await sharing(e);
    await flush();
    expect(camera.parameters.encodings![0]).toEqual({ maxBitrate: 100000, maxFramerate: 8, scaleResolutionDownBy: 4 });
    await e.stopScreenShare();
    // Bitrate and frame rate are removed, but the scale is set back to 1 explicitly: a scale left
    // out of the limits stays as it is, so the picture would remain at a quarter of its width and
    // height.
    expect(camera.parameters.encodings![0]).toEqual({ scaleResolutionDownBy: 1 });
    e.teardown();
  });

  it('the engine’s own quality operations: a tier’s limits, one sender’s limits, one poll, and the poll stopped', async () => {
    const e = await activeCall(true);
    const camera = e.getCameraSender() as FakeSender;
    await e.pollNetworkQuality(); // nothing shared: no statistics are read
    expect(pc().statsReads).toBe(0);
    expect(e.getScreenSender()).toBeNull();

    link(pc(), e, { rtt: 50 });
    await sharing(e);
    const screen = e.getScreenSender() as FakeSender;
    expect(screen).toBe(pc().senders.at(-1));
    await e.applyQualityTier('medium');
    // The screen's limits have no scale, so none appears in its encoding.
    expect(screen.parameters.encodings![0]).toEqual({ maxBitrate: 1000000, maxFramerate: 8 });
    expect(camera.parameters.encodings![0]).toEqual({ maxBitrate: 300000, maxFramerate: 15, scaleResolutionDownBy: 2 });
    await e.setSenderParams(camera, 200000, 10);
    // No scale is passed here, so the 2 from the medium tier stays.
    expect(camera.parameters.encodings![0]).toEqual({ maxBitrate: 200000, maxFramerate: 10, scaleResolutionDownBy: 2 });

    e.stopAdaptiveQuality();
    const reads = pc().statsReads;
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(pc().statsReads).toBe(reads);
    // A single poll still works with the timer stopped, as the share itself goes on.
    await e.pollNetworkQuality();
    expect(pc().statsReads).toBe(reads + 1);
    e.startAdaptiveQuality(); // polls at once, then every 4 s
    await jest.advanceTimersByTimeAsync(POLL_MS);
    // Three more reads: the manual poll, the one at the restart and the one 4 s later.
    expect(pc().statsReads).toBe(reads + 3);
    e.teardown();
  });

  it('cameraOnAfterShareFindsATrack: turning the camera on after a share took it out captures a new one', async () => {
    const e = await activeCall(true);
    await sharing(e);
    // Removes the camera while the share runs, so switching video on later finds no track to
    // re-enable and has to capture one.
    await e.stopCameraTrack();
    await e.stopScreenShare();
    expect(e.getLocalStream()!.getVideoTracks()).toHaveLength(0);
    e.setVideoEnabled(true);
    await flush();
    expect(e.getLocalStream()!.getVideoTracks()).toHaveLength(1);
    expect(e.getCameraSender()).not.toBeNull();
    e.teardown();
  });
});

describe('the peer’s screen', () => {
  it('takes a second video stream as the screen in a video call, and an announced track in an audio call', async () => {
    const e = await activeCall(true);
    const screens: unknown[] = [];
    e.onRemoteScreenStreamUpdate((s) => screens.push(s));
    // In a video call the first stream with video is taken as the camera, and a second, different
    // one as the screen, without any announcement.
    const camera = new FakeStream([new FakeTrack('video')]);
    pc().emitTrack({ track: camera.getVideoTracks()[0]!, streams: [camera] });
    const screen = new FakeStream([new FakeTrack('video')]);
    pc().emitTrack({ track: screen.getVideoTracks()[0]!, streams: [screen] });
    expect(e.getRemoteStream()).toBe(camera);
    expect(screens).toEqual([screen]);
    // The peer's message that sharing has ended clears the screen; the listener receives null.
    signaling.share.emit('call-1', false, undefined);
    expect(screens).toEqual([screen, null]);
    e.teardown();

    const audio = await activeCall(false);
    const voice = new FakeStream([new FakeTrack('audio')]);
    pc().emitTrack({ track: voice.getAudioTracks()[0]!, streams: [voice] });
    // Sent before the track arrives and with the id that track will carry, which is how the audio
    // call recognises it as a screen.
    signaling.share.emit('call-1', true, 'shared-track');
    const shared = new FakeStream([new FakeTrack('video', 'shared-track')]);
    pc().emitTrack({ track: shared.getVideoTracks()[0]!, streams: [shared] });
    expect(audio.getRemoteScreenStream()).toBe(shared);
    expect(audio.getRemoteStream()).toBe(voice);
    audio.teardown();
  });
});
