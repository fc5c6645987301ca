/*
 * Plays signaling events into the call store through scripted clients and checks what comes out:
 * the active call, the messages a client records, the audio log and the vibration calls. A test
 * first connects a device, which creates the client, then emits offers, rings or hang-ups on it
 * and moves a fake clock past the store's limits. The ring, parked offers and client live outside
 * the store's state for the whole process, so each test ends with a reset. The last group checks
 * the flags that decide who may call and share a screen.
 */
import { Vibration } from 'react-native';
import { fakeCallClients, type FakeSignaling } from '../../../../jest/fakeSignaling';
import { callAudioLog, peerConnections, resetFakeRtc } from '../../../../jest/fakeRtc';
import { useToastStore } from '../../../core/toast/toastStore';
import { storage } from '../../../core/storage';
import { REMOTE_CONFIG_KEY } from '../../../core/remoteConfig';
import { useCallStore } from './callStore';
import { resetCallStoreForTests } from '../testing';
import { isScreenShareEnabled, mayCall } from './flags';

let clients: FakeSignaling[];
/**
 * Looked up at each use, so after a reconnect it gives the newest client. Before the first
 * connect() the list is empty and this is undefined in spite of the `!`.
 */
const client = () => clients.at(-1)!;
const store = () => useCallStore.getState();
const offer = { type: 'offer' as const, sdp: 'offer' };
/**
 * Lets chained promise callbacks run without moving the clock, so no ring or offer timer can fire
 * meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};
/**
 * Tests compare this count with an earlier one, because ring() silences any old ring before it
 * starts and so logs a stop of its own.
 */
const ringtoneStops = () => callAudioLog.filter((l) => l === 'stopRingtone').length;

