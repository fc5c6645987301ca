/*
 * Runs `CallEngine` against a fake signaling channel and fake WebRTC objects, with no network or
 * device. A test starts or accepts a call, emits the peer's messages and connection states by
 * hand, then reads what the engine left behind: the announced states, the signaling actions and
 * messages, the captured tracks and the audio log. Order matters, since an answer counts only once
 * the call has its id, and promise work must be flushed before its effects are read. The time
 * limits are tested with fake timers, one millisecond before and at each limit.
 */
import { FakeSignaling } from '../../../../jest/fakeSignaling';
import {
  callAudioLog,
  capturedStreams,
  FakeStream,
  FakeTrack,
  mediaRequests,
  nextCapture,
  peerConnections,
  resetFakeRtc,
  type FakePeerConnection,
} from '../../../../jest/fakeRtc';
import { CallEngine, type CallState } from './callEngine';

/**
 * Each turn lets pending promise callbacks run, so ten carry a chain of awaits forward. No timer
 * is involved, which is why it also works while the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

let signaling: FakeSignaling;
let states: CallState[];

/**
 * An empty call id stands for an outgoing call, which gets its id when it is placed; incoming
 * calls pass theirs. The engine takes the `signaling` of this moment, while the listener pushes to
 * whatever array `states` holds later, so resetting `states` redirects older engines as well.
 */
function engine(options: { callId?: string; video?: boolean } = {}) {
  const made = new CallEngine(signaling, options.callId ?? '', 'peer-device', null, null, options.video ?? false);
  made.onStateChangeUpdate((s) => states.push(s));
  return made;
}

/**
 * The newest connection, so in a test with two engines it belongs to the one started last.
 */
const pc = (): FakePeerConnection => peerConnections.at(-1)!;

/** An outgoing call that the peer has answered and whose connection is up. */
async function connectedOutgoing(video = false) {
  const e = engine({ video });
  await e.startOutgoing();
  signaling.answer.emit('call-1', { type: 'answer', sdp: 'answer' });
  // The answer is applied asynchronously; without this wait the connection would come up before
  // the remote description is set.
  await flush();
  pc().setConnectionState('connected');
  return e;
}

beforeEach(() => {
  // The fakes keep their connections, streams and logs in shared lists, which would otherwise
  // carry over from the test before.
  resetFakeRtc();
  signaling = new FakeSignaling();
  states = [];
});

