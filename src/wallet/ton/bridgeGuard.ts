import { Base64, hexToByteArray, SessionCrypto } from '@tonconnect/protocol';
import { isRecord, listOf, parseJsonObject, recordOf, textOf, type WireRecord } from '../../core/api/wire';
import { storedTonItem, tonStorage } from '../accountData';
import { isMainnetAddress, MAINNET_CHAIN } from './tonAddress';

/**
 * What reaches the TON Connect client from the bridge. Anyone who knows the app's client id (it
 * is in the connect link) can post to it, and the client would take any sender's connect or
 * disconnect; a message it cannot decrypt makes it throw an error whose text lists the session's
 * secret key. So every bridge message is opened here first and handed on only when:
 * - it decrypts with the app's stored session (otherwise it is dropped, its text with it);
 * - once a wallet is linked, it comes from that wallet's session;
 * - a connect comes while the user is connecting (within the link's lifetime), and names a
 *   main-network address.
 */

/** The client's stored connection, under the key the TON Connect client chose for it. */
const CONNECTION_KEY = 'ton-connect-storage_bridge-connection';
const HEX_KEY = /^[0-9a-f]{64}$/;

interface KeyPair {
  publicKey: string;
  secretKey: string;
}

interface StoredSession {
  keyPair: KeyPair;
  /** The linked wallet's session key; null while a connect waits for its answer. */
  walletKey: string | null;
}

/**
 * How long a connect link waits for the wallet's answer. Anyone who saw the link (a QR code on a
 * screen, a shared screenshot) could answer it; after this the link is dead, so a stranger cannot
 * link a wallet of their own long after the user walked away.
 */
export const CONNECT_LINK_LIFETIME_MS = 5 * 60 * 1000;

/** Until when a connect may come in (ms since the epoch); 0 while none is awaited. */
let connectUntil = 0;

/** The user asked for a new connection: one connect may come in, within the link's lifetime. */
export function expectConnect(now: number = Date.now()): void {
  connectUntil = now + CONNECT_LINK_LIFETIME_MS;
}

/** No connect is awaited any more (a wallet connected, the connect was closed, the user disconnected or signed out). */
export function endConnect(): void {
  connectUntil = 0;
}

/** Read against the clock, not only a timer: a phone may hold timers back while the app sleeps. */
const awaitingConnect = (): boolean => Date.now() < connectUntil;

/** Forgets a connect the client stored that no wallet answered, so no restore listens for it again. */
export function forgetUnfinishedConnect(): void {
  const stored = parseJsonObject(storedTonItem(CONNECTION_KEY));
  if (stored && stored.connectEvent === undefined) void tonStorage.removeItem(CONNECTION_KEY);
}

const keyPairOf = (value: unknown): KeyPair | null => {
  const row = recordOf(value);
  const publicKey = textOf(row?.publicKey);
  const secretKey = textOf(row?.secretKey);
  return HEX_KEY.test(publicKey) && HEX_KEY.test(secretKey) ? { publicKey, secretKey } : null;
};

/** The stored session a stream was opened for, read from the client's stored connection. */
function storedSession(clientIds: readonly string[]): StoredSession | null {
  const stored = parseJsonObject(storedTonItem(CONNECTION_KEY));
  if (!stored) return null;
  const session = recordOf(stored.session);
  const keyPair = keyPairOf(session ? session.sessionKeyPair : stored.sessionCrypto);
  if (!keyPair || !clientIds.includes(keyPair.publicKey)) return null;
  const walletKey = textOf(session?.walletPublicKey);
  return { keyPair, walletKey: HEX_KEY.test(walletKey) ? walletKey : null };
}

/** The message opened with the session's key, or null when it does not decrypt to a JSON object. */
function open(keyPair: KeyPair, from: string, message: string): WireRecord | null {
  try {
    const text = new SessionCrypto(keyPair).decrypt(Base64.decode(message).toUint8Array(), hexToByteArray(from));
    return parseJsonObject(text);
  } catch {
    // not for this session, or not from the sender it names: nothing of it is kept
    return null;
  }
}

