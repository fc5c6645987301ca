/*
 * Keeps one signaling WebSocket for call setup, with a presence message after each open, and sends
 * call actions through separate helpers. Opening, giving up, closing and reconnecting all turn on
 * which socket is current, so handlers of an older socket do nothing. Incoming text is parsed by
 * handleMessage and emitted to listeners by message type. Outgoing offers, answers, candidates and
 * screen-share states wait per call until the peer is reported as joined, then leave in the order
 * they were queued. Placing or joining a call first waits for the socket, then gets a voucher,
 * then sends that voucher over the socket.
 */
import { getCallHost } from '../../../core/api/endpoints';
import { idOf, parseJson, recordOf, textOf, type WireRecord } from '../../../core/api/wire';
import { isWeb } from '../../../core/platform';
import { Listeners } from '../listeners';
import {
  callAction,
  fetchCalleeVoucher,
  fetchIceServers,
  fetchPresenceToken,
  initiateCall,
  type IceServer,
} from './callActions';
import { iceCandidateOf, type IceCandidateRecord } from './signalWire';

type CallKind = 'audio' | 'video';

export interface SessionDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

export type { IceCandidateRecord } from './signalWire';

/**
 * What travels as the payload of a "call:signal" message in either direction. sendSignal takes it
 * typed, while dispatchSignal reads the same shapes back from unchecked data, so a new kind needs
 * a case there too.
 */
export type SignalPayload =
  | { kind: 'offer'; sdp: string }
  | { kind: 'answer'; sdp: string }
  | { kind: 'ice'; candidate: IceCandidateRecord }
  | { kind: 'screen-share-state'; active: boolean; trackId?: string };

/** The part of a WebSocket the client uses (the platform's, or `ws` in Node tests). */
export interface SignalSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/**
 * Makes a socket that has not opened yet. openSocket attaches its handlers right after the call
 * returns, so the factory must not report the opening before then.
 */
export type SocketFactory = (url: string) => SignalSocket;

const CALL_SOCKET_PATH = '/ws/call';
/**
 * Waits between attempts, indexed by the failures since the last open: the first retry comes after
 * 1000 ms, the second after 2000, the third after 5000, and the fourth and later ones after 10000.
 */
export const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10000] as const;
/**
 * A socket that has not opened this long after it was made is given up and counts as an
 * unexpected close (a host that takes the connection but never answers would hold it for ever).
 */
export const SOCKET_OPEN_LIMIT_MS = 10000;
/** A presence that failed is asked for again after this long while the socket stays open. */
const PRESENCE_RETRY_MS = 5000;
/**
 * The readyState of an open WebSocket, held as a number because an injected socket need not come
 * with the platform's WebSocket constants.
 */
const SOCKET_OPEN = 1;

/** "ws" or "wss" to the call host's signaling path. */
function callSocketUrl(host: string = getCallHost()): string {
  // The captured "s" is carried over, so "https" turns into "wss" and "http" into "ws"; an address
  // with neither prefix keeps its start. Trailing slashes go first so that the path is not joined
  // with a double slash.
  return `${host.replace(/^http(s?):\/\//, 'ws$1://').replace(/\/+$/, '')}${CALL_SOCKET_PATH}`;
}

/** A release build on a phone: neither a development build nor the web preview. */
const isReleaseBuild = (): boolean => !(typeof __DEV__ !== 'undefined' && __DEV__) && !isWeb();

/**
 * Whether the call socket may be opened: a release build speaks only "wss"; a development build
 * and the web preview also take "ws" (the stand-in on 127.0.0.1).
 */