describe('caller and callee paths', () => {
  it('the caller dials, places the call, offers, rings back until the answer and turns active on connect', async () => {
    const e = engine({ video: true });
    await e.startOutgoing();
    expect(states).toEqual(['dialing']);
    // The ICE servers are asked for with the call's id, so that request can only follow the
    // placement.
    expect(signaling.actions).toEqual(['call-initiate:peer-device:video', 'call-ice-servers:call-1']);
    expect(pc().configuration).toEqual({ iceServers: [], iceCandidatePoolSize: 4 });
    expect(mediaRequests).toEqual([{ audio: true, video: { facingMode: 'user' } }]);
    expect(callAudioLog).toEqual(['start:video:ringback']);
    expect(signaling.sent.map((s) => `${s.callId}:${s.payload.kind}`)).toEqual(['call-1:offer']);
    expect(pc().senders).toHaveLength(2);
    // The microphone's sender comes first and the camera's second; without video there would be no
    // second one.
    expect(e.getCameraSender()).toBe(pc().senders[1]);

    // An answer for another call must be ignored: were it taken, the remote description below
    // would hold "x".
    signaling.answer.emit('other-call', { type: 'answer', sdp: 'x' });
    signaling.answer.emit('call-1', { type: 'answer', sdp: 'answer' });
    await flush();
    expect(callAudioLog).toContain('stopRingback');
    expect(pc().remoteDescription).toEqual({ type: 'answer', sdp: 'answer' });
    pc().setConnectionState('connected');
    expect(states).toEqual(['dialing', 'connecting', 'active']);
  });

  it('remoteCandidatesBeforeListeningAreKept: the caller’s candidates that come before the accept are applied after the offer', async () => {
    const e = engine({ callId: 'call-9' });
    // This comes before the accept, when no remote description is set and a peer connection could
    // not take a candidate yet. The engine has to keep it, and only for its own call id:
    // "other-call" never reaches the connection.
    signaling.ice.emit('call-9', { candidate: 'early-1', sdpMid: '0', sdpMLineIndex: 0 });
    signaling.ice.emit('call-8', { candidate: 'other-call', sdpMid: '0', sdpMLineIndex: 0 });
    await e.acceptIncoming({ type: 'offer', sdp: 'offer' });
    expect(pc().candidates).toEqual([{ candidate: 'early-1', sdpMid: '0', sdpMLineIndex: 0 }]);
    signaling.ice.emit('call-9', { candidate: 'late', sdpMid: '0', sdpMLineIndex: 0 });
    await flush();
    expect(pc().candidates.map((c) => c.candidate)).toEqual(['early-1', 'late']);
    expect(states).toEqual(['connecting']);
    expect(signaling.kinds()).toEqual(['answer']);
  });

  it('a decline or the peer’s hang-up of its own call ends it; those of another call do not', async () => {
    const e = engine();
    await e.startOutgoing();
    signaling.rejected.emit('call-2');
    signaling.hungUp.emit('call-2');
    expect(states).toEqual(['dialing']);
    signaling.rejected.emit('call-1');
    expect(states).toEqual(['dialing', 'ended']);
    expect(e.getEndReason()).toBe('declined');
  });

  it('drops a renegotiation offer before the call is up and while its own offer waits, answers one otherwise', async () => {
    const e = engine();
    await e.startOutgoing();
    // Still dialing, so the offer is dropped: the only message sent stays the engine's own first
    // offer.
    signaling.offer.emit('call-1', { type: 'offer', sdp: 'early' });
    await flush();
    expect(signaling.kinds()).toEqual(['offer']);
    signaling.answer.emit('call-1', { type: 'answer', sdp: 'a' });
    await flush();
    pc().setConnectionState('connected');
    await e.renegotiate();
    // Both sides have now offered at once. The engine's own offer is still waiting for its answer,
    // so the peer's is dropped and the count stays at two offers.
    signaling.offer.emit('call-1', { type: 'offer', sdp: 'glare' });
    await flush();
    expect(signaling.kinds()).toEqual(['offer', 'offer']);
    // This settles the engine's own offer, and so the peer's next one is answered instead of
    // dropped.
    signaling.answer.emit('call-1', { type: 'answer', sdp: 'b' });
    await flush();
    signaling.offer.emit('call-1', { type: 'offer', sdp: 'peer-offer' });
    await flush();
    expect(signaling.kinds()).toEqual(['offer', 'offer', 'answer']);
  });
});

describe('reconnect by ICE restart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('restarts once on a drop, gives up after 8 s with call-end "failed", and clears on a return', async () => {
    const e = await connectedOutgoing();
    const reconnecting: boolean[] = [];
    e.onReconnecting((flag) => reconnecting.push(flag));
    pc().setConnectionState('disconnected');
    // A repeated "disconnected" must not start a second restart; the single flag and the single
    // ICE restart offer below show that.
    pc().setConnectionState('disconnected');
    await flush();
    expect(reconnecting).toEqual([true]);
    expect(pc().offers.filter((o) => o.iceRestart)).toHaveLength(1);
    pc().setConnectionState('connected');
    expect(reconnecting).toEqual([true, false]);

    // A second drop gets its own full 8 s. At 7999 ms the call is still active, and the next
    // millisecond ends it.
    pc().setConnectionState('disconnected');
    // the 8 s grace of a reconnect
    jest.advanceTimersByTime(7999);
    expect(states.at(-1)).toBe('active');
    jest.advanceTimersByTime(1);
    expect(signaling.actions).toContain('call-end:call-1:failed');
    expect(states.at(-1)).toBe('ended');
    expect(e.getEndReason()).toBe('failed');
  });

  it('"failed" during a reconnect ends at once; "disconnected" before the call was up ends without a restart', async () => {
    const e = await connectedOutgoing();
    pc().setConnectionState('disconnected');
    pc().setConnectionState('failed');
    expect(states.at(-1)).toBe('ended');
    // Runs past the 8 s grace that was pending when "failed" arrived: had it not been cancelled, a
    // second call-end would be counted.
    jest.advanceTimersByTime(10000);
    expect(signaling.actions.filter((a) => a === 'call-end:call-1:failed')).toHaveLength(1);
    e.teardown();

    states = [];
    const early = engine();
    await early.startOutgoing();
    // This call was never active, so there is nothing to reconnect and the same state that would
    // start a restart ends it directly.
    pc().setConnectionState('disconnected');
    expect(states).toEqual(['dialing', 'ended']);
    expect(pc().offers.some((o) => o.iceRestart)).toBe(false);
  });
});

