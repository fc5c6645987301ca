/*
 * Describes the slice of WebRTC and of call audio that the call code may use, so that the same
 * code runs over the native and the browser layer. Both layers cast their real objects to these
 * interfaces through `unknown`, so the compiler does not check that a member declared here exists
 * on either platform. Tracks belong to streams, a peer connection turns an added track into a
 * sender, and the sender's parameters set its sending limits.
 */
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The WebRTC stack as the call code sees it: the part of the standard objects that both
 * react-native-webrtc and the browser offer.
 */

export interface RtcTrack {
  readonly id: string;
  readonly kind: string;
  enabled: boolean;
  readonly readyState?: string;
  stop(): void;
  /**
   * By the web standard this fires when the source ends by itself, not after the code's own
   * `stop()`. The screen share relies on it to notice that the system ended the capture.
   */
  addEventListener(type: 'ended', listener: () => void): void;
  /** react-native-webrtc's camera switch; absent in browsers. */
  _switchCamera?: () => void;
}

export interface RtcStream {
  readonly id: string;
  getTracks(): RtcTrack[];
  getAudioTracks(): RtcTrack[];
  getVideoTracks(): RtcTrack[];
  addTrack(track: RtcTrack): void;
  removeTrack(track: RtcTrack): void;
}

interface RtcEncoding {
  maxBitrate?: number;
  maxFramerate?: number;
  /**
   * Divides both width and height: 2 turns 1280x720 into 640x360, and 1 keeps the full size.
   */
  scaleResolutionDownBy?: number;
  [field: string]: unknown;
}

export interface RtcSendParameters {
  encodings?: RtcEncoding[];
  /**
   * Keeps fields this type does not name, because `setParameters` expects the object that
   * `getParameters` returned, changed in place or copied whole.
   */
  [field: string]: unknown;
}

export interface RtcSender {
  readonly track: RtcTrack | null;
  getParameters(): RtcSendParameters;
  setParameters(parameters: RtcSendParameters): Promise<void>;
}

export interface RtcDescription {
  type: string;
  sdp?: string;
}

export interface RtcCandidate {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

/** One statistics entry (candidate pairs, outbound RTP, candidates, …). */
export type RtcStat = Record<string, unknown> & { id: string; type: string };

export interface RtcStatsReport {
  forEach(callback: (stat: RtcStat) => void): void;
}

export interface RtcTrackEvent {
  track: RtcTrack;
  /**
   * May be empty when the sender added the track without a stream.
   */
  streams: readonly RtcStream[];
}

export interface RtcPeerConnection {
  readonly connectionState: string;
  readonly iceConnectionState: string;
  readonly signalingState: string;
  createOffer(options?: { iceRestart?: boolean }): Promise<RtcDescription>;
  createAnswer(): Promise<RtcDescription>;
  setLocalDescription(description: RtcDescription): Promise<void>;
  setRemoteDescription(description: RtcDescription): Promise<void>;
  addIceCandidate(candidate: RtcCandidate): Promise<void>;
  /**
   * Keep the returned sender, as `removeTrack` takes it and not the track. Either change reaches
   * the peer after a new offer and answer.
   */
  addTrack(track: RtcTrack, stream: RtcStream): RtcSender;
  removeTrack(sender: RtcSender): void;
  getStats(): Promise<RtcStatsReport>;
  close(): void;
  /**
   * A null candidate marks the end of gathering.
   */
  addEventListener(type: 'icecandidate', listener: (event: { candidate: RtcCandidate | null }) => void): void;
  addEventListener(type: 'track', listener: (event: RtcTrackEvent) => void): void;
  addEventListener(type: 'connectionstatechange' | 'iceconnectionstatechange', listener: () => void): void;
}

export interface RtcConfiguration {
  iceServers: unknown[];
  iceCandidatePoolSize: number;
}

export interface MediaConstraints {
  audio: boolean;
  video: false | { facingMode: 'user' };
}

export interface MediaViewProps {
  /**
   * Must come from the same layer's `streamUrl()`: in the browser it is a key into a map of
   * streams, and an unknown key shows nothing.
   */
  streamUrl: string;
  objectFit: 'cover' | 'contain';
  mirror?: boolean;
  zOrder?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The call-audio manager: call routing, ringback, ringtone and speaker. */
export interface CallAudio {
  start(media: 'audio' | 'video', ringback: boolean): void;
  stop(): void;
  stopRingback(): void;
  startRingtone(): void;
  stopRingtone(): void;
  setForceSpeakerphoneOn(on: boolean): void;
}
