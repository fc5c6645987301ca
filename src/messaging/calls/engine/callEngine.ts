import { trackEvent } from '../../../core/analytics';
import { useAuthStore } from '../../../core/authStore';
import { isPhone } from '../../../core/platform';
import { Listeners } from '../listeners';
import { callAudio, createPeerConnection, getUserMedia } from '../media/rtc';
import type { RtcCandidate, RtcPeerConnection, RtcSender, RtcStream, RtcTrackEvent } from '../media/types';
import type { IceServer } from '../signaling/callActions';
import type { MoraCallSignalingClient, SessionDescription } from '../signaling/signalingClient';
import { AdaptiveQuality } from './adaptiveQuality';
import { errorFields } from './callEvents';
import { limitSender, type QualityTier } from './quality';
import { ScreenShare, type ShareStopReason } from './screenShare';

export { SCREEN_SHARE_RENEGOTIATION_MS } from './screenShare';

export type CallState = 'dialing' | 'connecting' | 'active' | 'ended';
/** Why the engine announced "ended": the call log tells these apart from a missed call. */
export type EndReason = 'declined' | 'failed' | 'remote-hangup' | 'unanswered';
export type Signaling = Pick<
  MoraCallSignalingClient,
  | 'placeCall'
  | 'getIceServers'
  | 'sendOffer'
  | 'sendAnswer'
  | 'sendIceCandidate'
  | 'sendScreenShareState'
  | 'reject'
  | 'hangUp'
  | 'onAnswer'
  | 'onOffer'
  | 'onIceCandidate'
  | 'onReject'
  | 'onHangUp'
  | 'onScreenShareState'
>;

/** Thrown by a start-up step that finds the engine already hung up or torn down. */
class CallStoppedError extends Error {
  constructor() {
    super('call stopped');
    this.name = 'CallStoppedError';
  }
}

/** Thrown when the dial limit ran out before the service placed the call. */
class CallNotPlacedError extends Error {
  constructor() {
    super('call not placed in time');
    this.name = 'CallNotPlacedError';
  }
}

/** One call on this device: one peer connection, the local media, the peer's streams and the controls. */
export class CallEngine {
  static readonly RECONNECT_GRACE_MS = 8000;
  /** How long "Calling…" waits for the peer to answer: its phone rings 50 s, and the answer needs a moment. */
  static readonly DIAL_LIMIT_MS = 60000;
  /** How long "Connecting…" may take, from the answer (or the accept) until the call is up. */
  static readonly SETUP_LIMIT_MS = 20000;

  private pc: RtcPeerConnection | null = null;
  private localStream: RtcStream | null = null;
  private remoteStream: RtcStream | null = null;
  private unsubs: (() => void)[] = [];
  private readonly remoteStreamListeners = new Listeners<[RtcStream]>();
  private readonly localStreamListeners = new Listeners<[RtcStream]>();
  private readonly stateListeners = new Listeners<[CallState]>();
  private cameraSender: RtcSender | null = null;
  private callEstablished = false;
  private reconnectGraceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly reconnectListeners = new Listeners<[boolean]>();
  // Choices made before the tracks exist apply to them when they come.
  private muted = false;
  private videoWanted = true;
  // Candidates that come before the remote description wait for it.
  private pendingCandidates: RtcCandidate[] = [];
  private remoteDescriptionSet = false;
  // An answer to an own offer ends the wait of a screen share's renegotiation.
  private answerWaiters: (() => void)[] = [];
  private stopped = false;
  private audioStarted = false;
  private endReason: EndReason | null = null;
  // The one timer that ends a call still not up: the dial limit, then the setup limit.
  private setupTimer: ReturnType<typeof setTimeout> | null = null;
  // Ends the wait for a placement that has not answered (the dial limit, a hang-up); null once placed.
  private givePlacementUp: ((error: Error) => void) | null = null;
  private listeningForEnd = false;

