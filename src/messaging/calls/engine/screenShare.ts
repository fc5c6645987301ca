import { setScreenSharingActive } from '../../../core/toast/toastStore';
import { Listeners } from '../listeners';
import { getDisplayMedia } from '../media/rtc';
import type { RtcPeerConnection, RtcSender, RtcStream, RtcTrack } from '../media/types';
import { errorFields, type LogCallEvent } from './callEvents';
import { limitSender } from './quality';

export type ShareStopReason = 'user' | 'os' | 'peer_unsupported';

/** How long a share waits for the peer to answer the offer that carries it. */
export const SCREEN_SHARE_RENEGOTIATION_MS = 8000;

class PeerUnsupportedError extends Error {
  constructor() {
    super('peer does not support screen sharing');
    this.name = 'PeerUnsupportedError';
  }
}

/** What a screen share needs of its call. */
interface ShareLink {
  peerConnection(): RtcPeerConnection | null;
  stopped(): boolean;
  cameraSender(): RtcSender | null;
  /** Tells the peer the share's state (and its track) ahead of the offer that carries it. */
  announce(active: boolean, trackId?: string): void;
  renegotiate(): Promise<void>;
  /** Resolves when the peer has answered an offer made after this call. */
  nextAnswer(): Promise<void>;
  log: LogCallEvent;
}

/** The quality control that runs while the screen is shared. */
interface ShareQuality {
  start(): void;
  stop(): void;
}

/**
 * The screen of one call, both ways: this device's share (its track, its renegotiation that
 * counts only once the peer answers, its stop however it comes) and the peer's shared screen.
 */
export class ScreenShare {
  private stream: RtcStream | null = null;
  private sender: RtcSender | null = null;
  private readonly updates = new Listeners<[boolean, RtcStream | null, ShareStopReason | undefined]>();
  private remoteStream: RtcStream | null = null;
  private remoteTrackId: string | null = null;
  private readonly remoteUpdates = new Listeners<[RtcStream | null]>();

  constructor(
    private readonly call: ShareLink,
    private readonly quality: ShareQuality,
  ) {}

  isSharing = (): boolean => this.stream !== null;
  localStream = (): RtcStream | null => this.stream;
  peerStream = (): RtcStream | null => this.remoteStream;

  /** The shared screen's sender and track, or null while nothing is shared. */
  sending(): { sender: RtcSender; trackId: string | null } | null {
    if (!this.sender) return null;
    return { sender: this.sender, trackId: this.stream?.getVideoTracks()[0]?.id ?? null };
  }

  onUpdate(callback: (active: boolean, stream: RtcStream | null, reason: ShareStopReason | undefined) => void): () => void {
    return this.updates.add(callback);
  }

  onPeerUpdate(callback: (stream: RtcStream | null) => void): () => void {
    return this.remoteUpdates.add(callback);
  }

  async start(): Promise<RtcStream> {
    const pc = this.call.peerConnection();
    if (!pc) throw new Error('no active call');
    if (this.stream) return this.stream;
    let stream: RtcStream;
    try {
      stream = await getDisplayMedia();
    } catch (error) {
      this.call.log('CALL_SCREEN_SHARE_ERROR', errorFields(error));
      throw error;
    }
    const track = stream.getVideoTracks()[0];
    if (!track || this.call.stopped()) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error(this.call.stopped() ? 'no active call' : 'no screen track');
    }
    this.stream = stream;
    this.sender = pc.addTrack(track, stream);
    track.addEventListener('ended', () => {
      if (this.stream === stream) this.stop('os').catch(() => undefined);
    });
    this.call.announce(true, track.id);
    // The share counts as carried once the peer has answered the new offer, not when it is sent.
    const answered = this.call.nextAnswer();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), SCREEN_SHARE_RENEGOTIATION_MS);
    });
    let outcome: 'answered' | 'timeout';
    try {
      outcome = await Promise.race([
        this.call
          .renegotiate()
          .then(() => answered)
          .then(() => 'answered' as const),
        timedOut,
      ]);
    } catch (error) {
      await this.stop('peer_unsupported').catch(() => undefined);
      throw error;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    if (outcome === 'timeout') {
      await this.stop('peer_unsupported').catch(() => undefined);
      throw new PeerUnsupportedError();
    }
    if (this.stream !== stream) throw new Error('screen share stopped');
    this.updates.emit(true, stream, undefined);
    this.call.log('CALL_SCREEN_SHARE_START');
    this.quality.start();
    setScreenSharingActive(true);
    return stream;
  }

  async stop(reason: ShareStopReason = 'user'): Promise<void> {
    const stream = this.stream;
    if (!stream) return;
    this.stream = null;
    this.quality.stop();
    setScreenSharingActive(false);
    const pc = this.call.peerConnection();
    if (pc && this.sender) {
      try {
        pc.removeTrack(this.sender);
      } catch {
        // already gone
      }
    }
    this.sender = null;
    for (const track of stream.getTracks()) track.stop();
    // The camera gets back its own limits, not those of the share's last tier.
    const camera = this.call.cameraSender();
    if (camera) await limitSender(camera, { scaleDownBy: 1 });
    this.call.announce(false);
    await this.call.renegotiate().catch(() => undefined);
    this.updates.emit(false, null, reason);
    this.call.log('CALL_SCREEN_SHARE_STOP', { reason });
  }

  /**
   * Takes a track of the peer that is its shared screen: the track it announced, or in a video
   * call a video track of a second stream. False for any other track (the peer's camera and voice).
   */
  takePeerTrack(track: RtcTrack, stream: RtcStream, cameraStream: RtcStream | null): boolean {
    const isScreen =
      track.kind === 'video' &&
      (track.id === this.remoteTrackId ||
        (cameraStream !== null && cameraStream.getVideoTracks().length > 0 && stream !== cameraStream));
    if (!isScreen) return false;
    this.remoteStream = stream;
    this.remoteUpdates.emit(stream);
    this.call.log('CALL_REMOTE_TRACK', { track_kind: 'screen' });
    return true;
  }

  /** The peer's word that its share began (with its track) or ended. */
  peerState(active: boolean, trackId: string | undefined): void {
    this.remoteTrackId = active ? (trackId ?? null) : null;
    if (!active) {
      this.remoteStream = null;
      this.remoteUpdates.emit(null);
    }
    this.call.log('CALL_REMOTE_SCREEN_SHARE', { active });
  }

  teardown(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.sender = null;
    this.remoteStream = null;
    this.remoteTrackId = null;
    this.updates.clear();
    this.remoteUpdates.clear();
    setScreenSharingActive(false);
  }
}
