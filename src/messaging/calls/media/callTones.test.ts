/*
 * The app's own call tones through each platform's layer: on a phone the in-call manager's bundled
 * sound (not the system's default ringback and ringtone), in the browser an audio element.
 */

jest.mock('react-native-incall-manager', () => ({
  __esModule: true,
  default: {
    start: jest.fn(),
    stop: jest.fn(),
    stopRingback: jest.fn(),
    startRingtone: jest.fn(),
    stopRingtone: jest.fn(),
    setForceSpeakerphoneOn: jest.fn(),
  },
}));
// The web bundler hands the build each tone's address.
jest.mock('../tones/incallmanager_ringback.mp3', () => '/assets/tones/incallmanager_ringback.mp3');
jest.mock('../tones/incallmanager_ringtone.mp3', () => '/assets/tones/incallmanager_ringtone.mp3');
jest.mock('react-native-webrtc', () => ({ mediaDevices: {}, RTCPeerConnection: class {}, RTCView: () => null }));

type Layer = typeof import('./rtc');

describe('on a phone', () => {
  // Both `requireMock` here and the real `rtc` module's own import resolve to the same mocked
  // object, so calls made through `callAudio` show up on these mock functions.
  const manager = () => jest.requireMock<{ default: Record<string, jest.Mock> }>('react-native-incall-manager').default;
  const { callAudio } = jest.requireActual<Layer>('./rtc');

  it('system default ringback and ringtone: the caller and the callee hear the app’s bundled tones', () => {
    callAudio.start('video', true);
    expect(manager().start).toHaveBeenLastCalledWith({ media: 'video', ringback: '_BUNDLE_' });
    callAudio.start('audio', false);
    // With `ringback` false, `callAudio.start` spreads an empty object into the options, so the
    // manager gets just the media kind and plays no ringback.
    expect(manager().start).toHaveBeenLastCalledWith({ media: 'audio' });
    callAudio.startRingtone();
    // no vibration of the manager's own (the store vibrates), the default category, no time limit
    expect(manager().startRingtone).toHaveBeenLastCalledWith('_BUNDLE_', 0, 'default', -1);
  });
});

describe('in the browser', () => {
  // Takes the place of the browser's `Audio` and records its instances in `made`. The tone code
  // keeps its element after the first play, so both tests below work on the same ringtone
  // instance.
  class FakeAudio {
    static made: FakeAudio[] = [];
    loop = false;
    /**
     * Starts away from zero so that the later check for 0 proves that playing rewinds the tone.
     */
    currentTime = 5;
    paused = true;
    refuse = false;
    constructor(readonly src: unknown) {
      FakeAudio.made.push(this);
    }
    play() {
      // Returns before `paused` changes, so a refused play leaves the element paused, as a browser
      // does when it rejects `play()`.
      if (this.refuse) return Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
      this.paused = false;
      return Promise.resolve();
    }
    pause() {
      this.paused = true;
    }
  }
  const realAudio = (globalThis as { Audio?: unknown }).Audio;
  // Replacing the global here is early enough although `rtc.web` is loaded while the tests are
  // being collected: the module looks `Audio` up when a tone is played, not on import.
  beforeAll(() => {
    (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  });
  afterAll(() => {
    (globalThis as { Audio?: unknown }).Audio = realAudio;
  });
  const { callAudio } = jest.requireActual<Layer>('./rtc.web');
  // Finds nothing until that tone has been played once, because its element is created on first
  // play. Look an element up after the call that starts it.
  const byName = (name: string) => FakeAudio.made.find((a) => a.src === `/assets/tones/${name}.mp3`);

  it('loops the ringback from the start of a call until the answer, and the ringtone until it is silenced', () => {
    callAudio.start('audio', true);
    const ringback = byName('incallmanager_ringback')!;
    expect(ringback).toMatchObject({ loop: true, currentTime: 0, paused: false });
    callAudio.stopRingback();
    expect(ringback.paused).toBe(true);
    callAudio.startRingtone();
    const ringtone = byName('incallmanager_ringtone')!;
    expect(ringtone).toMatchObject({ loop: true, paused: false });
    callAudio.stopRingtone();
    expect(ringtone.paused).toBe(true);
    // a call started without ringback plays none
    callAudio.start('audio', false);
    expect(ringback.paused).toBe(true);
  });

  // The first start makes sure the element exists, and the stop puts it back to paused. After the
  // refused start, `paused` can be true only if that play never took effect.
  it('a ring the page may not play yet (no press on it so far) is dropped without an error', async () => {
    callAudio.startRingtone();
    const ringtone = byName('incallmanager_ringtone')!;
    callAudio.stopRingtone();
    ringtone.refuse = true;
    expect(() => callAudio.startRingtone()).not.toThrow();
    // Gives the swallowed rejection its turn before the final check.
    await Promise.resolve();
    expect(ringtone.paused).toBe(true);
  });
});