  private readonly quality: AdaptiveQuality = new AdaptiveQuality({
    peerConnection: () => this.pc,
    screen: () => this.share.sending(),
    cameraSender: () => this.cameraSender,
    stopCamera: () => this.stopCameraTrack(),
    log: (name, extra) => this.logCallEvent(name, extra),
  });
  private readonly share: ScreenShare = new ScreenShare(
    {
      peerConnection: () => this.pc,
      stopped: () => this.stopped,
      cameraSender: () => this.cameraSender,
      announce: (active, trackId) => {
        this.signaling.sendScreenShareState(this.callId, active, trackId).catch(() => undefined);
      },
      renegotiate: () => this.renegotiate(),
      nextAnswer: () => this.nextAnswer(),
      log: (name, extra) => this.logCallEvent(name, extra),
    },
    this.quality,
  );

  constructor(
    private readonly signaling: Signaling,
    private callId: string,
    private readonly peerDeviceId: string,
    private readonly onRemoteStream: ((stream: RtcStream) => void) | null = null,
    private readonly onStateChange: ((state: CallState) => void) | null = null,
    private readonly video = false,
  ) {
    // Candidates of this call are kept from the start, so none is lost before the engine listens.
    this.unsubs.push(
      signaling.onIceCandidate((id, candidate) => {
        if (id === this.callId && id !== '') void this.addRemoteCandidate(candidate);
      }),
    );
  }

  emitStateChange(state: CallState): void {
    this.onStateChange?.(state);
    this.stateListeners.emit(state);
  }

  /** Announces "ended" with the reason the call log reads; a reason once set stays. */
  endWith(reason: EndReason): void {
    this.endReason ??= reason;
    this.clearSetupTimer();
    this.emitStateChange('ended');
  }

  /** Ends the call at the service and here when it is still not up after `ms`. */
  private limitSetup(ms: number, reason: EndReason, serviceReason: 'hangup' | 'failed'): void {
    this.clearSetupTimer();
    this.setupTimer = setTimeout(() => {
      this.setupTimer = null;
      if (this.stopped || this.callEstablished) return;
      if (this.givePlacementUp) {
        // Never placed: the start fails, and the call screen says so and ends.
        this.givePlacementUp(new CallNotPlacedError());
        return;
      }
      callAudio.stopRingback();
      if (this.callId) this.signaling.hangUp(this.callId, serviceReason).catch(() => undefined);
      this.endWith(reason);
    }, ms);
  }

  private clearSetupTimer(): void {
    if (this.setupTimer !== null) clearTimeout(this.setupTimer);
    this.setupTimer = null;
  }

  getEndReason(): EndReason | null {
    return this.endReason;
  }

  /** One analytics event of the call. The peer's id stays out: it is the peer's credential to the backend. */
  logCallEvent(name: string, extra: Record<string, unknown> = {}): void {
    try {
      trackEvent(name, useAuthStore.getState().user?.deviceId ?? null, {
        call_id: this.callId,
        kind: this.video ? 'video' : 'audio',
        ...extra,
      });
    } catch {
      // analytics never fails the call
    }
  }

  onStateChangeUpdate(callback: (state: CallState) => void): () => void {
    return this.stateListeners.add(callback);
  }

  private checkRunning(): void {
    if (this.stopped) throw new CallStoppedError();
  }

  async ensurePeerConnection(iceServers: IceServer[]): Promise<RtcPeerConnection> {
    if (this.pc) return this.pc;
    this.checkRunning();
    const pc = createPeerConnection({ iceServers, iceCandidatePoolSize: 4 });
    pc.addEventListener('icecandidate', (event) => {
      const c = event.candidate;
      if (!c || !c.candidate) return;
      this.signaling
        .sendIceCandidate(this.callId, {
          candidate: c.candidate,
          sdpMid: c.sdpMid ?? null,
          sdpMLineIndex: c.sdpMLineIndex ?? null,
        })
        .catch(() => undefined);
    });
    pc.addEventListener('track', (event) => this.handleRemoteTrack(event));
    pc.addEventListener('connectionstatechange', () => this.handleConnectionState(pc.connectionState));
    pc.addEventListener('iceconnectionstatechange', () =>
      this.logCallEvent('CALL_ICE_STATE', { ice_connection_state: pc.iceConnectionState }),
    );
    this.pc = pc;
    return pc;
  }