beforeEach(() => {
  // The clock is faked before any call rings. It covers Date.now too, which the wait for an offer
  // uses to measure its limit.
  jest.useFakeTimers();
  resetFakeRtc();
  clients = fakeCallClients();
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs while the fake clock and the Vibration mocks are still in place: the reset clears a
  // running ring timer and cancels the vibration. It also puts back the store's own client
  // factory, so the scripted clients must be installed again before the next test.
  resetCallStoreForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('connecting', () => {
  it('makes one client per device id and replaces it for another, leaving the active call', () => {
    // The empty id is ignored and the repeated one equals the current device id, so three connects
    // give one client.
    store().connect('');
    store().connect('dev-a');
    store().connect('dev-a');
    expect(clients).toHaveLength(1);
    store().startOutgoingCall('peer', 'Peer');
    const call = store().activeCall;
    store().connect('dev-b');
    expect(clients).toHaveLength(2);
    expect(clients[0]!.connected).toBe(false);
    expect(clients[1]!.connected).toBe(true);
    // Identity matters here: replacing the client must not rebuild or clear the call. Only
    // disconnect() does both, dropping the client and the call.
    expect(store().activeCall).toBe(call);
  });

  it('an outgoing call needs a peer and a client', () => {
    // The peer is checked before the client, so an empty peer returns without a toast, while the
    // next call gets past that check and meets the missing client.
    store().startOutgoingCall('', 'Nobody');
    expect(useToastStore.getState().current).toBeNull();
    store().startOutgoingCall('peer', 'Peer');
    expect(useToastStore.getState().current).toMatchObject({
      type: 'error',
      message: 'Calling isn’t ready yet — try again in a moment',
    });
    expect(store().activeCall).toBeNull();
    store().connect('dev-a');
    store().startOutgoingCall('peer', 'Peer', true);
    expect(store().activeCall).toMatchObject({ peerId: 'peer', peerLabel: 'Peer', outgoing: true });
    expect(store().activeCall!.engine.isVideoCall()).toBe(true);
  });
});

describe('ringing and accepting', () => {
  beforeEach(() => store().connect('dev-a'));

  it('after 50 s of ringing only the ring stops: the call is still offered, nothing is sent, and it can be accepted', async () => {
    // The offer comes before the ring and is parked under its call id, where accepting finds it
    // later.
    client().offer.emit('call-1', offer);
    client().incoming.emit('call-1', 'QX-1-AB', 'video');
    expect(Vibration.vibrate).toHaveBeenCalledWith([0, 400, 200, 400, 200, 800], true);
    expect(callAudioLog).toContain('startRingtone');
    expect(store().activeCall).toMatchObject({ peerLabel: 'QX-1-AB', peerId: 'QX-1-AB', outgoing: false });
    const call = store().activeCall!;
    const states: string[] = [];
    call.engine.onStateChangeUpdate((s) => states.push(s));
    // Both baselines already include the stop and the cancel that ring() made on its way in.
    const stopsBefore = ringtoneStops();
    const cancels = jest.mocked(Vibration.cancel).mock.calls.length;
    // One millisecond short of the 50000 ms ring limit; the single millisecond after it fires the
    // timer.
    jest.advanceTimersByTime(49999);
    expect(ringtoneStops()).toBe(stopsBefore);
    expect(Vibration.cancel).toHaveBeenCalledTimes(cancels);
    jest.advanceTimersByTime(1);
    expect(ringtoneStops()).toBe(stopsBefore + 1);
    expect(Vibration.cancel).toHaveBeenCalledTimes(cancels + 1);
    // Silencing clears only the ring and its timer. The active call and the parked offer stay,
    // which is why accepting still works 170 s after the ring began.
    jest.advanceTimersByTime(120000);
    expect(states).toEqual([]);
    expect(store().activeCall).toBe(call);
    expect(client().actions).toEqual([]);
    await store().acceptIncomingCall();
    // The order is part of the contract: the join must be answered and an offer found before the
    // engine takes over and asks for ICE servers.
    expect(client().actions).toEqual(['join:call-1', 'call-ice-servers:call-1']);
    expect(states).toEqual(['connecting']);
  });

  it.each([
    ['no call id', '', 'QX-1-AB'],
    ['no caller', 'call-1', ''],
  ])('an incoming call with %s is dropped: no ring, no screen', (_what, callId, caller) => {
    // Returns before ring() and before an engine is built, so nothing has to be undone.
    client().incoming.emit(callId, caller, 'audio');
    expect(store().activeCall).toBeNull();
    expect(callAudioLog).not.toContain('startRingtone');
  });

  it('an accepted call is not ended by the ring limit', async () => {
    client().offer.emit('call-1', offer);
    client().incoming.emit('call-1', 'caller', 'audio');
    await store().acceptIncomingCall();
    // Listening starts after the accept, so "connecting" is already past and only later changes
    // are collected.
    const states: string[] = [];
    store().activeCall!.engine.onStateChangeUpdate((s) => states.push(s));
    peerConnections[0]!.setConnectionState('connected');
    // Accepting silences the ring and clears its timer, so passing the 50 s mark changes nothing.
    jest.advanceTimersByTime(120000);
    expect(states).toEqual(['active']);
  });

  it('accepts with a parked offer at once, or with one that comes later at the next check', async () => {
    client().offer.emit('call-1', offer);
    client().incoming.emit('call-1', 'caller', 'audio');
    await store().acceptIncomingCall();
    expect(client().actions).toContain('join:call-1');
    expect(peerConnections[0]!.remoteDescription).toEqual(offer);
    // Frees the store for the next call; with a call still active, call-2 would be declined as
    // busy.
    store().endCall();

    client().incoming.emit('call-2', 'caller', 'audio');
    // Not awaited yet: the accept waits on the fake clock, which only the lines below move.
    const accepted = store().acceptIncomingCall();
    // The async form also runs promise callbacks between timers. The join has to settle before the
    // 200 ms offer checks are even set up.
    await jest.advanceTimersByTimeAsync(3000);
    client().offer.emit('call-2', offer);
    await jest.advanceTimersByTimeAsync(200);
    await accepted;
    expect(peerConnections[1]!.remoteDescription).toEqual(offer);
  });

  it('fails an accept whose offer never comes after 15 s with "offer timed out" and hangs up', async () => {
    client().incoming.emit('call-1', 'caller', 'audio');
    const accepted = store().acceptIncomingCall();
    // The expectation is attached before the clock moves, so the rejection has a handler at the
    // moment it happens.
    const failure = expect(accepted).rejects.toThrow('offer timed out');
    // checked every 200 ms, given up at the first check past 15000 ms
    await jest.advanceTimersByTimeAsync(15000);
    expect(client().actions).not.toContain('call-end:call-1:hangup');
    // The 75th check falls at 15000 ms, where 15000 > 15000 is still false; the 76th, at 15200 ms,
    // gives up.
    await jest.advanceTimersByTimeAsync(200);
    await failure;
    expect(client().actions).toContain('call-end:call-1:hangup');
  });

  it('an accepted call whose join never answers fails after 20 s and hangs up, without waiting for an offer', async () => {
    client().offer.emit('call-1', offer);
    client().incoming.emit('call-1', 'caller', 'audio');
    // A promise that never settles, so only the setup limit can end the race in withinLimit().
    client().joinReply = new Promise(() => undefined);
    // Turns either result into a string, so a failure is handled at once and can be read after the
    // clock has moved.
    const outcome = store()
      .acceptIncomingCall()
      .then(
        () => 'accepted',
        (error: Error) => error.message,
      );
    await jest.advanceTimersByTimeAsync(19999);
    expect(client().actions).toEqual(['join:call-1']);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('call setup timed out');
    expect(client().actions).toEqual(['join:call-1', 'call-end:call-1:hangup']);
    // The offer was parked all along, but a failed join skips both the offer lookup and the
    // engine's accept, so no connection is made.
    expect(peerConnections).toHaveLength(0);
  });

  it('busyCallIsDeclined: a call coming in during a call is declined and the running engine goes on', async () => {
    client().incoming.emit('call-1', 'first', 'audio');
    const running = store().activeCall!;
    client().incoming.emit('call-2', 'second', 'audio');
    // The store sends the decline without awaiting it, so its promise gets time to settle first.
    await flush();
    expect(store().activeCall).toBe(running);
    expect(client().actions).toEqual(['call-decline:call-2']);
  });

  it('lateEndOfOldCallKeepsNewRing: an end of another call neither silences nor ends the ringing one', () => {
    client().incoming.emit('call-2', 'caller', 'audio');
    const states: string[] = [];
    store().activeCall!.engine.onStateChangeUpdate((s) => states.push(s));
    const stops = ringtoneStops();
    // Both events carry an id that matches neither the ring nor the engine. A hang-up can silence
    // and end a call; a reject only silences.
    client().hungUp.emit('call-1');
    client().rejected.emit('call-1');
    expect(ringtoneStops()).toBe(stops);
    expect(states).toEqual([]);
  });

  it('cancelledRingingCallEndsItsScreen: the caller giving up ends the ringing call', () => {
    client().incoming.emit('call-1', 'caller', 'audio');
    const states: string[] = [];
    store().activeCall!.engine.onStateChangeUpdate((s) => states.push(s));
    // The ring is silenced first, then the engine is ended, and the state listener hears of it.
    client().hungUp.emit('call-1');
    expect(states).toEqual(['ended']);
    expect(callAudioLog.at(-1)).toBe('stopRingtone');
  });

  it('silenceTimerBelongsToItsCall: an ended call’s timer does not silence a later ring', () => {
    client().incoming.emit('call-1', 'caller', 'audio');
    jest.advanceTimersByTime(30000);
    store().endCall();
    client().incoming.emit('call-2', 'caller', 'audio');
    const stops = ringtoneStops();
    // The first timer was due at 50000 ms. The second ring began at 30000 ms, so this reaches
    // 50001 ms, just past the old deadline.
    jest.advanceTimersByTime(20000 + 1);
    expect(ringtoneStops()).toBe(stops);
    // The second ring's own deadline is 80000 ms; the clock now reaches 100001 ms, and exactly one
    // more stop is logged.
    jest.advanceTimersByTime(50000);
    expect(ringtoneStops()).toBe(stops + 1);
  });

  it('endCall and disconnect send nothing to the service', () => {
    client().incoming.emit('call-1', 'caller', 'audio');
    store().endCall();
    expect(store().activeCall).toBeNull();
    store().disconnect();
    // Ending here only clears local state. The hang-up message comes from the engine's hangUp(),
    // which neither method calls.
    expect(clients[0]!.actions).toEqual([]);
  });
});

describe('flags', () => {
  // The string 'true' and the number 1 are truthy, yet must not switch the feature on: only the
  // boolean counts.
  it.each([
    [undefined, false],
    [false, false],
    ['true', false],
    [1, false],
    [true, true],
  ])('screen sharing with the flag %p is %p', (flag, expected) => {
    // This row tests having no stored configuration at all, not one that lacks the flag.
    if (flag === undefined) storage.removeItem(REMOTE_CONFIG_KEY);
    else storage.setItem(REMOTE_CONFIG_KEY, JSON.stringify({ realtime_screen_sharing_enabled: flag }));
    expect(isScreenShareEnabled()).toBe(expected);
  });

  it('offers calls to paid plans and test mode only', () => {
    expect(mayCall({ plan: 'free', testMode: false })).toBe(false);
    expect(mayCall({ plan: 'free', testMode: true })).toBe(true);
    expect(mayCall({ plan: 'premium', testMode: false })).toBe(true);
    // With no user the answer is false before the plan is read.
    expect(mayCall(null)).toBe(false);
  });
});
