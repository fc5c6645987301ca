import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import WebSocket from 'ws';
import { withStandIn } from '../../../../jest/standIn';
import { bodyReply, refusalReply } from '../../../../jest/standInReplies';
import { SAMPLE_CALL_ACCOUNTS } from '../../../../dev-env/routes/calls';
import {
  callSocketAllowed,
  MoraCallSignalingClient,
  SOCKET_OPEN_LIMIT_MS,
  type SignalSocket,
  type SocketFactory,
} from './signalingClient';
import { iceCandidateOf, iceServersOf } from './signalWire';

const standIn = withStandIn({ hosts: 'each' });
/**
 * The first account places the calls in these tests and the second receives them.
 */
const [AMIR, SHIRIN] = SAMPLE_CALL_ACCOUNTS;
/**
 * The cast goes through unknown, so the compiler does not check that this socket matches
 * SignalSocket.
 */
const nodeSockets: SocketFactory = (url) => new WebSocket(url) as unknown as SignalSocket;

const clients: MoraCallSignalingClient[] = [];
/**
 * The options are spread last, so a test can replace the socket factory as well as add a URL or a
 * retry wait.
 */
function client(deviceId: string, options: ConstructorParameters<typeof MoraCallSignalingClient>[1] = {}) {
  const made = new MoraCallSignalingClient(deviceId, { socketFactory: nodeSockets, ...options });
  clients.push(made);
  return made;
}

/** Resolves with the first value a registration reports. */
function next<T extends unknown[]>(register: (cb: (...args: T) => void) => () => void): Promise<T> {
  // The registration must not report synchronously: the callback uses off, which gets its value
  // when register returns. Removing the listener first means later reports go unheard.
  return new Promise((resolve) => {
    const off = register((...args) => {
      off();
      resolve(args);
    });
  });
}

/**
 * Real time for frames to cross the local sockets, used above all before asserting that nothing
 * arrived.
 */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  // An undisconnected client could keep its socket or a retry timer alive.
  for (const c of clients.splice(0)) c.disconnect();
});

