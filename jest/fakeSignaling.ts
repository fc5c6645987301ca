/*
 * Keeps two logs of what the code under test asks for. Offers, answers, candidates and
 * screen-share states go into `sent` as payloads, while placing, ICE server, join, decline and
 * hang-up requests go into `actions` as colon-joined strings. Events run the other way: callbacks
 * added through the `on...` fields join the public listener lists, which a test can reach
 * directly. `fakeCallClients` has to run before the store creates a client, because it swaps the
 * creator that later creations use.
 */
import { Listeners } from '../src/messaging/calls/listeners';
import type {
  IceCandidateRecord,
  SessionDescription,
  SignalPayload,
} from '../src/messaging/calls/signaling/signalingClient';
import { callStoreDeps, type StoreSignaling } from '../src/messaging/calls/store/callStore';

/** An in-memory signaling client for engine and store tests: records what is sent, lets the test deliver. */
export class FakeSignaling implements StoreSignaling {
  readonly sent: { callId: string; payload: SignalPayload }[] = [];
  readonly actions: string[] = [];
  /**
   * When set, `placeCall` settles as this promise does, so a test can hold a placement pending or
   * make it fail; null answers at once with `nextCallId`.
   */
  placeReply: Promise<{ callId: string }> | null = null;
  /** When set, a join as callee waits for it (a socket or backend that never answers). */
  joinReply: Promise<void> | null = null;
  /**
   * Does not advance by itself: two placements without a change in between both get 'call-1'.
   */
  nextCallId = 'call-1';
  readonly offer = new Listeners<[string, SessionDescription]>();
  readonly answer = new Listeners<[string, SessionDescription]>();
  readonly ice = new Listeners<[string, IceCandidateRecord]>();
  readonly rejected = new Listeners<[string]>();
  readonly hungUp = new Listeners<[string]>();
  readonly share = new Listeners<[string, boolean, string | undefined]>();
  readonly incoming = new Listeners<[string, string, 'audio' | 'video']>();

  connected = false;
  connect() {
    this.connected = true;
  }
  disconnect() {
    this.connected = false;
  }
  async placeCall(peer: string, kind: 'audio' | 'video' = 'audio') {
    // Logged before the reply is awaited, so a pending or failed placement still shows:
    // `placeCall('bob')` adds 'call-initiate:bob:audio'.
    this.actions.push(`call-initiate:${peer}:${kind}`);
    return this.placeReply ?? { callId: this.nextCallId };
  }
  async getIceServers(callId: string) {
    this.actions.push(`call-ice-servers:${callId}`);
    return [];
  }
  async sendOffer(callId: string, d: SessionDescription) {
    this.sent.push({ callId, payload: { kind: 'offer', sdp: d.sdp } });
  }
  async sendAnswer(callId: string, d: SessionDescription) {
    this.sent.push({ callId, payload: { kind: 'answer', sdp: d.sdp } });
  }
  async sendIceCandidate(callId: string, candidate: IceCandidateRecord) {
    this.sent.push({ callId, payload: { kind: 'ice', candidate } });
  }
  async sendScreenShareState(callId: string, active: boolean, trackId?: string) {
    // The `trackId` key is left out when undefined, so a strict comparison of the payload sees no
    // extra key.
    this.sent.push({
      callId,
      payload:
        trackId === undefined
          ? { kind: 'screen-share-state', active }
          : { kind: 'screen-share-state', active, trackId },
    });
  }
  async reject(callId: string) {
    this.actions.push(`call-decline:${callId}`);
  }
  async hangUp(callId: string, reason: 'hangup' | 'failed' = 'hangup') {
    this.actions.push(`call-end:${callId}:${reason}`);
  }
  async joinAsCallee(callId: string) {
    this.actions.push(`join:${callId}`);
    // The join is already in `actions` by now, and a rejected `joinReply` rejects the join too.
    if (this.joinReply) await this.joinReply;
  }
  onAnswer = (cb: (id: string, d: SessionDescription) => void) => this.answer.add(cb);
  onOffer = (cb: (id: string, d: SessionDescription) => void) => this.offer.add(cb);
  onIceCandidate = (cb: (id: string, c: IceCandidateRecord) => void) => this.ice.add(cb);
  onReject = (cb: (id: string) => void) => this.rejected.add(cb);
  onHangUp = (cb: (id: string) => void) => this.hungUp.add(cb);
  onScreenShareState = (cb: (id: string, active: boolean, trackId: string | undefined) => void) => this.share.add(cb);
  onIncomingCall = (cb: (id: string, caller: string, kind: 'audio' | 'video') => void) => this.incoming.add(cb);

  kinds(): string[] {
    return this.sent.map((s) => s.payload.kind);
  }
}

/** Makes the call store's clients scripted ones; the list fills as the store makes them. */
export function fakeCallClients(): FakeSignaling[] {
  const clients: FakeSignaling[] = [];
  // A second call replaces this creator, so clients made afterwards fill the newer list only.
  callStoreDeps.createClient = () => {
    const made = new FakeSignaling();
    clients.push(made);
    return made;
  };
  return clients;
}