export function callSocketAllowed(url: string, release: boolean): boolean {
  if (/^wss:\/\//i.test(url)) return true;
  return !release && /^ws:\/\//i.test(url);
}

/**
 * Lets a caller of ensureConnected tell an address that is refused outright from a socket that
 * merely closed, where a later attempt may succeed.
 */
export class InsecureCallSocketError extends Error {
  constructor() {
    super('call socket refused: not wss');
    this.name = 'InsecureCallSocketError';
  }
}

/**
 * The WebSocket constructor throws on an address it cannot parse; openSocket catches that and
 * schedules another attempt.
 */
const defaultSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SignalSocket;

/**
 * A promise with its controls outside. The settled flag exists because a promise cannot be asked
 * synchronously whether it is finished.
 */
interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
  settled: boolean;
}

/**
 * The promise executor runs at once, so resolve and reject are assigned before the handle is
 * built. The flag is set before the promise settles, so code that runs afterwards already sees it.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const handle: Deferred = {
    promise,
    settled: false,
    resolve: () => {
      handle.settled = true;
      resolve();
    },
    reject: (error) => {
      handle.settled = true;
      reject(error);
    },
  };
  promise.catch(() => undefined); // a wait nobody awaits must not surface as unhandled
  return handle;
}

interface SignalingOptions {
  socketFactory?: SocketFactory;
  /** The socket address; the call host's "/ws/call" by default. */
  url?: string;
  presenceRetryMs?: number;
  /** Whether this is a release build, which refuses any call socket that is not "wss". */
  release?: boolean;
}

/** The device's one channel for setting up calls: the call socket and the call actions. */
export class MoraCallSignalingClient {
  readonly deviceId: string;
  private ws: SignalSocket | null = null;
  /**
   * Belongs to the current socket and is replaced with it. It resolves after the first presence
   * attempt ends, not at the moment of opening, and is rejected if the socket is forgotten before
   * that.
   */
  private wsReady: Deferred | null = null;
  /**
   * Counts scheduled retries and goes back to 0 only when a socket opens, so a host that keeps
   * failing is asked less and less often.
   */
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private presenceTimer: ReturnType<typeof setTimeout> | null = null;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Separates a wanted close from a lost connection: while it is true, no reconnect is scheduled
   * by a close and no presence retry is started.
   */
  private closedByUser = false;
  /**
   * Calls whose peer was announced by "call:peer_joined"; an entry lasts until "call:peer_left" or
   * "call:ended" for the same call.
   */
  private readonly peerJoined = new Set<string>();
  /**
   * Signals per call, oldest first, for calls not in peerJoined.
   */
  private readonly pendingSignals = new Map<string, SignalPayload[]>();
  private readonly socketFactory: SocketFactory;
  private readonly url: string | undefined;
  private readonly presenceRetryMs: number;
  private readonly release: boolean;
  /**
   * Worked out anew by each openSocket, so it describes the latest attempt. While it is true there
   * is no socket and no retry timer.
   */
  private refused = false;

  private readonly incomingCall = new Listeners<[string, string, CallKind]>();
  private readonly offer = new Listeners<[string, SessionDescription]>();
  private readonly answer = new Listeners<[string, SessionDescription]>();
  private readonly iceCandidate = new Listeners<[string, IceCandidateRecord]>();
  private readonly rejected = new Listeners<[string]>();
  private readonly hungUp = new Listeners<[string]>();
  private readonly screenShareState = new Listeners<[string, boolean, string | undefined]>();

  constructor(deviceId: string, options: SignalingOptions = {}) {
    this.deviceId = deviceId;
    this.socketFactory = options.socketFactory ?? defaultSocketFactory;
    this.url = options.url;
    this.presenceRetryMs = options.presenceRetryMs ?? PRESENCE_RETRY_MS;
    this.release = options.release ?? isReleaseBuild();
  }

  /**
   * Anything but the exact string "video" counts as audio, so a missing or unknown kind still
   * gives a usable call.
   */
  static normalizeKind(kind: unknown): CallKind {
    return kind === 'video' ? 'video' : 'audio';
  }

  /**
   * Does nothing while a socket exists, even one still opening. Called during a reconnect wait it
   * opens at once, since openSocket cancels the waiting timer.
   */
  connect(): void {
    if (this.ws) return;
    this.closedByUser = false;
    this.openSocket();
  }