describe('signaling against the stand-in', () => {
  // Follows one call through its whole life: ring, queued signals, join, direct signals, end.
  it('announces presence on open, rings the callee, and holds both sides’ signals until the peer has joined', async () => {
    const caller = client(AMIR.device_id);
    const callee = client(SHIRIN.device_id);
    // The callee has to be connected before the call is placed, or there would be no open socket
    // to ring.
    await callee.ensureConnected();
    expect(standIn.current.actionRequests('call-presence-token')).toHaveLength(1);

    // Listening starts before the call is placed, so the ring cannot slip by. The bind is needed
    // because next calls the method as a plain function and would lose its this.
    const ringing = next(callee.onIncomingCall.bind(callee));
    const { callId } = await caller.placeCall(SHIRIN.user_id, 'video');
    expect(await ringing).toEqual([callId, AMIR.user_id, 'video']);

    // The caller's offer and candidate wait in its queue: the callee has not joined.
    const offers: string[] = [];
    const candidates: unknown[] = [];
    callee.onOffer((id, d) => offers.push(`${id}:${d.type}:${d.sdp}`));
    callee.onIceCandidate((_id, c) => candidates.push(c));
    await caller.sendOffer(callId, { type: 'offer', sdp: 'offer-1' });
    await caller.sendIceCandidate(callId, { candidate: 'cand-1', sdpMid: '0', sdpMLineIndex: 0 });
    // The sends above have already resolved, so this pause shows that they were held back and not
    // just slow.
    await settle();
    expect(offers).toEqual([]);

    // The callee's answer queues until its own peer_joined, which follows its join.
    const answered = next(caller.onAnswer.bind(caller));
    // Sent before the join on purpose: the promise resolves while the answer is still queued.
    await callee.sendAnswer(callId, { type: 'answer', sdp: 'answer-1' });
    await callee.joinAsCallee(callId);
    expect(await answered).toEqual([callId, { type: 'answer', sdp: 'answer-1' }]);
    await settle();
    // Exactly one offer, the one from before the join: the queue was delivered and not repeated.
    expect(offers).toEqual([`${callId}:offer:offer-1`]);
    expect(candidates).toEqual([{ candidate: 'cand-1', sdpMid: '0', sdpMLineIndex: 0 }]);
    // Joining as the callee is what sends the accept request; the test never sends it directly.
    expect(standIn.current.actionRequests('call-accept')).toHaveLength(1);

    // Later signals go out at once; a stop of a share carries no track id.
    const shareState = next(caller.onScreenShareState.bind(caller));
    await callee.sendScreenShareState(callId, false);
    expect(await shareState).toEqual([callId, false, undefined]);

    // The end reaches the other party; a later signal for that call stays queued.
    const ended = next(callee.onHangUp.bind(callee));
    await caller.hangUp(callId);
    expect(await ended).toEqual([callId]);
    // Taken before the late offer, so the check below compares with what had arrived during the
    // call.
    const lateOffers = offers.length;
    // Resolves although the call is over: the signal is queued, not refused.
    await caller.sendOffer(callId, { type: 'offer', sdp: 'late' });
    await settle();
    expect(offers).toHaveLength(lateOffers);
    const end = standIn.current.actionRequests('call-end')[0]!;
    // Compares the fields as an ordered list of pairs, so an extra field or a changed order fails
    // too.
    expect(end.fields).toEqual([
      ['_token', expect.any(String)],
      ['device_id', AMIR.device_id],
      ['call_id', callId],
      ['reason', 'hangup'],
    ]);
  });

  it('tells the caller of a decline', async () => {
    const caller = client(AMIR.device_id);
    const callee = client(SHIRIN.device_id);
    await callee.ensureConnected();
    const ringing = next(callee.onIncomingCall.bind(callee));
    // No kind is passed, and the ring below shows that the call then counts as audio.
    const { callId } = await caller.placeCall(SHIRIN.device_id);
    const [, , kind] = await ringing;
    expect(kind).toBe('audio');
    const declined = next(caller.onReject.bind(caller));
    await callee.reject(callId);
    expect(await declined).toEqual([callId]);
  });

  it('presenceFailureIsRetried: a failed presence token is asked for again, so the device stays reachable', async () => {
    // Fails the first token request and lets the second through. With a 30 ms retry wait, the 200
    // ms pause leaves room for several tries.
    standIn.current.injectFault({ action: 'call-presence-token', times: 1, fault: { kind: 'status', status: 500 } });
    const callee = client(SHIRIN.device_id, { presenceRetryMs: 30 });
    await callee.ensureConnected();
    await settle(200);
    // Two requests, not more: the retries stop once a token has been obtained.
    expect(standIn.current.actionRequests('call-presence-token')).toHaveLength(2);
    const ringing = next(callee.onIncomingCall.bind(callee));
    await client(AMIR.device_id).placeCall(SHIRIN.device_id);
    // The three values are the call id, the caller and the kind; their arrival proves that the
    // retried presence took effect.
    await expect(ringing).resolves.toHaveLength(3);
  });

  it('socketWaitFailsOnClose: a wait for a socket that closes before it opens fails instead of hanging', async () => {
    const c = client(AMIR.device_id, { url: `${standIn.current.url.replace('http', 'ws')}/ws/none` });
    await expect(c.placeCall(SHIRIN.device_id)).rejects.toThrow('call socket closed');
    // The socket comes first and the backend second, so a failed wait leaves no call behind on the
    // service.
    expect(standIn.current.actionRequests('call-initiate')).toHaveLength(0);
  });

  // Covers an id that is an object, a voucher that is a number and a reply without data. The
  // numeric voucher counts as missing, whereas a numeric call id in a socket frame is taken as its
  // text.
  it.each([
    ['call-initiate', { call_id: { id: 'c' }, voucher: 'v' }, 'malformed call-initiate reply'],
    ['call-initiate', { call_id: 'c', voucher: 7 }, 'malformed call-initiate reply'],
    ['call-initiate', null, 'malformed call-initiate reply'],
  ])('a %s reply of %j fails the call with %p instead of joining with nothing', async (action, data, message) => {
    const c = client(AMIR.device_id);
    standIn.current.answerOnce(action, data);
    await expect(c.placeCall(SHIRIN.device_id)).rejects.toThrow(message);
  });

  it('a callee voucher that is not a text fails the join; ICE servers of the wrong form are dropped', async () => {
    const caller = client(AMIR.device_id);
    const callee = client(SHIRIN.device_id);
    await callee.ensureConnected();
    const { callId } = await caller.placeCall(SHIRIN.device_id);
    // Spoils just the callee's next voucher reply; the call itself was placed normally.
    standIn.current.answerOnce('call-callee-voucher', { voucher: ['v'] });
    await expect(callee.joinAsCallee(callId)).rejects.toThrow('malformed call-callee-voucher reply');
    // Three entries go in: an object as address, a bare text and a proper server. Just the last
    // comes out.
    standIn.current.answerOnce('call-ice-servers', {
      ice_servers: [{ urls: { u: 1 } }, 'stun:x', { urls: 'stun:stun.example' }],
    });
    await expect(caller.getIceServers(callId)).resolves.toEqual([{ urls: 'stun:stun.example' }]);
  });

  describe('replies no reader may throw on', () => {
    type Fault = Parameters<typeof standIn.current.injectFault>[0]['fault'];
    // The position of a row matters: the outcome lists below are read by the same index, so a row
    // added here needs an entry in each of them.
    const HOSTILE: [string, Fault][] = [
      ['an HTML 502 page', { kind: 'html' }],
      ['an empty body', bodyReply('')],
      ['null data', bodyReply('{"ok":true,"data":null}')],
      ['an error that is an object', bodyReply('{"ok":false,"error":{"text":"no"}}')],
      [
        'objects where texts belong',
        bodyReply('{"ok":true,"data":{"call_id":{"id":1},"voucher":["v"],"token":{},"ice_servers":"stun:x"}}'),
      ],
      [
        'values without toString',
        bodyReply(
          '{"ok":true,"data":{"call_id":{"toString":1},"voucher":{"toString":1,"valueOf":1},"ice_servers":[{"urls":{"toString":1}}]}}',
        ),
      ],
    ];
    // What each call action gives for each reply above, in the table's order.
    const EXPECTED: Record<string, (string | unknown[])[]> = {
      'call-ice-servers': [
        'Unreadable reply from server',
        'Unreadable reply from server',
        [],
        'request failed',
        [],
        [],
      ],
      'call-initiate': [
        'Unreadable reply from server',
        'Unreadable reply from server',
        'malformed call-initiate reply',
        'request failed',
        'malformed call-initiate reply',
        'malformed call-initiate reply',
      ],
      'call-decline': [
        'Unreadable reply from server',
        'Unreadable reply from server',
        'done',
        'request failed',
        'done',
        'done',
      ],
    };
    // A decline resolves with no value, so it is mapped to 'done' to be comparable with the table.
    const run = (c: MoraCallSignalingClient, action: string): Promise<unknown> =>
      action === 'call-ice-servers'
        ? c.getIceServers('call-x')
        : action === 'call-initiate'
          ? c.placeCall(SHIRIN.device_id)
          : c.reject('call-x').then(() => 'done');

    // Each row takes its index along to find its column: six replies against three actions make 18
    // outcomes.
    it.each(HOSTILE.map(([name, fault], index) => [name, fault, index] as const))(
      '%s: each call action fails with its own text or reads what it can',
      async (_name, fault, index) => {
        const c = client(AMIR.device_id);
        // Opens the socket beforehand, so the outcome of placeCall comes from its reply and not
        // from a failed connection.
        await c.ensureConnected();
        for (const [action, outcomes] of Object.entries(EXPECTED)) {
          standIn.current.injectFault({ action, times: 1, fault });
          const outcome = await run(c, action).catch((error: unknown) => {
            // A TypeError would mean that a reader stumbled over the shape of the reply instead of
            // rejecting it.
            expect(error).not.toBeInstanceOf(TypeError);
            return (error as Error).message;
          });
          // The action is part of both sides, so a failure message names the action that differed.
          expect([action, outcome]).toEqual([action, outcomes[index]]);
        }
      },
    );
  });

  it('fails a call action with the service’s error, or "request failed" when it names none', async () => {
    const c = client(AMIR.device_id);
    await expect(c.getIceServers('call-none')).rejects.toThrow('call not found');
    // This refusal carries no readable error text, so the request's fallback text is what
    // surfaces.
    standIn.current.injectFault({ action: 'call-decline', fault: refusalReply() });
    await expect(c.reject('call-none')).rejects.toThrow('request failed');
  });
});