  private handleRemoteTrack(event: RtcTrackEvent): void {
    const stream = event.streams[0];
    if (!stream) return;
    const track = event.track;
    if (this.share.takePeerTrack(track, stream, this.remoteStream)) return;
    this.remoteStream = stream;
    this.onRemoteStream?.(stream);
    this.remoteStreamListeners.emit(stream);
    this.logCallEvent('CALL_REMOTE_TRACK', { track_kind: track.kind ?? '' });
  }

  private handleConnectionState(state: string): void {
    if (this.stopped) return;
    this.logCallEvent('CALL_CONNECTION_STATE', { connection_state: state });
    if (state === 'connected') {
      this.callEstablished = true;
      this.clearSetupTimer();
      this.emitStateChange('active');
      if (this.reconnectGraceTimer !== null) {
        this.clearGrace();
        this.reconnectListeners.emit(false);
      }
    } else if (state === 'disconnected' && this.callEstablished) {
      this.attemptIceRestart();
    } else if (state === 'failed' || state === 'closed' || state === 'disconnected') {
      this.clearGrace();
      this.failCall();
    }
  }

  private failCall(): void {
    if (this.callId) this.signaling.hangUp(this.callId, 'failed').catch(() => undefined);
    this.endWith('failed');
  }

  async captureLocalMedia(ringback = false): Promise<RtcStream> {
    if (this.localStream) return this.localStream;
    this.checkRunning();
    callAudio.start(this.video ? 'video' : 'audio', ringback);
    this.audioStarted = true;
    let stream: RtcStream;
    try {
      stream = await getUserMedia({ audio: true, video: this.video ? { facingMode: 'user' } : false });
    } catch (error) {
      this.logCallEvent('CALL_MEDIA_ERROR', errorFields(error));
      throw error;
    }
    if (this.stopped) {
      // A hang-up came while the capture ran: release what it brought.
      for (const track of stream.getTracks()) track.stop();
      throw new CallStoppedError();
    }
    for (const track of stream.getAudioTracks()) track.enabled = !this.muted;
    for (const track of stream.getVideoTracks()) track.enabled = this.videoWanted;
    this.localStream = stream;
    this.localStreamListeners.emit(stream);
    return stream;
  }

  addLocalTracks(pc: RtcPeerConnection, stream: RtcStream): void {
    for (const track of stream.getTracks()) {
      const sender = pc.addTrack(track, stream);
      if (track.kind === 'video') this.cameraSender = sender;
    }
  }

  async startOutgoing(): Promise<void> {
    this.emitStateChange('dialing');
    // The dial limit covers all of "Calling…", the placement too: a call socket or a backend that
    // never answers fails the start instead of dialing for ever.
    this.limitSetup(CallEngine.DIAL_LIMIT_MS, 'unanswered', 'hangup');
    const { callId } = await this.place();
    this.callId = callId;
    if (this.stopped) {
      // Placed, then hung up before this step: the call must still be ended at the service.
      this.signaling.hangUp(callId, 'hangup').catch(() => undefined);
      throw new CallStoppedError();
    }
    // A decline or hang-up may come while the camera opens: heard from the moment the call has an id.
    this.listenForEnd(true);
    const iceServers = await this.signaling.getIceServers(callId);
    const pc = await this.ensurePeerConnection(iceServers);
    const stream = await this.captureLocalMedia(true);
    this.checkRunning();
    this.addLocalTracks(pc, stream);
    const offer = await pc.createOffer();
    this.checkRunning();
    await pc.setLocalDescription(offer);
    await this.signaling.sendOffer(callId, { type: 'offer', sdp: offer.sdp ?? '' });
    this.listenForAnswerAndCandidates();
  }

