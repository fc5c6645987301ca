import { JSDOM, VirtualConsole } from 'jsdom';
import { TEST_WALLET_ADDRESS } from '../../../dev-env/routes/tonConnect';
import { withStandIn } from '../../../jest/standIn';
import { bodyReply } from '../../../jest/standInReplies';
import { restartTonClientForTests } from '../testing';
import { BridgeEventSource } from './bridgeEventSource';
import {
  disconnectTonWallet,
  onTonConnectionChange,
  requestTonConnection,
  type ConnectedWallet,
} from './tonConnectService';

// The phone's EventSource reads the stream over XMLHttpRequest; Node has none, so jsdom's (which
// streams over Node's http) carries it here, against the stand-in's real bridge. Its console is
// silent: a cut connection is one of the cases.
const standIn = withStandIn();
const saved = { xhr: globalThis.XMLHttpRequest, eventSource: globalThis.EventSource };
beforeAll(() => {
  const page = new JSDOM('', { url: standIn.current.url, virtualConsole: new VirtualConsole() });
  globalThis.XMLHttpRequest = page.window.XMLHttpRequest as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = saved.xhr;
});

/**
 * Fixed ids in the form of session keys, 64 hex digits; CLIENT owns the stream and PEER is the
 * sender the bridge names in a message.
 */
const CLIENT = 'a'.repeat(64);
const PEER = 'b'.repeat(64);
const eventsUrl = () => `${standIn.current.url}/bridge/events?client_id=${CLIENT}`;
const streamRequests = () => standIn.current.requests.filter((r) => r.path === '/bridge/events');
const openStreams = async () => (await standIn.control.tonWallet()).openStreams;
const post = (message: string) =>
  fetch(`${standIn.current.url}/bridge/message?client_id=${PEER}&to=${CLIENT}&ttl=300&topic=test`, {
    method: 'POST',
    body: message,
  });
/**
 * Used before checks that nothing more happened. The library's reopening is set to 1 ms after a
 * stream ends, so 50 ms leaves ample time for an unwanted one.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A stream with every handler recorded; `next(kind)` waits for the next such event. */
function openSource() {
  const seen: { kind: 'open' | 'message' | 'error'; data: string; lastEventId: string }[] = [];
  const waiting: { kind: string; resolve: () => void }[] = [];
  const source = new BridgeEventSource(eventsUrl());
  // Waiters stay in the list after they fire; resolving a promise again does nothing.
  const note = (kind: 'open' | 'message' | 'error') => (event: { data: string; lastEventId: string }) => {
    seen.push({ kind, data: event.data, lastEventId: event.lastEventId });
    waiting.filter((w) => w.kind === kind).forEach((w) => w.resolve());
  };
  source.onopen = note('open');
  source.onmessage = note('message');
  source.onerror = note('error');
  // Resolves on a later event only, never on one already in seen, so it must be called before
  // whatever triggers the event.
  const next = (kind: 'open' | 'message' | 'error') => new Promise<void>((resolve) => waiting.push({ kind, resolve }));
  return { source, seen, next };
}

describe("the phone's bridge EventSource against the stand-in", () => {
  it('opens with the event-stream headers, hands over messages with their ids but not the heartbeat, and closes', async () => {
    const { source, seen, next } = openSource();
    expect(source.readyState).toBe(BridgeEventSource.CONNECTING);
    await next('open');
    expect(source.readyState).toBe(BridgeEventSource.OPEN);
    expect(streamRequests()[0]?.headers).toMatchObject({ accept: 'text/event-stream', 'cache-control': 'no-cache' });

    // The waiter is registered before the post, or a fast message could arrive unnoticed and leave
    // the test hanging.
    const arrived = next('message');
    await post('aGVsbG8=');
    await arrived;
    // An exact list: a heartbeat passed on as a message would add an entry and fail here.
    expect(seen.filter((e) => e.kind === 'message')).toEqual([
      {
        kind: 'message',
        data: JSON.stringify({ from: PEER, message: 'aGVsbG8=' }),
        lastEventId: expect.stringMatching(/^\d+$/),
      },
    ]);

    source.close();
    expect(source.readyState).toBe(BridgeEventSource.CLOSED);
    await post('YWdhaW4=');
    await pause(50);
    // No 'error' follows a deliberate close: close() sets CLOSED first, and end() returns early in
    // that state.
    expect(seen.map((e) => e.kind)).toEqual(['open', 'message']);
    expect(await openStreams()).toEqual([]);
  });

  // Each row gives the fault and the full sequence of events expected. The first two never open;
  // the third delivers its message before the end of the body is reported as an error.
  it.each<[string, Parameters<typeof standIn.current.injectFault>[0]['fault'], string[]]>([
    ['a refused stream', { kind: 'status', status: 500 }, ['error']],
    ['a cut connection', { kind: 'cut' }, ['error']],
    ['a stream the bridge ends', bodyReply('id: 7\ndata: last\n\n'), ['open', 'message', 'error']],
  ])('%s is reported closed once, and not asked for again', async (_name, fault, kinds) => {
    // Injected before the source exists, so its first request already meets the fault.
    standIn.current.injectFault({ path: '/bridge/events', fault });
    const { source, seen, next } = openSource();
    await next('error');
    expect(source.readyState).toBe(BridgeEventSource.CLOSED);
    await pause(50);
    expect(seen.map((e) => e.kind)).toEqual(kinds);
    if (kinds.includes('message')) expect(seen[1]).toMatchObject({ data: 'last', lastEventId: '7' });
    // The SDK opens the next stream itself, with the last event id it stored.
    expect(streamRequests()).toHaveLength(1);
  });

  describe('under the SDK', () => {
    beforeAll(() => {
      // installEventSource keeps an EventSource it finds in the global scope, so this class is the
      // one the guard wraps, as on a phone.
      globalThis.EventSource = BridgeEventSource as unknown as typeof EventSource;
    });
    afterAll(() => {
      globalThis.EventSource = saved.eventSource;
    });
    // Unlinks before dropping the client, since a new client would pick up whatever storage still
    // held.
    afterEach(async () => {
      await disconnectTonWallet();
      restartTonClientForTests();
    });

    it('links the wallet after the bridge ended the first stream: the SDK opened another', async () => {
      standIn.current.replyOnce('/bridge/events', 'event: heartbeat\ndata: heartbeat\n\n');
      const result = await requestTonConnection();
      if (!result.ok) throw new Error(result.error);
      // Subscribed before the wallet opens the link, so its answer cannot slip past; the first
      // change settles the promise and unsubscribes.
      const connected = new Promise<ConnectedWallet | null>((resolve) => {
        const off = onTonConnectionChange((wallet) => {
          off();
          resolve(wallet);
        });
      });
      await standIn.control.openWalletLink(result.universalLink);
      await expect(connected).resolves.toMatchObject({ address: TEST_WALLET_ADDRESS, walletAppName: 'Tonkeeper' });
      // every stream went over XMLHttpRequest (jsdom's), not the EventSource the SDK brings for Node
      expect(streamRequests().length).toBeGreaterThanOrEqual(2);
      expect(streamRequests().every((r) => /jsdom/.test(r.headers['user-agent'] ?? ''))).toBe(true);
    });
  });
});
