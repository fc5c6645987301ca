import type { ServerResponse } from 'node:http';
import { Base64, hexToByteArray, SessionCrypto } from '@tonconnect/protocol';
import { isJsonRecord, json, type ReplyInit, type RouteContext, type RouteTable } from '../types';

/**
 * TON Connect for the app's real SDK: the HTTP bridge ("/bridge/message" POST, "/bridge/events"
 * event stream), the manifest, a wallets list naming one wallet app reachable through this bridge,
 * and a scripted test wallet. Opening the wallet's universal link (GET "/ton-wallet/connect", as the
 * wallet app would on a tap or a scan) makes the wallet answer the connect request over the bridge.
 * PUT /dev/ton-wallet sets the wallet's "address", "appName" and "refuse" (answer with a
 * connect_error); GET /dev/ton-wallet lists the sessions and the requests the app sent to them;
 * POST /dev/ton-wallet/send {"event": "disconnect" | "connect" | "noop", "address"?} makes the test
 * wallet send that event over every session it holds, as a wallet app may on its own ("noop" is an
 * event the app ignores: once its id is stored, every message sent before it has been handled).
 *
 * `postAsStranger` plays someone else: a key pair of its own posting to the app's client id
 * through the same bridge, as anyone who saw the connect link could.
 */

export const TEST_WALLET_ADDRESS = '0:8a5f3c2e91d047b6a3e5c4f8d2b1a09e7c6d5f4e3a2b1c0d9e8f7a6b5c4d3e2f';
const EMPTY_STATE_INIT = 'te6cckEBAQEAAgAAAEysuc0=';

interface BridgeMessage {
  id: number;
  to: string;
  data: string;
}

interface WalletSession {
  crypto: SessionCrypto;
  appClientId: string;
  requests: unknown[];
}

/** A connect event of a wallet; `publicKey` is the wallet session's key. */
function connectEvent(id: number, address: string, appName: string, publicKey: string) {
  return {
    event: 'connect',
    id,
    payload: {
      items: [{ name: 'ton_addr', address, network: '-239', publicKey, walletStateInit: EMPTY_STATE_INIT }],
      device: {
        platform: 'android',
        appName,
        appVersion: '5.0.0',
        maxProtocolVersion: 2,
        features: ['SendTransaction', { name: 'SendTransaction', maxMessages: 4 }],
      },
    },
  };
}

/**
 * A message from a stranger's own key pair to the app's client id, through the bridge at `baseUrl`:
 * a wallet event (encrypted for the app, so it opens), or "undecryptable" bytes that open with no key.
 */
export async function postAsStranger(baseUrl: string, appClientId: string, event: unknown): Promise<void> {
  const stranger = new SessionCrypto();
  const body =
    event === 'undecryptable'
      ? Base64.encode(new Uint8Array(96).map((_, i) => (i * 37 + 11) % 256))
      : Base64.encode(stranger.encrypt(JSON.stringify(event), hexToByteArray(appClientId)));
  const reply = await fetch(`${baseUrl}/bridge/message?client_id=${stranger.sessionId}&to=${appClientId}&ttl=300`, {
    method: 'POST',
    body,
  });
  if (!reply.ok) throw new Error(`the bridge refused the stranger's message: ${reply.status}`);
}

/** A stranger's connect naming its own address (a main-network one). */
export const strangerConnect = (id: number, address = STRANGER_ADDRESS) =>
  connectEvent(id, address, 'Stranger Wallet', '0'.repeat(64));

export const STRANGER_ADDRESS = '0:5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed5eed';

interface WalletSettings {
  address: string;
  appName: string;
  refuse: boolean;
}

const START_SETTINGS: WalletSettings = { address: TEST_WALLET_ADDRESS, appName: 'tonkeeper', refuse: false };

const origin = (ctx: RouteContext): string => `http://${ctx.req.headers.host ?? '127.0.0.1'}`;

