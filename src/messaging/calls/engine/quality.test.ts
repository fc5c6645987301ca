/*
 * Checks how a statistics report turns into a reading of the shared screen, then into an analytics
 * sample and sender limits. The first group hands fixture reports straight to the reader, while
 * the second runs the same fixture through the polling class on fake timers. The fixture's entries
 * refer to each other by id: outbound entry to media source, peer's report to outbound entry, pair
 * to candidates. Changing one id therefore breaks the match that the expected values rest on.
 */
import { FakePeerConnection, FakeSender, FakeTrack } from '../../../../jest/fakeRtc';
import type { RtcStat } from '../media/types';
import { AdaptiveQuality } from './adaptiveQuality';
import { qualitySample, readStats } from './quality';

const SCREEN = 'screen-track';
const CAMERA = 'camera-track';
/**
 * The reader uses nothing of a report but forEach, so an array behind that one method is enough.
 */
const report = (stats: RtcStat[]) => ({ forEach: (cb: (stat: RtcStat) => void) => stats.forEach(cb) });

/**
 * The round trip is in seconds, so 0.12 is read as 120 ms. The two candidate ids lead to the
 * entries below.
 */
const pair: RtcStat = {
  id: 'CP1',
  type: 'candidate-pair',
  state: 'succeeded',
  nominated: true,
  currentRoundTripTime: 0.12,
  availableOutgoingBitrate: 900000,
  localCandidateId: 'L1',
  remoteCandidateId: 'R1',
};
/**
 * One relayed end is enough for the connection to count as a relay, so a host and a relay
 * candidate give "relay".
 */
const candidates: RtcStat[] = [
  { id: 'L1', type: 'local-candidate', candidateType: 'host' },
  { id: 'R1', type: 'remote-candidate', candidateType: 'relay' },
];

/** A share and a camera as Chromium 156 (and react-native-webrtc's libwebrtc) report them. */
const currentStack: RtcStat[] = [
  pair,
  ...candidates,
  {
    id: 'SV1',
    type: 'media-source',
    kind: 'video',
    trackIdentifier: SCREEN,
    width: 1920,
    height: 1080,
    framesPerSecond: 15,
  },
  {
    id: 'SV2',
    type: 'media-source',
    kind: 'video',
    trackIdentifier: CAMERA,
    width: 640,
    height: 480,
    framesPerSecond: 30,
  },
  {
    id: 'OT01V1',
    type: 'outbound-rtp',
    kind: 'video',
    mediaSourceId: 'SV1',
    packetsSent: 2000,
    bytesSent: 1500000,
    frameWidth: 1280,
    frameHeight: 720,
    framesPerSecond: 14,
  },
  { id: 'OT01V2', type: 'outbound-rtp', kind: 'video', mediaSourceId: 'SV2', packetsSent: 900, bytesSent: 400000 },
  { id: 'RI01V1', type: 'remote-inbound-rtp', kind: 'video', localId: 'OT01V1', packetsLost: 100 },
  { id: 'RI01V2', type: 'remote-inbound-rtp', kind: 'video', localId: 'OT01V2', packetsLost: 800 },
];