describe('calls that never come up', () => {
  /** Holds the next camera capture until the returned function lets it go. */
  const holdCapture = () => {
    let release!: () => void;
    nextCapture.gate = new Promise((resolve) => {
      release = resolve;
    });
    return () => release();
  };

  it.each([
    ['decline', 'declined', () => signaling.rejected.emit('call-1')],
    ['hang-up', 'remote-hangup', () => signaling.hungUp.emit('call-1')],
  ] as const)(
    'a %s during camera open left “Calling…” and the camera on for ever: the call ends and its media is released',
    async (_what, reason, end) => {
      const release = holdCapture();
      const e = engine({ video: true });
      const start = e.startOutgoing();
      await flush(); // placed; the camera is opening
      expect(mediaRequests).toHaveLength(1);
      // The start is still suspended in the capture here, so the end has to be announced by the
      // signaling event itself and not by the start when it resumes.
      end();
      expect(states).toEqual(['dialing', 'ended']);
      expect(e.getEndReason()).toBe(reason);
      expect(callAudioLog).toContain('stopRingback');
      e.teardown(); // the screen closes on "ended"
      release();
      // Once the camera opens, the resumed start finds its call over and rejects. The microphone
      // and camera tracks it has just received belong to nobody else, so it has to stop them, and
      // no offer may follow.
      await expect(start).rejects.toThrow('call stopped');
      expect(capturedStreams[0]!.getTracks().map((t) => t.readyState)).toEqual(['ended', 'ended']);
      expect(signaling.kinds()).toEqual([]);
    },
  );

  it('refused answer left “Connecting…” for ever: the call ends as failed and the service is told', async () => {
    const e = engine();
    await e.startOutgoing();
    // Replaced only after the start, since the connection does not exist before it. Just the
    // peer's answer is refused; the engine's own offer has already gone out.
    pc().setRemoteDescription = async () => {
      throw Object.assign(new Error('bad sdp'), { name: 'InvalidAccessError' });
    };
    signaling.answer.emit('call-1', { type: 'answer', sdp: 'garbage' });
    await flush();
    // "connecting" is announced when the answer arrives, before it is applied, so a refused answer
    // still passes through that state.
    expect(states).toEqual(['dialing', 'connecting', 'ended']);
    expect(e.getEndReason()).toBe('failed');
    expect(signaling.actions).toContain('call-end:call-1:failed');
  });

  it('a refused answer to a renegotiation leaves the running call as it is', async () => {
    const e = await connectedOutgoing();
    pc().setRemoteDescription = async () => {
      throw new Error('bad sdp');
    };
    // The same refusal as in the test before, but on a call already up: what was negotiated
    // earlier still carries the call, so only the renegotiation is lost.
    await e.renegotiate();
    signaling.answer.emit('call-1', { type: 'answer', sdp: 'garbage' });
    await flush();
    expect(states.at(-1)).toBe('active');
    expect(signaling.actions).not.toContain('call-end:call-1:failed');
  });

  describe('limits', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('an unanswered call ends after 60 s of “Calling…” with call-end "hangup", as missed', async () => {
      const e = engine();
      await e.startOutgoing();
      jest.advanceTimersByTime(59999);
      expect(states).toEqual(['dialing']);
      jest.advanceTimersByTime(1);
      expect(states).toEqual(['dialing', 'ended']);
      expect(e.getEndReason()).toBe('unanswered');
      expect(signaling.actions).toContain('call-end:call-1:hangup');
      expect(callAudioLog).toContain('stopRingback');
    });

    it('an answered call that does not connect within 20 s ends as failed; one that connects in time runs on', async () => {
      const e = engine();
      await e.startOutgoing();
      // With the 19999 ms below this makes 69999 ms since the start, beyond the 60 s dial limit.
      // The call is still "connecting", so the answer must have replaced that limit with a fresh
      // 20 s.
      jest.advanceTimersByTime(50000); // the callee's phone rang for a while
      signaling.answer.emit('call-1', { type: 'answer', sdp: 'answer' });
      await flush();
      jest.advanceTimersByTime(19999);
      expect(states.at(-1)).toBe('connecting');
      jest.advanceTimersByTime(1);
      expect(states.at(-1)).toBe('ended');
      expect(e.getEndReason()).toBe('failed');
      expect(signaling.actions).toContain('call-end:call-1:failed');

      states = [];
      // Both engines are given the id "call-1", so the second gets a channel of its own and its
      // answer cannot reach the first.
      signaling = new FakeSignaling();
      const ok = engine();
      await ok.startOutgoing();
      signaling.answer.emit('call-1', { type: 'answer', sdp: 'answer' });
      await flush();
      jest.advanceTimersByTime(19000);
      pc().setConnectionState('connected');
      // Two minutes exceed both the dial and the connect limit, so a timer left running after the
      // connect would add "ended" to the states.
      jest.advanceTimersByTime(120000);
      expect(states).toEqual(['dialing', 'connecting', 'active']);
    });

    it('an accepted incoming call that does not connect within 20 s ends as failed', async () => {
      const e = engine({ callId: 'call-7' });
      await e.acceptIncoming({ type: 'offer', sdp: 'offer' });
      // There is no dialing phase for the callee, so the 20 s count from the accept.
      jest.advanceTimersByTime(20000);
      expect(states).toEqual(['connecting', 'ended']);
      expect(signaling.actions).toContain('call-end:call-7:failed');
    });

    it('a placement that never answers fails the start at the dial limit; one placed later is ended', async () => {
      let place!: (value: { callId: string }) => void;
      // The reply stays pending until `place` is called, so the test decides when, or whether, the
      // service answers.
      signaling.placeReply = new Promise((resolve) => {
        place = resolve;
      });
      // The outcome is turned into text right away, so the rejection already has a handler when
      // the timers make it happen.
      const e = engine();
      const outcome = e.startOutgoing().then(
        () => 'started',
        (error: Error) => error.message,
      );
      // The async form also lets promise callbacks run between timers, which the start needs in
      // order to reach its limit and reject.
      await jest.advanceTimersByTimeAsync(59999);
      expect(states).toEqual(['dialing']);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('call not placed in time');
      // the start's failure is the call screen's to show; the engine announces nothing of it
      expect(states).toEqual(['dialing']);
      // The id arrives after the caller has given up. The engine has to use it to end the call at
      // the service, where it would otherwise stay open, and must not build a connection.
      place({ callId: 'call-late' });
      await flush();
      expect(signaling.actions).toEqual(['call-initiate:peer-device:audio', 'call-end:call-late:hangup']);
      expect(peerConnections).toHaveLength(0);
    });

    it('a call hung up or torn down sets off no limit later', async () => {
      const e = engine();
      await e.startOutgoing();
      await e.hangUp();
      jest.advanceTimersByTime(120000);
      expect(states).toEqual(['dialing']);
      expect(signaling.actions).toEqual([
        'call-initiate:peer-device:audio',
        'call-ice-servers:call-1',
        'call-end:call-1:hangup',
      ]);
    });
  });
});