export function registerTonConnect(table: RouteTable): void {
  const messages: BridgeMessage[] = [];
  const streams = new Map<ServerResponse, Set<string>>();
  const sessions = new Map<string, WalletSession>();
  let settings: WalletSettings = { ...START_SETTINGS };
  let nextId = 1;
  let walletEventId = 1;
  const shownName = () => (settings.appName === 'tonkeeper' ? 'Tonkeeper' : settings.appName);

  const write = (res: ServerResponse, message: BridgeMessage) => res.write(`id: ${message.id}\ndata: ${message.data}\n\n`);

  /** Keeps the message for a later subscriber and hands it to every open stream of its receiver. */
  const deliver = (from: string, to: string, body: string) => {
    const message = { id: nextId++, to, data: JSON.stringify({ from, message: body }) };
    messages.push(message);
    if (messages.length > 500) messages.shift();
    for (const [res, ids] of streams) if (ids.has(to)) write(res, message);
    const session = sessions.get(to);
    if (session) {
      try {
        const text = session.crypto.decrypt(Base64.decode(body).toUint8Array(), hexToByteArray(from));
        session.requests.push(JSON.parse(text));
      } catch {
        session.requests.push({ unreadable: true });
      }
    }
  };

  table.route('POST', '/bridge/message', (ctx): ReplyInit => {
    const from = ctx.url.searchParams.get('client_id') ?? '';
    const to = ctx.url.searchParams.get('to') ?? '';
    const body = ctx.request.rawBody.trim();
    if (!/^[0-9a-f]{64}$/.test(from) || !/^[0-9a-f]{64}$/.test(to) || !body) {
      return json({ message: 'bad request', statusCode: 400 }, 400);
    }
    deliver(from, to, body);
    return json({ message: 'OK', statusCode: 200 });
  });

  table.route('GET', '/bridge/events', (ctx) => {
    const ids = new Set((ctx.url.searchParams.get('client_id') ?? '').split(',').filter(Boolean));
    const lastEventId = Number(ctx.url.searchParams.get('last_event_id') ?? ctx.req.headers['last-event-id'] ?? 0) || 0;
    const { res } = ctx;
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    res.write('event: heartbeat\ndata: heartbeat\n\n');
    for (const message of messages) if (message.id > lastEventId && ids.has(message.to)) write(res, message);
    streams.set(res, ids);
    res.on('close', () => streams.delete(res));
    return undefined;
  });

  table.route('GET', '/tonconnect-manifest.json', (ctx) =>
    json({ url: origin(ctx), name: 'Moravel', iconUrl: `${origin(ctx)}/favicon.ico` }),
  );

  table.route('GET', '/tonconnect/wallets-v2.json', (ctx) =>
    json([
      {
        app_name: 'mytonwallet',
        name: 'Browser-only wallet',
        image: `${origin(ctx)}/favicon.ico`,
        about_url: origin(ctx),
        bridge: [{ type: 'js', key: 'standInInjected' }],
        platforms: ['chrome'],
      },
      {
        app_name: settings.appName,
        name: 'Stand-in Wallet',
        image: `${origin(ctx)}/favicon.ico`,
        about_url: origin(ctx),
        universal_url: `${origin(ctx)}/ton-wallet/connect`,
        bridge: [{ type: 'sse', url: `${origin(ctx)}/bridge` }],
        platforms: ['ios', 'android', 'chrome'],
        features: ['SendTransaction', { name: 'SendTransaction', maxMessages: 4 }],
      },
    ]),
  );

  /** The wallet app opening a connect link: it answers the request at once. */
  table.route('GET', '/ton-wallet/connect', (ctx): ReplyInit => {
    const appClientId = ctx.url.searchParams.get('id') ?? '';
    if (!/^[0-9a-f]{64}$/.test(appClientId)) return json({ ok: false, error: 'bad link' }, 400);
    let request: unknown = null;
    try {
      request = JSON.parse(ctx.url.searchParams.get('r') ?? 'null');
    } catch {
      return json({ ok: false, error: 'bad request' }, 400);
    }
    const crypto = new SessionCrypto();
    sessions.set(crypto.sessionId, { crypto, appClientId, requests: [request] });
    const event = settings.refuse
      ? { event: 'connect_error', id: walletEventId++, payload: { code: 300, message: 'User declined the connection' } }
      : connectEvent(walletEventId++, settings.address, shownName(), crypto.sessionId);
    const body = Base64.encode(crypto.encrypt(JSON.stringify(event), hexToByteArray(appClientId)));
    deliver(crypto.sessionId, appClientId, body);
    return {
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: '<!DOCTYPE html><html><body><h1>Wallet connected</h1><p>Return to the app.</p></body></html>',
    };
  });

  /** The test wallet sends an event of its own over each session it holds. */
  table.route('POST', '/dev/ton-wallet/send', (ctx): ReplyInit => {
    const given = isJsonRecord(ctx.request.json) ? ctx.request.json : {};
    if (given.event !== 'disconnect' && given.event !== 'connect' && given.event !== 'noop') {
      return json({ ok: false, error: 'unknown event' }, 400);
    }
    const address = typeof given.address === 'string' ? given.address : settings.address;
    for (const [walletId, session] of sessions) {
      const event =
        given.event === 'connect'
          ? connectEvent(walletEventId++, address, shownName(), walletId)
          : { event: given.event, id: walletEventId++, payload: {} };
      deliver(walletId, session.appClientId, Base64.encode(session.crypto.encrypt(JSON.stringify(event), hexToByteArray(session.appClientId))));
    }
    return json({ ok: true, sessions: sessions.size });
  });

  table.route('PUT', '/dev/ton-wallet', (ctx) => {
    const given = isJsonRecord(ctx.request.json) ? ctx.request.json : {};
    settings = {
      address: typeof given.address === 'string' ? given.address : START_SETTINGS.address,
      appName: typeof given.appName === 'string' ? given.appName : START_SETTINGS.appName,
      refuse: given.refuse === true,
    };
    return json({ ok: true });
  });

  table.route('GET', '/dev/ton-wallet', () =>
    json({
      ok: true,
      sessions: [...sessions.entries()].map(([walletId, s]) => ({ walletId, appClientId: s.appClientId, requests: s.requests })),
      openStreams: [...streams.values()].map((ids) => [...ids]),
    }),
  );
}