  /** Places the call; the wait ends early when the start is given up (and a late placement is ended). */
  private place(): Promise<{ callId: string }> {
    const placing = this.signaling.placeCall(this.peerDeviceId, this.video ? 'video' : 'audio');
    let givenUp = false;
    placing.then(
      ({ callId }) => {
        // Placed after the start gave up (a hang-up, the dial limit): the call is still ended at the service.
        if (givenUp) this.signaling.hangUp(callId, 'hangup').catch(() => undefined);
      },
      () => undefined,
    );
    return new Promise<{ callId: string }>((resolve, reject) => {
      this.givePlacementUp = (error) => {
        givenUp = true;
        reject(error);
      };
      placing.then(resolve, reject);
    }).finally(() => {
      this.givePlacementUp = null;
    });
  }

  async acceptIncoming(offer: SessionDescription): Promise<void> {
    this.emitStateChange('connecting');
    this.listenForEnd(false);
    this.limitSetup(CallEngine.SETUP_LIMIT_MS, 'failed', 'failed');
    const iceServers = await this.signaling.getIceServers(this.callId);
    const pc = await this.ensurePeerConnection(iceServers);
    const stream = await this.captureLocalMedia(false);
    this.checkRunning();
    this.addLocalTracks(pc, stream);
    await this.applyRemoteDescription(pc, offer);
    const answer = await pc.createAnswer();
    this.checkRunning();
    await pc.setLocalDescription(answer);
    await this.signaling.sendAnswer(this.callId, { type: 'answer', sdp: answer.sdp ?? '' });
    this.unsubs.push(this.signaling.onAnswer((id, description) => this.handleAnswer(id, description)));
    this.listenForCandidates();
  }

  async rejectIncoming(): Promise<void> {
    await this.signaling.reject(this.callId);
    this.endWith('declined');
  }

