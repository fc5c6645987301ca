/*
 * Renders the call screen over a real `CallEngine` and checks what the user sees (status text,
 * buttons, toasts) and what leaves the screen (signaling actions, the end callback, the call log).
 * `mount` joins the engine to a fake signaling object, `flush` lets pending promises settle, and
 * `connect` takes an outgoing call to its connected state. The signaling and fake WebRTC state are
 * renewed before each test. Timers are fake, so time moves only when a test advances it, while
 * promise work still needs a `flush`. One group swaps the signaling for hosts that never reply, to
 * check the time limits on dialing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { Alert, Vibration } from 'react-native';
import WebSocket from 'ws';
import { FakeSignaling } from '../../../../jest/fakeSignaling';
import { nextCapture, peerConnections, resetFakeRtc } from '../../../../jest/fakeRtc';
import { useAuthStore } from '../../../core/authStore';
import { storage } from '../../../core/storage';
import { REMOTE_CONFIG_KEY } from '../../../core/remoteConfig';
import { useToastStore } from '../../../core/toast/toastStore';
import { CallEngine, type Signaling } from '../engine/callEngine';
import { MoraCallSignalingClient, SOCKET_OPEN_LIMIT_MS, type SignalSocket } from '../signaling/signalingClient';
import { sendCallLog } from './callLog';
import { CallScreen } from './CallScreen';
import { elapsedText, peerDisplay, peerName, avatarInitial } from './callScreenText';

jest.mock('./callLog', () => ({ sendCallLog: jest.fn() }));
const logged = jest.mocked(sendCallLog);

let signaling: FakeSignaling;
/**
 * Fake timers do not drive promises, so this gives chained awaits twenty microtask turns inside
 * `act`, which also applies the state updates they cause. A longer chain in the engine would need
 * more turns.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
};
const status = () => screen.getByTestId('call-status').props.children as string;

/**
 * Builds an outgoing audio call unless told otherwise. The incoming engine carries the id
 * `call-7`, which the decline test finds again in the signaling action.
 */
function mount(options: { outgoing?: boolean; video?: boolean; onAccept?: () => Promise<void> } = {}) {
  const outgoing = options.outgoing ?? true;
  const engine = new CallEngine(signaling, outgoing ? '' : 'call-7', 'peer-device', null, null, options.video ?? false);
  const onEnded = jest.fn();
  const view = render(
    <CallScreen
      engine={engine}
      peerLabel="QX-204-NIKA24"
      peerId="peer-device"
      outgoing={outgoing}
      onEnded={onEnded}
      onAccept={options.onAccept}
    />,
  );
  return { engine, onEnded, view };
}

/**
 * The order matters: the first flush lets the dial create its peer connection, the answer for
 * `call-1` is then applied, and only after that does the connection report itself connected.
 * `peerConnections.at(-1)` picks the newest one.
 */
async function connect() {
  await flush();
  await act(async () => {
    signaling.answer.emit('call-1', { type: 'answer', sdp: 'answer' });
  });
  await flush();
  act(() => peerConnections.at(-1)!.setConnectionState('connected'));
}

// Clears the stored remote config as well, so that the screen-sharing flag set by one test does
// not show the share button in another.
beforeEach(() => {
  jest.useFakeTimers();
  resetFakeRtc();
  logged.mockClear();
  signaling = new FakeSignaling();
  useAuthStore.setState({ user: { deviceId: 'my-device' } as never });
  storage.removeItem(REMOTE_CONFIG_KEY);
});
afterEach(() => jest.useRealTimers());

describe('peer display', () => {
  // The first two labels are recognised as account ids and get a short form built on their number.
  // An extra hyphenated part (`NIKA-2`) or a letter among the digits (`2a4`) is enough for a label
  // to stay as written, with its first letter in upper case as the initial. The raw-id flag is
  // expected exactly where the shown name differs from the label.
  it.each([
    ['QX-204-NIKA24', '\uFDFC 204', '\u2600\uFE0F'],
    ['qx-7-ab', '\uFDFC 7', '\u2600\uFE0F'],
    ['QX-204-NIKA-2', 'QX-204-NIKA-2', 'Q'],
    ['QX-2a4-NIKA', 'QX-2a4-NIKA', 'Q'],
    ['device-9', 'device-9', 'D'],
  ])('%s shows as %s with %s', (label, name, initial) => {
    expect(peerName(label)).toBe(name);
    expect(avatarInitial(label)).toBe(initial);
    expect(peerDisplay(label).isRawAccountId).toBe(name !== label);
  });

  it('a caller’s name that is not an account id shows cleaned and cut, with its first shown letter', () => {
    const label = `\u202E\u200Bmallory\u2066\u0007${'x'.repeat(60)}`;
    // The marks before the name vanish and those after it come out as one space. The result is 7
    // letters, a space, 31 of the 60 x's and the ellipsis: 40 characters in all.
    expect(peerName(label)).toBe(`mallory ${'x'.repeat(31)}…`);
    expect(avatarInitial(label)).toBe('M');
    // an isolated id is no bare account id: it shows as a name, without its marks
    expect(peerName('\u2067QX-204-NIKA24\u2069')).toBe('QX-204-NIKA24');
  });

  // Minutes are not carried into hours: 3725 seconds are 62 full minutes (3720) and 5 seconds.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3725, '62:05'],
  ])('%i s reads %s', (seconds, text) => expect(elapsedText(seconds)).toBe(text));
});