describe('a call host that takes the connection and never answers', () => {
  let silent: Server;
  let connections: Socket[];
  beforeAll(async () => {
    // One entry per TCP connection, so its length counts the client's attempts.
    connections = [];
    silent = createServer((socket) => connections.push(socket));
    // Port 0 lets the system pick a free port, which the test reads back from the server's
    // address.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // The server's close waits for open connections to finish, and these never would by
    // themselves.
    for (const socket of connections) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });
  /** Lets Node's own I/O run (the timers are fake) until the condition holds. */
  const io = async (holds: () => boolean) => {
    // Bounded at 1000 turns: if the condition never holds, the loop ends and the assertion after
    // it reports the failure instead of a hang.
    for (let i = 0; i < 1000 && !holds(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  // Sockets and fetch run on Node's own ticks; only the client's timers are faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('a call placed over a socket that never opens fails after 10 s, asks the backend nothing, and the socket is tried again', async () => {
    const { port } = silent.address() as AddressInfo;
    const c = client(AMIR.device_id, { url: `ws://127.0.0.1:${port}/ws/call` });
    // Both outcomes become texts at once, so the rejection already has a handler when the clock
    // moves on.
    const outcome = c.placeCall(SHIRIN.device_id).then(
      () => 'placed',
      (error: Error) => error.message,
    );
    // Waits for the real connection before the fake clock moves, so the limit runs out on a socket
    // that did reach the host.
    await io(() => connections.length === 1);
    // One millisecond short of the limit there is still a single attempt; the next millisecond
    // fails the call.
    await jest.advanceTimersByTimeAsync(SOCKET_OPEN_LIMIT_MS - 1);
    expect(connections).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('call socket closed');
    expect(standIn.current.actionRequests('call-initiate')).toHaveLength(0);
    // One second is the first wait of the reconnect schedule, counted from the moment the socket
    // was given up.
    await jest.advanceTimersByTimeAsync(1000);
    await io(() => connections.length === 2);
    expect(connections).toHaveLength(2);
    c.disconnect();
  });
});

/** A socket the test opens and closes by hand. */
class HandSocket implements SignalSocket {
  /**
   * The numbers follow the WebSocket standard: 0 is connecting, 1 open and 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  onopen: SignalSocket['onopen'] = null;
  onmessage: SignalSocket['onmessage'] = null;
  onclose: SignalSocket['onclose'] = null;
  onerror: SignalSocket['onerror'] = null;
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Changes the state without firing onclose, as a real socket reports its close later. A test
   * that needs the late event fires it by hand.
   */
  close() {
    this.readyState = 3;
  }
  /**
   * A close that comes from the network: the state changes and the client is told.
   */
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

describe('signaling socket lifecycle', () => {
  // Every socket the factory made, in order, so the length counts attempts and at(-1) is the
  // current one.
  let sockets: HandSocket[];
  // These clients are not entered in the shared list, so the common clean-up does not disconnect
  // them.
  const handClient = (options: { url?: string; release?: boolean } = {}) =>
    new MoraCallSignalingClient('dev-1', {
      url: options.url ?? 'ws://unused',
      release: options.release ?? false,
      socketFactory: () => {
        const s = new HandSocket();
        sockets.push(s);
        return s;
      },
    });

  beforeEach(() => {
    sockets = [];
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('reconnects after 1, 2, 5, 10 and again 10 s, and starts over at 1 s after an open', () => {
    const c = handClient();
    c.connect();
    const waits: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      sockets.at(-1)!.drop();
      const before = sockets.length;
      let waited = 0;
      // Advances in steps of 500 ms until the factory is called again; the first wait is measured
      // as two steps, 1000 ms.
      while (sockets.length === before) {
        jest.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // The fifth wait repeats the fourth, which shows that the schedule stays at its last value
    // instead of growing or stopping.
    expect(waits).toEqual([1000, 2000, 5000, 10000, 10000]);
    // A hand socket changes nothing by itself, so the state is set before the event that announces
    // it.
    sockets.at(-1)!.readyState = 1;
    sockets.at(-1)!.onopen?.({});
    sockets.at(-1)!.drop();
    jest.advanceTimersByTime(999);
    // Counted after 999 ms: a reconnect that came early would already be included, and the last
    // millisecond would then add none.
    const count = sockets.length;
    jest.advanceTimersByTime(1);
    expect(sockets.length).toBe(count + 1);
    c.disconnect();
  });

  it('disconnect cancels a scheduled reconnect; a late close of the old socket leaves the new one alone', () => {
    const c = handClient();
    c.connect();
    sockets[0]!.drop();
    c.disconnect();
    // Far beyond the longest wait of 10 s, so a timer that survived the disconnect would have
    // fired.
    jest.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(1);

    c.connect();
    c.connect(); // opening already: nothing
    expect(sockets).toHaveLength(2);
    c.disconnect();
    c.connect();
    sockets[1]!.drop(); // the close event of the socket disconnect replaced
    // Stops one millisecond short of the open limit, because the third socket is still connecting
    // and would be given up there.
    jest.advanceTimersByTime(SOCKET_OPEN_LIMIT_MS - 1); // the first reconnect would have come after 1 s
    expect(sockets).toHaveLength(3);
    sockets[2]!.readyState = 1;
    // No onopen was fired, so isOpen goes by the readyState of the current socket.
    expect(c.isOpen()).toBe(true);
    c.disconnect();
  });

  it('a socket that never opens is given up after 10 s: the wait for it fails, and the schedule tries again', async () => {
    const c = handClient();
    const waiting = c.ensureConnected();
    const outcome = waiting.then(
      () => 'open',
      (error: Error) => error.message,
    );
    jest.advanceTimersByTime(SOCKET_OPEN_LIMIT_MS - 1);
    await Promise.resolve();
    expect(sockets).toHaveLength(1);
    // Still connecting after 9999 ms. A hand socket reaches 3 through close or drop alone, so the
    // 3 checked below shows that the client closed it at the limit.
    expect(sockets[0]!.readyState).toBe(0);
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toBe('call socket closed');
    expect(sockets[0]!.readyState).toBe(3);
    sockets[0]!.onclose?.({}); // its late close changes nothing
    // The retry counts from the giving up: 999 ms bring nothing and the next one brings the second
    // socket, with the late close adding no extra attempt.
    jest.advanceTimersByTime(999);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    // one that opens in time stays
    sockets[1]!.readyState = 1;
    sockets[1]!.onopen?.({});
    // Two full limits pass over an open socket; had the open limit kept running, it would have
    // been closed and replaced.
    jest.advanceTimersByTime(SOCKET_OPEN_LIMIT_MS * 2);
    expect(sockets).toHaveLength(2);
    expect(c.isOpen()).toBe(true);
    c.disconnect();
  });

  // Feeds frames straight into handleMessage, so no connection is needed.
  it('ignores frames that are not JSON or not in its tables, and reads kinds and share flags leniently', () => {
    const c = handClient();
    const kinds: string[] = [];
    const shares: boolean[] = [];
    const offers = jest.fn();
    c.onIncomingCall((_id, _caller, kind) => kinds.push(kind));
    c.onScreenShareState((_id, active) => shares.push(active));
    c.onOffer(offers);
    // The kind has to be exactly 'video'; the upper-case form and a missing kind both become
    // audio.
    for (const kind of ['video', 'audio', 'VIDEO', undefined]) {
      c.handleMessage(JSON.stringify({ type: 'call:incoming', call_id: 'c', caller_user_id: 'u', kind }));
    }
    // The share flag is read by truthiness: the five falsy values give false, while true and 'yes'
    // give true.
    for (const active of [undefined, false, null, 0, '', true, 'yes']) {
      c.handleMessage(
        JSON.stringify({ type: 'call:signal', call_id: 'c', payload: { kind: 'screen-share-state', active } }),
      );
    }
    // In order: broken text, a list, a signal without a payload, a signal with an unknown kind and
    // no call id, and an unknown type.
    for (const frame of [
      'not json',
      '[]',
      '{"type":"call:signal","call_id":"c"}',
      '{"type":"call:signal","payload":{"kind":"x"}}',
      '{"type":"other"}',
    ]) {
      c.handleMessage(frame);
    }
    expect(kinds).toEqual(['video', 'audio', 'audio', 'audio']);
    expect(shares).toEqual([false, false, false, false, false, true, true]);
    expect(offers).not.toHaveBeenCalled();
  });

  it('a "__proto__" or a value that cannot become text in a frame: nothing rings, nothing throws', () => {
    const c = handClient();
    const heard = jest.fn();
    c.onIncomingCall(heard);
    c.onOffer(heard);
    c.onHangUp(heard);
    // JSON.parse stores "__proto__" as an ordinary own field, so the type, kind or id hidden
    // beneath it must not be found by a reader.
    for (const frame of [
      '{"__proto__":{"type":"call:incoming","call_id":"c","caller_user_id":"u"}}',
      '{"type":"call:signal","call_id":"c","payload":{"__proto__":{"kind":"offer","sdp":"x"}}}',
      '{"type":"call:ended","__proto__":{"call_id":"c"}}',
      // values whose conversion to text throws
      '{"type":"call:incoming","call_id":{"toString":1,"valueOf":1},"caller_user_id":"u"}',
      '{"type":"call:signal","call_id":"c","payload":{"kind":"offer","sdp":{"toString":1}}}',
    ]) {
      c.handleMessage(frame);
    }
    // the offer without a readable SDP is still the peer's offer, with an empty text
    expect(heard.mock.calls).toEqual([['c', { type: 'offer', sdp: '' }]]);
    // A fresh object has no type, so none of the frames altered the shared prototype.
    expect(({} as Record<string, unknown>).type).toBeUndefined();
  });

  it('an incoming call without a call id or a caller is dropped; one with a numeric id is taken as its text', () => {
    const c = handClient();
    const rung: string[] = [];
    c.onIncomingCall((id, caller) => rung.push(`${id}<${caller}`));
    // The first five lack a usable id or caller, with an object counting as none. The last gives
    // '42<QX-1', the number having become text.
    for (const frame of [
      { call_id: '', caller_user_id: 'QX-1' },
      { caller_user_id: 'QX-1' },
      { call_id: 'c1' },
      { call_id: 'c1', caller_user_id: { id: 'QX-1' } },
      { call_id: { id: 'c1' }, caller_user_id: 'QX-1' },
      { call_id: 42, caller_user_id: 'QX-1' },
    ]) {
      c.handleMessage(JSON.stringify({ type: 'call:incoming', kind: 'audio', ...frame }));
    }
    expect(rung).toEqual(['42<QX-1']);
  });

  it('a candidate that is not a candidate is dropped; a hang-up or decline without a call id is ignored', () => {
    const c = handClient();
    const candidates: unknown[] = [];
    const ends: string[] = [];
    c.onIceCandidate((_id, candidate) => candidates.push(candidate));
    c.onHangUp((id) => ends.push(`end:${id}`));
    c.onReject((id) => ends.push(`decline:${id}`));
    // Null, a bare text and a numeric candidate are dropped. The fourth has a text candidate and
    // stays, but its numeric mid and its text line index both become null.
    for (const candidate of [
      null,
      'candidate:1',
      { candidate: 7 },
      { candidate: 'a=x', sdpMid: 0, sdpMLineIndex: '0' },
    ]) {
      c.handleMessage(JSON.stringify({ type: 'call:signal', call_id: 'c', payload: { kind: 'ice', candidate } }));
    }
    // An end has to name its call: without an id, no listener hears of it.
    c.handleMessage(JSON.stringify({ type: 'call:ended' }));
    c.handleMessage(JSON.stringify({ type: 'call:declined', call_id: null }));
    expect(candidates).toEqual([{ candidate: 'a=x', sdpMid: null, sdpMLineIndex: null }]);
    expect(ends).toEqual([]);
  });

  it('a release build refuses a call socket that is not wss, and never tries it again', async () => {
    const refused = handClient({ url: 'ws://calls.example/ws/call', release: true });
    // Connecting does not throw on a refused address; no socket is made, and the error shows when
    // a call is placed.
    refused.connect();
    expect(sockets).toHaveLength(0);
    await expect(refused.placeCall('peer')).rejects.toThrow('call socket refused: not wss');
    // Longer than any wait of the schedule, so a refusal is seen to start no retries.
    jest.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(0);

    const secure = handClient({ url: 'wss://calls.example/ws/call', release: true });
    secure.connect();
    expect(sockets).toHaveLength(1);
    secure.disconnect();
    // a development build and the preview keep ws to the stand-in
    const local = handClient({ url: 'ws://127.0.0.1:8787/ws/call', release: false });
    local.connect();
    expect(sockets).toHaveLength(2);
    local.disconnect();
  });
});

describe('call socket addresses', () => {
  // The scheme decides, in any letter case. A release build makes no exception for the loopback
  // address, and a development build accepts ws but still not http.
  it.each([
    ['wss://calls.example/ws/call', true, true],
    ['ws://calls.example/ws/call', true, false],
    ['ws://127.0.0.1:8787/ws/call', true, false],
    ['ws://127.0.0.1:8787/ws/call', false, true],
    ['http://calls.example/ws/call', false, false],
    ['WSS://CALLS.EXAMPLE/ws/call', true, true],
  ])('%p in a release build %p: allowed %p', (url, release, allowed) =>
    expect(callSocketAllowed(url, release)).toBe(allowed),
  );
});

describe('ICE servers from the backend', () => {
  // Eight entries go in and three come out. The list of addresses keeps its one relay and stays a
  // list, and the last server keeps its address but loses a user name and credential that are not
  // texts.
  it('keeps stun and turn servers of the WebRTC form and drops anything else', () => {
    expect(
      iceServersOf([
        { urls: 'stun:stun.example:3478' },
        { urls: ['turn:relay.example:3478?transport=udp', 'https://no.example', 5], username: 'u', credential: 'c' },
        { urls: { url: 'stun:x' } },
        { urls: 'javascript:alert(1)' },
        { urls: [] },
        null,
        'stun:bare.example',
        { urls: 'turns:relay.example:5349', username: { u: 1 }, credential: 7 },
      ]),
    ).toEqual([
      { urls: 'stun:stun.example:3478' },
      { urls: ['turn:relay.example:3478?transport=udp'], username: 'u', credential: 'c' },
      { urls: 'turns:relay.example:5349' },
    ]);
    // A single server outside a list is not taken as a list of one; the result is empty.
    expect(iceServersOf({ urls: 'stun:x' })).toEqual([]);
  });

  it('reads a candidate’s line index only when it is a whole number of 0 or more', () => {
    expect(iceCandidateOf({ candidate: 'c', sdpMid: '0', sdpMLineIndex: 1 })).toEqual({
      candidate: 'c',
      sdpMid: '0',
      sdpMLineIndex: 1,
    });
    // A bad index costs the index alone: the candidate itself is still returned, with null in that
    // place.
    expect(iceCandidateOf({ candidate: 'c', sdpMLineIndex: -1 })?.sdpMLineIndex).toBeNull();
    expect(iceCandidateOf({ candidate: 'c', sdpMLineIndex: 0.5 })?.sdpMLineIndex).toBeNull();
  });
});
