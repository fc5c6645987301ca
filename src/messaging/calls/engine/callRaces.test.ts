import WebSocket from 'ws';
import { withStandIn } from '../../../../jest/standIn';
import {
  capturedStreams,
  FakeStream,
  FakeTrack,
  mediaRequests,
  nextCapture,
  peerConnections,
  resetFakeRtc,
} from '../../../../jest/fakeRtc';
import { SAMPLE_CALL_ACCOUNTS } from '../../../../dev-env/routes/calls';
import { MoraCallSignalingClient, type SignalSocket } from '../signaling/signalingClient';
import { CallEngine, type CallState } from './callEngine';

/*
 * The races of a call's start against the stand-in's call service: the two sample accounts speak
 * over the real call socket, the media are the Jest fakes.
 */

const standIn = withStandIn({ hosts: 'each' });
const [AMIR, SHIRIN] = SAMPLE_CALL_ACCOUNTS;
const clients: MoraCallSignalingClient[] = [];
const client = (deviceId: string) => {
  const made = new MoraCallSignalingClient(deviceId, {
    socketFactory: (url) => new WebSocket(url) as unknown as SignalSocket,
  });
  clients.push(made);
  return made;
};

/**
 * Checks before each wait, so a condition that already holds returns without delay. It gives up
 * after 200 waits of 10 ms, about 2 s, and the error then names what never happened.
 */
const until = async (what: string, holds: () => boolean) => {
  for (let i = 0; i < 200 && !holds(); i += 1) await new Promise((r) => setTimeout(r, 10));
  if (!holds()) throw new Error(`never: ${what}`);
};

beforeEach(() => resetFakeRtc());
afterEach(() => {
  // splice(0) empties the list while handing out its clients, so the next test starts with none
  // left over.
  for (const c of clients.splice(0)) c.disconnect();
});

/** The caller's engine of a video call to Shirin, and the callee's client that hears it ring. */
async function ringingCall() {
  const callee = client(SHIRIN.device_id);
  // The callee is online and listening before the engine is handed out, so the ring cannot come
  // too early for it.
  await callee.ensureConnected();
  // Returned inside an object and not awaited here: the ring comes only after the test starts the
  // engine, so waiting for it now would never end.
  const rung = new Promise<string>((resolve) => {
    const off = callee.onIncomingCall((id) => {
      off();
      resolve(id);
    });
  });
  const states: CallState[] = [];
  const engine = new CallEngine(client(AMIR.device_id), '', SHIRIN.device_id, null, (s) => states.push(s), true);
  return { callee, engine, states, rung };
}

describe('call races against the stand-in', () => {
  it('decline during camera open left “Calling…” and the camera on: the caller’s call ends and its media goes', async () => {
    let openCamera!: () => void;
    // The capture stays pending until openCamera is called. The promise's executor runs at once,
    // so openCamera is assigned before its use below.
    nextCapture.gate = new Promise((resolve) => {
      openCamera = resolve;
    });
    const { callee, engine, states, rung } = await ringingCall();
    // Not awaited, because it cannot settle while the gate is shut; its rejection is checked
    // further down.
    const start = engine.startOutgoing();
    const callId = await rung;
    // One request made and no stream delivered is exactly the window in which the decline has to
    // land.
    await until('the camera is opening', () => mediaRequests.length === 1 && capturedStreams.length === 0);
    await callee.reject(callId);
    await until('the caller hears the decline', () => states.includes('ended'));
    expect(engine.getEndReason()).toBe('declined');
    engine.teardown(); // the call screen closes on "ended"
    // The camera opens only after teardown, so the late stream reaches a call that is already
    // stopped and its tracks must still be ended.
    openCamera();
    await expect(start).rejects.toThrow('call stopped');
    expect(capturedStreams[0]!.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(peerConnections[0]!.closed).toBe(true);
  });

  it('call analytics name the call and its kind, never the peer’s id', async () => {
    const { engine, rung } = await ringingCall();
    await engine.startOutgoing();
    const callId = await rung;
    const pc = peerConnections[0]!;
    pc.setIceState('checking');
    pc.setConnectionState('connecting');
    const stream = new FakeStream([new FakeTrack('audio')]);
    pc.emitTrack({ track: stream.getAudioTracks()[0]!, streams: [stream] });
    const sent = () => standIn.current.actionRequests('track-event');
    await until('three call events reach the backend', () => sent().length >= 3);
    const events = sent().map((request) => Object.fromEntries(request.fields));
    // Sorted, so the test does not depend on the order in which the requests reach the backend.
    expect(events.map((e) => e.event).sort()).toEqual(['CALL_CONNECTION_STATE', 'CALL_ICE_STATE', 'CALL_REMOTE_TRACK']);
    for (const event of events) {
      const props = JSON.parse(event.props!) as Record<string, unknown>;
      expect(props).toMatchObject({ call_id: callId, kind: 'video' });
      expect(props).not.toHaveProperty('peer_device_id');
      // Searching the raw text also catches the id under another key or nested deeper.
      expect(event.props).not.toContain(SHIRIN.device_id);
    }
    engine.teardown();
  });

  it('refused answer left “Connecting…”: the caller ends the call as failed and the callee hears the end', async () => {
    const { callee, engine, states, rung } = await ringingCall();
    await engine.startOutgoing();
    const callId = await rung;
    const pc = peerConnections[0]!;
    // Only the marker description is refused; any other one is accepted without effect.
    pc.setRemoteDescription = async (description) => {
      if (description.sdp === 'not an sdp')
        throw Object.assign(new Error('SDP parse error'), { name: 'OperationError' });
    };
    // Listens before the bad answer goes out, so the hang-up it causes cannot be missed.
    const ended = new Promise<string>((resolve) => callee.onHangUp(resolve));
    await callee.joinAsCallee(callId);
    await callee.sendAnswer(callId, { type: 'answer', sdp: 'not an sdp' });
    await until('the caller ends the call', () => states.includes('ended'));
    expect(states).toEqual(['dialing', 'connecting', 'ended']);
    expect(engine.getEndReason()).toBe('failed');
    await expect(ended).resolves.toBe(callId);
    const end = standIn.current.actionRequests('call-end').at(-1)!;
    expect(end.fields).toContainEqual(['reason', 'failed']);
    engine.teardown();
  });
});