describe('an outgoing call', () => {
  it('dials, counts once active, ends once on hang-up and logs the call’s length to the peer', async () => {
    const { engine, onEnded, view } = mount();
    expect(status()).toBe('Calling…');
    expect(screen.getByTestId('call-ring')).toBeTruthy();
    await connect();
    expect(status()).toBe('0:00');
    act(() => jest.advanceTimersByTime(65000));
    expect(status()).toBe('1:05');
    act(() => engine.emitStateChange('active')); // a later "active" starts no second timer
    act(() => jest.advanceTimersByTime(1000));
    // One more second must add exactly one: a doubled count would read 1:07, and a restarted one
    // 0:01.
    expect(status()).toBe('1:06');
    fireEvent.press(screen.getByTestId('call-hangup'));
    await flush();
    expect(signaling.actions).toContain('call-end:call-1:hangup');
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('my-device', 'peer-device', 'Audio call · 1:06');
    // The hang-up has already ended the screen, so a further `ended` state must not call `onEnded`
    // again.
    act(() => engine.emitStateChange('ended'));
    expect(onEnded).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  // Each case ends the call before it is connected, and the log text depends on how it ended. The
  // endings are functions because `signaling` and the peer connection do not exist yet when the
  // table is built.
  it.each([
    ['declinedCallIsLoggedAsDeclined', () => signaling.rejected.emit('call-1'), 'Declined call'],
    ['failedCallIsLoggedAsFailed', () => peerConnections.at(-1)!.setConnectionState('failed'), 'Failed call'],
    [
      'an unanswered call the caller ends is missed',
      () => fireEvent.press(screen.getByTestId('call-hangup')),
      'Missed call',
    ],
    [
      'refused answer left “Connecting…” for ever: the screen ends with a failed call',
      () => {
        // Replaces the method on the connection the dial has already created, so applying the
        // answer that follows is what fails.
        peerConnections.at(-1)!.setRemoteDescription = () => Promise.reject(new Error('bad sdp'));
        signaling.answer.emit('call-1', { type: 'answer', sdp: 'bad' });
      },
      'Failed call',
    ],
  ])('%s', async (_name, end, body) => {
    mount();
    await flush();
    act(() => end());
    await flush();
    expect(logged).toHaveBeenCalledWith('my-device', 'peer-device', body);
  });

  it('a start that fails toasts, ends and logs a failed call', async () => {
    // Has to be set before `mount`, since the call begins to start as soon as the screen is
    // rendered.
    nextCapture.userMedia = new Error('no microphone');
    const { onEnded } = mount();
    await flush();
    expect(useToastStore.getState().current?.message).toBe('Couldn’t start the call. Please try again.');
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('my-device', 'peer-device', 'Failed call');
    expect(status()).toBe('Call ended');
  });

  it('offers the share only in an active call with the remote flag, and toasts a refused capture', async () => {
    // Stored before the screen mounts. Even with the flag on, the button must stay hidden until
    // the call is active.
    storage.setItem(REMOTE_CONFIG_KEY, JSON.stringify({ realtime_screen_sharing_enabled: true }));
    const alert = jest.spyOn(Alert, 'alert');
    mount({ video: true });
    expect(screen.queryByTestId('call-share')).toBeNull();
    await connect();
    fireEvent.press(screen.getByTestId('call-share'));
    // The third argument of `Alert.alert` is its button list. The native dialog is not part of the
    // rendered tree, so the test calls the second button's handler itself to confirm the share.
    const buttons = alert.mock.calls[0]![2]!;
    // Armed before the confirmation, because that is what requests the capture. `NotAllowedError`
    // is the name browsers give a refused request, and it leads to the permission message.
    nextCapture.displayMedia = Object.assign(new Error('no'), { name: 'NotAllowedError' });
    await act(async () => buttons[1]!.onPress!());
    await flush();
    expect(useToastStore.getState().current?.message).toBe('Screen recording permission was denied.');
    // The label still offers to start a share, so the refused capture did not leave the button in
    // its sharing state.
    expect(screen.getByTestId('call-share').props.accessibilityLabel).toBe('Share screen');
  });
});

describe('a call the service never places', () => {
  let silent: Server;
  let connections: Socket[];
  let silentClient: MoraCallSignalingClient | null = null;
  beforeAll(async () => {
    connections = [];
    // Accepts the TCP connection but writes nothing, so the WebSocket handshake stays unanswered
    // and the client's socket never opens. The sockets are kept for the cleanup below.
    silent = createServer((socket) => connections.push(socket));
    // Port 0 lets the system choose a free port, which `silentSocket` reads back from the server's
    // address.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // `close` calls back once all connections have ended, so the open ones must be destroyed first
    // or the cleanup would hang.
    for (const socket of connections) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });
  beforeEach(() => {
    // Sockets run on Node's own ticks; the call's timers are fake, and the ring's animation stands
    // still (its frames would be endless zero-delay timers under a fake clock).
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
  });
  afterEach(() => {
    silentClient?.disconnect();
    silentClient = null;
    jest.restoreAllMocks();
  });

  /** A client whose call socket reaches a host that takes the connection and never answers. */
  const silentSocket = (): Signaling => {
    const { port } = silent.address() as AddressInfo;
    silentClient = new MoraCallSignalingClient('my-device', {
      url: `ws://127.0.0.1:${port}/ws/call`,
      socketFactory: (url) => new WebSocket(url) as unknown as SignalSocket,
    });
    return silentClient;
  };
  /** A placement the backend never answers. */
  const silentBackend = (): Signaling => {
    // A promise that never settles keeps the placement pending, which leaves the engine's own dial
    // limit to end the start.
    signaling.placeReply = new Promise(() => undefined);
    return signaling;
  };

  // The two hosts run into different limits: an unopened socket fails at the client's open limit,
  // a silent placement at the engine's dial limit.
  it.each([
    ['a call socket that never opens', silentSocket, SOCKET_OPEN_LIMIT_MS],
    ['a placement that never answers', silentBackend, CallEngine.DIAL_LIMIT_MS],
  ])(
    '“Calling…” and the vibration ran for ever over %s: the start fails within the dial limit',
    async (_what, host, endsAt) => {
      const engine = new CallEngine(host(), '', 'peer-device', null, null, false);
      const onEnded = jest.fn();
      render(<CallScreen engine={engine} peerLabel="QX-204-NIKA24" peerId="peer-device" outgoing onEnded={onEnded} />);
      expect(status()).toBe('Calling…');
      expect(Vibration.vibrate).toHaveBeenCalledWith([0, 250, 1750], true);
      // Counted now because the screen may have cancelled the vibration before this point. The
      // later checks compare with this number and not with zero.
      const cancels = jest.mocked(Vibration.cancel).mock.calls.length;
      // Stops one millisecond short of the limit, where nothing may have ended yet. The single
      // millisecond added afterwards reaches it, which pins the failure to the exact time.
      act(() => jest.advanceTimersByTime(endsAt - 1));
      await flush();
      expect(Vibration.cancel).toHaveBeenCalledTimes(cancels);
      act(() => jest.advanceTimersByTime(1));
      await flush();
      expect(useToastStore.getState().current?.message).toBe('Couldn’t start the call. Please try again.');
      expect(status()).toBe('Call ended');
      // Exactly one further cancel: the vibration repeats until it is cancelled, so a failed start
      // has to stop it.
      expect(Vibration.cancel).toHaveBeenCalledTimes(cancels + 1);
      expect(onEnded).toHaveBeenCalledTimes(1);
    },
  );
});

describe('an incoming call', () => {
  it('rings with accept and decline; a failed accept ends the screen without a log', async () => {
    // Rejects at once, yet the rejection is handled in a later microtask. That is why the status
    // can still be read as “Connecting…” right after the press, before the flush.
    const onAccept = jest.fn(() => Promise.reject(new Error('offer timed out')));
    const { onEnded } = mount({ outgoing: false, onAccept });
    expect(status()).toBe('Incoming call');
    expect(screen.queryByTestId('call-mute')).toBeNull();
    fireEvent.press(screen.getByTestId('call-accept'));
    expect(status()).toBe('Connecting…');
    await flush();
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(logged).not.toHaveBeenCalled();
  });

  it('decline sends the decline and ends at once', async () => {
    const { onEnded, view } = mount({ outgoing: false });
    fireEvent.press(screen.getByTestId('call-decline'));
    await flush();
    // Compares the whole list, so the decline must be the one signaling action sent: no accept and
    // no separate call end.
    expect(signaling.actions).toEqual(['call-decline:call-7']);
    expect(onEnded).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