  private async applyRemoteDescription(pc: RtcPeerConnection, description: SessionDescription): Promise<void> {
    await pc.setRemoteDescription(description);
    this.remoteDescriptionSet = true;
    const waiting = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const candidate of waiting) await pc.addIceCandidate(candidate).catch(() => undefined);
  }

  private async addRemoteCandidate(candidate: RtcCandidate): Promise<void> {
    if (this.stopped) return;
    if (!this.pc || !this.remoteDescriptionSet) {
      this.pendingCandidates.push(candidate);
      return;
    }
    await this.pc.addIceCandidate(candidate).catch(() => undefined);
  }

  private handleAnswer(id: string, description: SessionDescription): void {
    if (id !== this.callId || !this.pc || this.stopped) return;
    const first = !this.callEstablished;
    if (first) {
      callAudio.stopRingback();
      this.emitStateChange('connecting');
      this.limitSetup(CallEngine.SETUP_LIMIT_MS, 'failed', 'failed');
    }
    const pc = this.pc;
    this.applyRemoteDescription(pc, description).then(
      () => {
        const waiters = this.answerWaiters;
        this.answerWaiters = [];
        for (const resolve of waiters) resolve();
      },
      () => {
        // An answer the stack refuses before the call is up leaves nothing to connect: the call ends.
        // A refused answer to a renegotiation leaves the running call as it is.
        if (first && !this.callEstablished && !this.stopped) this.failCall();
      },
    );
  }

  listenForAnswerAndCandidates(): void {
    this.unsubs.push(this.signaling.onAnswer((id, description) => this.handleAnswer(id, description)));
    this.listenForCandidates();
  }

  /** The peer's decline (a caller's call only) and hang-up of this call; registered once. */
  private listenForEnd(caller: boolean): void {
    if (this.listeningForEnd) return;
    this.listeningForEnd = true;
    if (caller) {
      this.unsubs.push(
        this.signaling.onReject((id) => {
          if (id !== this.callId || this.stopped) return;
          callAudio.stopRingback();
          this.endWith('declined');
        }),
      );
    }
    this.unsubs.push(
      this.signaling.onHangUp((id) => {
        if (id !== this.callId || this.stopped) return;
        callAudio.stopRingback();
        this.endWith('remote-hangup');
      }),
    );
  }

  listenForCandidates(): void {
    this.unsubs.push(
      this.signaling.onOffer((id, offer) => {
        const pc = this.pc;
        if (id !== this.callId || !pc || !this.callEstablished || pc.signalingState !== 'stable') return;
        void (async () => {
          await this.applyRemoteDescription(pc, offer);
          const answer = await pc.createAnswer();
          await pc.setLocalDescription(answer);
          await this.signaling.sendAnswer(this.callId, { type: 'answer', sdp: answer.sdp ?? '' });
        })().catch(() => undefined);
      }),
      this.signaling.onScreenShareState((id, active, trackId) => {
        if (id === this.callId) this.share.peerState(active, trackId);
      }),
    );
  }

  async renegotiate(iceRestart = false): Promise<void> {
    const pc = this.pc;
    if (!pc) return;
    const offer = await pc.createOffer(iceRestart ? { iceRestart: true } : undefined);
    await pc.setLocalDescription(offer);
    await this.signaling.sendOffer(this.callId, { type: 'offer', sdp: offer.sdp ?? '' });
  }

  /** A new offer that restarts ICE (the reconnect of a dropped connection). */
  renegotiateWithIceRestart(): Promise<void> {
    return this.renegotiate(true);
  }

  attemptIceRestart(): void {
    if (this.reconnectGraceTimer !== null) return;
    this.logCallEvent('CALL_RECONNECT_ATTEMPT');
    this.reconnectListeners.emit(true);
    this.renegotiateWithIceRestart().catch(() => undefined);
    this.reconnectGraceTimer = setTimeout(() => {
      this.reconnectGraceTimer = null;
      if (this.pc?.connectionState === 'connected') this.reconnectListeners.emit(false);
      else this.failCall();
    }, CallEngine.RECONNECT_GRACE_MS);
  }

  private clearGrace(): void {
    if (this.reconnectGraceTimer !== null) clearTimeout(this.reconnectGraceTimer);
    this.reconnectGraceTimer = null;
  }

  onReconnecting(callback: (reconnecting: boolean) => void): () => void {
    return this.reconnectListeners.add(callback);
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  getLocalStream = (): RtcStream | null => this.localStream;
  getRemoteStream = (): RtcStream | null => this.remoteStream;
  getCallId = (): string => this.callId;
  isVideoCall = (): boolean => this.video;

  onRemoteStreamUpdate(callback: (stream: RtcStream) => void): () => void {
    return this.remoteStreamListeners.add(callback);
  }

  onLocalStreamUpdate(callback: (stream: RtcStream) => void): () => void {
    if (this.localStream) callback(this.localStream);
    return this.localStreamListeners.add(callback);
  }

  /** Enables or disables the camera; turning it on when a share took the track out brings a new one. */
  setVideoEnabled(enabled: boolean): void {
    this.videoWanted = enabled;
    const tracks = this.localStream?.getVideoTracks() ?? [];
    for (const track of tracks) track.enabled = enabled;
    if (enabled && this.video && tracks.length === 0 && this.pc && !this.cameraSender) {
      this.resumeCameraTrack().catch(() => undefined);
    }
  }

  switchCamera(): void {
    if (!this.video) return;
    this.localStream?.getVideoTracks()[0]?._switchCamera?.();
  }

  setSpeakerphoneOn(on: boolean): void {
    if (isPhone()) callAudio.setForceSpeakerphoneOn(on);
  }

  async hangUp(): Promise<void> {
    this.stopped = true;
    if (this.callId) await this.signaling.hangUp(this.callId, 'hangup').catch(() => undefined);
    this.teardown();
  }

  teardown(): void {
    this.stopped = true;
    this.givePlacementUp?.(new CallStoppedError());
    for (const unsub of this.unsubs.splice(0)) unsub();
    this.remoteStreamListeners.clear();
    this.localStreamListeners.clear();
    this.stateListeners.clear();
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.localStream = null;
    this.remoteStream = null;
    this.share.teardown();
    this.quality.teardown();
    this.cameraSender = null;
    this.callEstablished = false;
    this.clearGrace();
    this.clearSetupTimer();
    this.reconnectListeners.clear();
    this.pendingCandidates = [];
    this.answerWaiters = [];
    if (this.pc) {
      try {
        this.pc.close();
      } catch {
        // already closed
      }
      this.pc = null;
    }
    if (this.audioStarted) {
      this.audioStarted = false;
      callAudio.stopRingback();
      callAudio.stop();
    }
  }

  // The shared screen (both ways) and the quality control while it is shared run in their own modules.

  isScreenSharing = (): boolean => this.share.isSharing();
  getScreenStream = (): RtcStream | null => this.share.localStream();
  getRemoteScreenStream = (): RtcStream | null => this.share.peerStream();
  getCameraSender = (): RtcSender | null => this.cameraSender;
  getScreenSender = (): RtcSender | null => this.share.sending()?.sender ?? null;

  onScreenShareUpdate(
    callback: (active: boolean, stream: RtcStream | null, reason: ShareStopReason | undefined) => void,
  ): () => void {
    return this.share.onUpdate(callback);
  }

  onRemoteScreenStreamUpdate(callback: (stream: RtcStream | null) => void): () => void {
    return this.share.onPeerUpdate(callback);
  }

  onNetworkQualityChange(callback: (tier: QualityTier, reason: string) => void): () => void {
    return this.quality.onNetworkQualityChange(callback);
  }

  onEmergencyAction(callback: (action: string) => void): () => void {
    return this.quality.onEmergencyAction(callback);
  }

  /** Starts the quality poll (every 4 s, and once at once) unless it runs. */
  startAdaptiveQuality(): void {
    this.quality.start();
  }

  stopAdaptiveQuality(): void {
    this.quality.stop();
  }

  /** One measurement of the link while the screen is shared; nothing while it is not. */
  pollNetworkQuality(): Promise<void> {
    return this.quality.poll();
  }

  /** Sets the screen's and the camera's sender limits of the tier. */
  applyQualityTier(tier: QualityTier): Promise<void> {
    return this.quality.applyTier(tier);
  }

  /** Writes the limits into the sender's first encoding; a sender that refuses keeps its own. */
  setSenderParams(
    sender: RtcSender,
    maxBitrate: number,
    maxFramerate: number,
    scaleResolutionDownBy?: number,
  ): Promise<void> {
    return limitSender(sender, { maxBitrate, maxFramerate, scaleDownBy: scaleResolutionDownBy });
  }

  startScreenShare(): Promise<RtcStream> {
    return this.share.start();
  }

  stopScreenShare(reason: ShareStopReason = 'user'): Promise<void> {
    return this.share.stop(reason);
  }

  /** Resolves when the peer has answered an offer made after this call. */
  private nextAnswer(): Promise<void> {
    return new Promise((resolve) => this.answerWaiters.push(resolve));
  }

  async stopCameraTrack(): Promise<void> {
    const pc = this.pc;
    const sender = this.cameraSender;
    if (!pc || !sender) return;
    const track = this.localStream?.getVideoTracks()[0];
    try {
      pc.removeTrack(sender);
    } catch {
      // already gone
    }
    this.cameraSender = null;
    if (track) {
      track.stop();
      this.localStream?.removeTrack(track);
    }
    await this.renegotiate().catch(() => undefined);
    this.logCallEvent('CALL_CAMERA_STOPPED');
  }

  async resumeCameraTrack(): Promise<void> {
    const pc = this.pc;
    if (!pc || this.cameraSender) return;
    let stream: RtcStream;
    try {
      stream = await getUserMedia({ audio: false, video: { facingMode: 'user' } });
    } catch (error) {
      this.logCallEvent('CALL_MEDIA_ERROR', { ...errorFields(error), context: 'resumeCameraTrack' });
      throw error;
    }
    const track = stream.getVideoTracks()[0];
    if (!track || this.stopped || this.pc !== pc || this.cameraSender) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    track.enabled = this.videoWanted;
    const local = this.localStream ?? stream;
    if (local !== stream) local.addTrack(track);
    this.localStream = local;
    this.cameraSender = pc.addTrack(track, local);
    this.localStreamListeners.emit(local);
    await this.renegotiate().catch(() => undefined);
    this.logCallEvent('CALL_CAMERA_RESUMED');
  }
}