describe('controls and teardown', () => {
  it('earlyMuteAndCameraChoicesApply: mute and camera chosen before capture reach the tracks when they come', async () => {
    const e = engine({ video: true });
    // No track exists yet, so the engine has to remember both choices and apply them to the tracks
    // once captured.
    e.setMuted(true);
    e.setVideoEnabled(false);
    await e.startOutgoing();
    const local = e.getLocalStream()!;
    expect(local.getAudioTracks()[0]!.enabled).toBe(false);
    expect(local.getVideoTracks()[0]!.enabled).toBe(false);
    e.setVideoEnabled(true);
    expect(local.getVideoTracks()[0]!.enabled).toBe(true);
    // Switching the camera off and on only flips the track's `enabled` flag; its sender stays, so
    // no renegotiation is needed.
    expect(pc().senders).toHaveLength(2); // the camera stays in the call
  });

  it('hangUpDuringStartStopsTheStart: a hang-up while the call is being placed ends it at the service and captures nothing', async () => {
    let place!: (value: { callId: string }) => void;
    signaling.placeReply = new Promise((resolve) => {
      place = resolve;
    });
    const e = engine();
    const start = e.startOutgoing();
    // Awaited while the placement is still pending, so the hang-up must not wait for the id, or
    // the test would never get on. The call-end goes out later, once "call-5" is known.
    await e.hangUp();
    place({ callId: 'call-5' });
    await expect(start).rejects.toThrow('call stopped');
    expect(signaling.actions).toEqual(['call-initiate:peer-device:audio', 'call-end:call-5:hangup']);
    expect(peerConnections).toHaveLength(0);
    expect(mediaRequests).toHaveLength(0);
  });

  it('hangUpDuringCaptureReleasesTheMedia: tracks captured after a teardown are stopped and no offer goes out', async () => {
    let capture!: () => void;
    nextCapture.gate = new Promise((resolve) => {
      capture = resolve;
    });
    const e = engine({ video: true });
    const start = e.startOutgoing();
    await flush(); // placed, ICE servers fetched, capture running
    e.teardown();
    capture();
    await expect(start).rejects.toThrow('call stopped');
    expect(capturedStreams[0]!.getTracks().map((t) => t.readyState)).toEqual(['ended', 'ended']);
    expect(signaling.kinds()).toEqual([]);
    // The connection is created before the capture, so the teardown has one to close even though
    // no media was ever added.
    expect(pc().closed).toBe(true);
  });

  it('announces nothing on hang-up, and a second teardown releases nothing new', async () => {
    const e = await connectedOutgoing(true);
    const tracks = e.getLocalStream()!.getTracks();
    // The caller of `hangUp` already knows that the call is over, so the number of announced
    // states must not grow.
    const before = states.length;
    await e.hangUp();
    expect(states).toHaveLength(before);
    expect(tracks.every((t) => t.readyState === 'ended')).toBe(true);
    expect(callAudioLog.slice(-2)).toEqual(['stopRingback', 'stop']);
    e.teardown();
    // One "stop" in the whole log shows that the second teardown does not release the audio
    // session again.
    expect(callAudioLog.filter((l) => l === 'stop')).toHaveLength(1);
  });

  it('shows a local stream at once to a late subscriber; remote streams only as they come', async () => {
    const e = await connectedOutgoing(true);
    const local = jest.fn();
    const remote = jest.fn();
    e.onLocalStreamUpdate(local);
    e.onRemoteStreamUpdate(remote);
    // The stream was captured before this subscription, so the subscriber is called at once with
    // the current one instead of waiting for a change.
    expect(local).toHaveBeenCalledWith(e.getLocalStream());
    expect(remote).not.toHaveBeenCalled();
    const stream = new FakeStream([new FakeTrack('audio'), new FakeTrack('video')]);
    pc().emitTrack({ track: stream.getAudioTracks()[0]!, streams: [stream] });
    pc().emitTrack({ track: stream.getVideoTracks()[0]!, streams: [stream] });
    // One call for each track, though both belong to the same stream, so a subscriber must cope
    // with getting the same stream again.
    expect(remote).toHaveBeenCalledTimes(2);
    expect(e.getRemoteStream()).toBe(stream);
  });

  it('a failed capture is logged and passed on', async () => {
    const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    nextCapture.userMedia = denied;
    // `toBe` asks for the very same error object, so its `name` still tells a denied permission
    // from other failures.
    await expect(engine().startOutgoing()).rejects.toBe(denied);
  });
});