  disconnect(): void {
    this.closedByUser = true;
    this.clearTimer('reconnectTimer');
    this.clearTimer('presenceTimer');
    this.clearTimer('openTimer');
    const socket = this.ws;
    // The socket is forgotten before it is closed, so its close event no longer matches this.ws
    // and is ignored. A caller waiting in ensureConnected gets the error here.
    this.forgetSocket(new Error('call socket closed'));
    try {
      socket?.close();
    } catch {
      // already closing
    }
  }

  /** Whether the socket is open (tests and the preview read it). */
  isOpen(): boolean {
    return this.ws?.readyState === SOCKET_OPEN;
  }

  private clearTimer(name: 'reconnectTimer' | 'presenceTimer' | 'openTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  /** Forgets the socket; a wait for it ends with the error instead of hanging on a socket that is gone. */
  private forgetSocket(error: Error): void {
    if (this.wsReady && !this.wsReady.settled) this.wsReady.reject(error);
    this.ws = null;
    this.wsReady = null;
  }

  /**
   * Both callers in this class arrive with no current socket: connect checks for one, and the
   * retry timer is set only after the old one is forgotten. Cancelling that timer first keeps a
   * manual connect and a pending retry from each opening a socket.
   */
  openSocket(): void {
    this.clearTimer('reconnectTimer');
    const url = this.url ?? callSocketUrl();
    // An address a release build may not use is never opened, nor tried again.
    this.refused = !callSocketAllowed(url, this.release);
    if (this.refused) {
      this.wsReady = null;
      return;
    }
    const ready = deferred();
    let socket: SignalSocket;
    try {
      socket = this.socketFactory(url);
    } catch {
      this.wsReady = null;
      this.scheduleReconnect();
      return;
    }
    this.ws = socket;
    this.wsReady = ready;
    this.clearTimer('openTimer');
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      // Only the socket this timer was made for may be given up; one that was replaced or has
      // opened is left alone.
      if (this.ws !== socket || socket.readyState === SOCKET_OPEN) return;
      // Forgetting before closing makes the later close event a no-op, so this path schedules one
      // reconnect and not two.
      this.forgetSocket(new Error('call socket closed'));
      try {
        socket.close();
      } catch {
        // never opened
      }
      if (!this.closedByUser) this.scheduleReconnect();
    }, SOCKET_OPEN_LIMIT_MS);
    socket.onopen = () => {
      if (this.ws !== socket) return;
      this.clearTimer('openTimer');
      this.reconnectAttempt = 0;
      // announcePresence catches a failed token request, so the wait also ends when no token was
      // obtained; the retry then goes on in the background. A socket lost meanwhile has already
      // rejected the wait, hence the settled check.
      void this.announcePresence(socket).then(() => {
        if (!ready.settled) ready.resolve();
      });
    };
    socket.onmessage = (event) => {
      if (this.ws === socket) this.handleMessage(typeof event.data === 'string' ? event.data : String(event.data));
    };
    socket.onerror = () => undefined; // the close that follows drives the reconnect
    socket.onclose = () => {
      // A late close of a socket this client already replaced changes nothing.
      if (this.ws !== socket) return;
      this.clearTimer('presenceTimer');
      this.clearTimer('openTimer');
      this.forgetSocket(new Error('call socket closed'));
      if (this.closedByUser) return;
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    // The index stops at the last entry: with reconnectAttempt at 7, min(7, 3) picks 10000 ms.
    const index = Math.min(this.reconnectAttempt, RECONNECT_DELAYS_MS.length - 1);
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.closedByUser) this.openSocket();
    }, RECONNECT_DELAYS_MS[index]);
  }

  /** Sends "presence:auth"; a failed token is asked for again while the socket stays open. */
  private async announcePresence(socket: SignalSocket): Promise<void> {
    try {
      const token = await fetchPresenceToken(this.deviceId);
      // The socket may have been replaced while the token was fetched; the new one announces
      // itself from its own onopen, so this token is dropped.
      if (this.ws === socket) this.wsSend({ type: 'presence:auth', token });
    } catch {
      if (this.ws !== socket || this.closedByUser) return;
      this.clearTimer('presenceTimer');
      this.presenceTimer = setTimeout(() => {
        this.presenceTimer = null;
        if (this.ws === socket) void this.announcePresence(socket);
      }, this.presenceRetryMs);
    }
  }

  /**
   * Text that yields no record, an unknown type, or a message without the ids it needs is ignored
   * without an error.
   */
  handleMessage(text: string): void {
    const message = recordOf(parseJson(text));
    if (!message) return;
    const callId = idOf(message.call_id);
    switch (message.type) {
      case 'call:incoming': {
        // A call that names no call or no caller can be neither answered nor declined.
        const caller = idOf(message.caller_user_id);
        if (callId === '' || caller === '') return;
        this.incomingCall.emit(callId, caller, MoraCallSignalingClient.normalizeKind(message.kind));
        return;
      }
      case 'call:signal':
        if (callId !== '') this.dispatchSignal(callId, recordOf(message.payload));
        return;
      case 'call:declined':
        if (callId !== '') this.rejected.emit(callId);
        return;
      case 'call:peer_left':
      case 'call:ended':
        if (callId === '') return;
        // Listeners run before the call's state is removed, so a signal queued by one of them
        // during the emit is discarded as well.
        this.hungUp.emit(callId);
        this.peerJoined.delete(callId);
        this.pendingSignals.delete(callId);
        return;
      case 'call:peer_joined':
        if (callId === '') return;
        // The call is marked before the flush, and both run in one synchronous step, so a signal
        // sent later cannot overtake the queued ones.
        this.peerJoined.add(callId);
        this.flushPendingSignals(callId);
        return;
      default:
    }
  }

  private dispatchSignal(callId: string, payload: WireRecord | null): void {
    if (!payload) return;
    const sdp = textOf(payload.sdp);
    switch (payload.kind) {
      case 'offer':
        this.offer.emit(callId, { type: 'offer', sdp });
        return;
      case 'answer':
        this.answer.emit(callId, { type: 'answer', sdp });
        return;
      case 'ice': {
        const candidate = iceCandidateOf(payload.candidate);
        // A candidate that iceCandidateOf does not accept is dropped, and listeners receive only
        // converted ones.
        if (candidate) this.iceCandidate.emit(callId, candidate);
        return;
      }
      case 'screen-share-state':
        this.screenShareState.emit(
          callId,
          Boolean(payload.active),
          typeof payload.trackId === 'string' ? payload.trackId : undefined,
        );
        return;
      default:
    }
  }

  flushPendingSignals(callId: string): void {
    const pending = this.pendingSignals.get(callId) ?? [];
    // The list is taken out before sending, so each queued signal is handed to wsSend once, even
    // if "call:peer_joined" comes again.
    this.pendingSignals.delete(callId);
    for (const payload of pending) this.wsSend({ type: 'call:signal', call_id: callId, payload });
  }

  /**
   * connect runs openSocket synchronously, so refused and wsReady already describe the new attempt
   * when they are checked. A missing wsReady at that point means the socket could not even be
   * made.
   */
  async ensureConnected(): Promise<void> {
    if (!this.ws) this.connect();
    if (this.refused) throw new InsecureCallSocketError();
    if (!this.wsReady) throw new Error('call socket closed');
    await this.wsReady.promise;
  }

  wsSend(message: Record<string, unknown>): void {
    if (this.ws?.readyState !== SOCKET_OPEN) return;
    try {
      this.ws.send(JSON.stringify(message));
    } catch {
      // dropped like any message sent while the socket is not open
    }
  }

  /**
   * An offer and two candidates sent before the peer joins are held as a list of three and go out
   * in that order on "call:peer_joined"; after that, signals are sent directly.
   */
  sendSignal(callId: string, payload: SignalPayload): void {
    if (this.peerJoined.has(callId)) {
      this.wsSend({ type: 'call:signal', call_id: callId, payload });
      return;
    }
    const list = this.pendingSignals.get(callId) ?? [];
    list.push(payload);
    this.pendingSignals.set(callId, list);
  }

  async placeCall(peer: string, kind: CallKind = 'audio'): Promise<{ callId: string }> {
    await this.ensureConnected();
    const { callId, voucher } = await initiateCall(this.deviceId, peer, kind);
    // The socket may have dropped while the call was being created, and wsSend would silently
    // discard the join; this waits for a usable one.
    await this.ensureConnected();
    this.wsSend({ type: 'call:join', voucher });
    return { callId };
  }

  async sendOffer(callId: string, description: SessionDescription): Promise<void> {
    this.sendSignal(callId, { kind: 'offer', sdp: description.sdp });
  }

  async sendAnswer(callId: string, description: SessionDescription): Promise<void> {
    this.sendSignal(callId, { kind: 'answer', sdp: description.sdp });
  }

  async sendIceCandidate(callId: string, candidate: IceCandidateRecord): Promise<void> {
    this.sendSignal(callId, { kind: 'ice', candidate });
  }

  /**
   * The track id is sent only while sharing is active; otherwise the field is left out altogether,
   * and the receiving side reports it as undefined.
   */
  async sendScreenShareState(callId: string, active: boolean, trackId?: string): Promise<void> {
    this.sendSignal(
      callId,
      active && trackId !== undefined
        ? { kind: 'screen-share-state', active, trackId }
        : { kind: 'screen-share-state', active },
    );
  }

  async joinAsCallee(callId: string): Promise<void> {
    await this.ensureConnected();
    // A failure here rejects the whole join, because without a voucher there is nothing to send.
    const voucher = await fetchCalleeVoucher(this.deviceId, callId);
    await this.ensureConnected();
    this.wsSend({ type: 'call:join', voucher });
    // Runs after the join was handed to the socket. Its failure is swallowed, so the caller sees
    // the join as done whether or not the accept action succeeded.
    await callAction('call-accept', this.deviceId, callId).catch(() => undefined);
  }

  /**
   * Uses a call action instead of the socket, so it works without a connection, and a failure
   * reaches the caller through the returned promise.
   */
  reject(callId: string): Promise<void> {
    return callAction('call-decline', this.deviceId, callId);
  }

  hangUp(callId: string, reason: 'hangup' | 'failed' = 'hangup'): Promise<void> {
    return callAction('call-end', this.deviceId, callId, reason);
  }

  getIceServers(callId: string): Promise<IceServer[]> {
    return fetchIceServers(this.deviceId, callId);
  }

  /**
   * This and the methods below register a callback and hand back the function that Listeners gives
   * for it. Callbacks fire from handleMessage, directly or through dispatchSignal.
   */
  onIncomingCall(callback: (callId: string, callerUserId: string, kind: CallKind) => void): () => void {
    return this.incomingCall.add(callback);
  }
  onOffer(callback: (callId: string, description: SessionDescription) => void): () => void {
    return this.offer.add(callback);
  }
  onAnswer(callback: (callId: string, description: SessionDescription) => void): () => void {
    return this.answer.add(callback);
  }
  onIceCandidate(callback: (callId: string, candidate: IceCandidateRecord) => void): () => void {
    return this.iceCandidate.add(callback);
  }
  onScreenShareState(callback: (callId: string, active: boolean, trackId: string | undefined) => void): () => void {
    return this.screenShareState.add(callback);
  }
  onReject(callback: (callId: string) => void): () => void {
    return this.rejected.add(callback);
  }
  onHangUp(callback: (callId: string) => void): () => void {
    return this.hungUp.add(callback);
  }
}