/** A connect the client can take: a main-network account and a device that lists its features. */
function usableConnect(payload: unknown): boolean {
  const body = recordOf(payload);
  const account = listOf(body?.items).find((item) => isRecord(item) && item.name === 'ton_addr');
  const device = recordOf(body?.device);
  return (
    isRecord(account) &&
    isMainnetAddress(account.address) &&
    account.network === MAINNET_CHAIN &&
    device !== null &&
    Array.isArray(device.features)
  );
}

/** Whether a bridge stream's message may reach the client; `clientIds` are the ids the stream was opened for. */
export function admitBridgeMessage(data: unknown, clientIds: readonly string[]): boolean {
  const incoming = typeof data === 'string' ? parseJsonObject(data) : null;
  const from = textOf(incoming?.from);
  const message = textOf(incoming?.message);
  if (!HEX_KEY.test(from) || message === '') return false;
  const session = storedSession(clientIds);
  if (!session) return false;
  const opened = open(session.keyPair, from, message);
  if (!opened) return false;
  const event = typeof opened.event === 'string' ? opened.event : null;

  if (event === 'connect') {
    if (!awaitingConnect() || !usableConnect(opened.payload)) return false;
    connectUntil = 0;
    return true;
  }
  // A linked wallet: everything else comes from its session only.
  if (session.walletKey !== null) return from === session.walletKey;
  // Waiting for the wallet's answer: only its refusal besides the connect.
  return awaitingConnect() && event === 'connect_error';
}

/** What a stream hands its handlers: the fields the client reads of a message. */
interface BridgeEvent {
  type: string;
  data: string;
  lastEventId: string;
}

type Handler = ((event: BridgeEvent) => void) | null;

interface EventSourceLike {
  readyState: number;
  onopen: Handler;
  onmessage: Handler;
  onerror: Handler;
  close(): void;
}

export type EventSourceClass = new (url: string, init?: unknown) => EventSourceLike;

const GUARDED = Symbol('bridge guard');

/** The ids a bridge stream was opened for ("client_id" of its address), or null for any other stream. */
function clientIdsOf(url: string): string[] | null {
  try {
    const ids = new URL(url).searchParams.get('client_id');
    return ids ? ids.split(',') : null;
  } catch {
    return null;
  }
}

/**
 * The EventSource the client opens its bridge with: the platform's own, whose messages pass the
 * checks above first. Streams of other addresses are left as they are.
 */
export function guardedEventSource(Base: EventSourceClass): EventSourceClass {
  if ((Base as unknown as Record<symbol, unknown>)[GUARDED]) return Base;
  class GuardedEventSource {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSED = 2;
    static readonly [GUARDED] = true;
    private readonly inner: EventSourceLike;
    private readonly clientIds: string[] | null;
    private handler: Handler = null;

    constructor(url: string | URL, init?: unknown) {
      this.inner = new Base(String(url), init);
      this.clientIds = clientIdsOf(String(url));
    }

    get readyState(): number {
      return this.inner.readyState;
    }
    get onopen(): Handler {
      return this.inner.onopen;
    }
    set onopen(handler: Handler) {
      this.inner.onopen = handler;
    }
    get onerror(): Handler {
      return this.inner.onerror;
    }
    set onerror(handler: Handler) {
      this.inner.onerror = handler;
    }
    get onmessage(): Handler {
      return this.handler;
    }
    set onmessage(handler: Handler) {
      this.handler = handler;
      const ids = this.clientIds;
      this.inner.onmessage =
        handler && ids
          ? (event) => {
              if (admitBridgeMessage(event.data, ids)) handler(event);
            }
          : handler;
    }
    close(): void {
      this.inner.close();
    }
  }
  return GuardedEventSource;
}