describe('reading the screen’s outbound statistics', () => {
  // In the first row OT01V1 leads to SV1, which names the screen's track, and RI01V1 points back
  // to OT01V1, so the loss is 100 / 2000 = 0.05. Taking the camera's entries by mistake would give
  // 800 / 900. The older stack counts its own loss: 30 / 1000 = 0.03.
  it.each<[string, RtcStat[], Record<string, unknown>]>([
    [
      'share quality read 0 on current stacks: matched through the media source, loss from the peer’s report',
      currentStack,
      { bytesSent: 1500000, frameWidth: 1280, frameHeight: 720, fps: 14, lossRatio: 0.05 },
    ],
    [
      'an outbound entry without size or rate takes its media source’s',
      currentStack.map((s) =>
        s.id === 'OT01V1' ? { ...s, frameWidth: undefined, frameHeight: undefined, framesPerSecond: undefined } : s,
      ),
      { frameWidth: 1920, frameHeight: 1080, fps: 15 },
    ],
    [
      'an older stack naming the track on the outbound entry, with its own loss',
      [
        pair,
        {
          id: 'O',
          type: 'outbound-rtp',
          kind: 'video',
          trackId: SCREEN,
          packetsSent: 1000,
          packetsLost: 30,
          bytesSent: 9000,
          framesPerSecond: 5,
        },
      ],
      { bytesSent: 9000, lossRatio: 0.03, fps: 5 },
    ],
    [
      'an older stack naming a track entry',
      [
        { id: 'T1', type: 'track', trackIdentifier: SCREEN },
        { id: 'O', type: 'outbound-rtp', mediaType: 'video', trackId: 'T1', packetsSent: 10, bytesSent: 777 },
      ],
      { bytesSent: 777 },
    ],
    [
      'only the camera is sent: nothing is the screen’s',
      currentStack.filter((s) => s.id !== 'OT01V1' && s.id !== 'RI01V1'),
      { bytesSent: 0, lossRatio: 0, fps: 0, frameWidth: 0 },
    ],
    [
      'fields of the wrong type count as none',
      [
        { id: 'S', type: 'media-source', trackIdentifier: SCREEN },
        {
          id: 'O',
          type: 'outbound-rtp',
          kind: 'video',
          mediaSourceId: 'S',
          packetsSent: '10',
          bytesSent: null,
          framesPerSecond: 'x',
        },
        { id: 'RI', type: 'remote-inbound-rtp', localId: 'O', packetsLost: 'many' },
      ],
      { bytesSent: 0, lossRatio: 0, fps: 0 },
    ],
  ])('%s', (_name, stats, expected) => {
    // Only the fields a row lists are compared, so each row names just those its case is about.
    expect(readStats(report(stats), SCREEN)).toMatchObject(expected);
  });

  it('the sample names the size, the rate, the relay and the round trip', () => {
    const reading = readStats(report(currentStack), SCREEN);
    // The tier, reasons and bitrate are passed through as given: a loss of 0.05 would classify as
    // medium, yet "good" stays. An empty reason list becomes null.
    expect(qualitySample(reading, 'good', [], 0, true)).toEqual({
      tier: 'good',
      rtt_ms: 120,
      loss_ratio: 0.05,
      available_bitrate: 900000,
      actual_bitrate_kbps: 0,
      degradation_reasons: null,
      resolution: '1280x720',
      fps: 14,
      connection_type: 'relay',
      camera_and_screen_simultaneous: true,
    });
  });
});

describe('the quality poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls at once and every 4000 ms while sharing; the bitrate is the bytes sent between two polls', async () => {
    const pc = new FakePeerConnection({ iceServers: [], iceCandidatePoolSize: 4 });
    let bytes = 1000000;
    // The closure reads the counter at each poll, so raising it between polls stands for data
    // sent.
    pc.statsFn = () => currentStack.map((s) => (s.id === 'OT01V1' ? { ...s, bytesSent: bytes } : s));
    const screenSender = new FakeSender(new FakeTrack('video', SCREEN));
    const samples: Record<string, unknown>[] = [];
    const quality = new AdaptiveQuality({
      peerConnection: () => pc,
      // This id has to equal the fixture's trackIdentifier, or the reading would find no screen
      // entry and report zeros.
      screen: () => ({ sender: screenSender, trackId: SCREEN }),
      cameraSender: () => null,
      stopCamera: async () => undefined,
      log: (name, extra) => {
        if (name === 'CALL_NETWORK_QUALITY' && extra) samples.push(extra);
      },
    });
    quality.start();
    // Moves the clock by nothing but lets the first poll's promises settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(samples).toHaveLength(1);
    // The first poll has no earlier byte count to compare with, so its bitrate is 0 and not the
    // total sent so far.
    expect(samples[0]).toMatchObject({ actual_bitrate_kbps: 0, fps: 14, resolution: '1280x720' });
    bytes += 500000; // 4 s later: 500 kB more
    // Stopping 1 ms short and then stepping over the mark pins the interval at exactly 4000 ms.
    await jest.advanceTimersByTimeAsync(3999);
    expect(samples).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(samples).toHaveLength(2);
    // 500000 bytes are 4000000 bits, and over 4 s that makes 1000 kbit/s.
    expect(samples[1]).toMatchObject({ actual_bitrate_kbps: 1000 });
    // a loss of 0.05 is the medium tier, whose screen limits (1000000 bit/s, 8 frames) went to its sender
    expect(samples[1]).toMatchObject({ tier: 'medium', degradation_reasons: 'loss' });
    expect(screenSender.parameters.encodings![0]).toMatchObject({ maxBitrate: 1000000, maxFramerate: 8 });
    quality.teardown();
    // Two whole intervals pass without a sample, which shows that teardown cleared the timer.
    await jest.advanceTimersByTimeAsync(8000);
    expect(samples).toHaveLength(2);
  });
});
