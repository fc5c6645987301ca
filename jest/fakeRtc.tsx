/*
 * Replaces the WebRTC layer with in-memory objects, so call code can run in Jest without devices
 * or a network. Call code obtains connections and streams through the exported functions; each
 * connection adds itself to a module-level list, where a test finds it, reads what was recorded
 * and fires its events. Captures take their outcome from `nextCapture`, which a test sets
 * beforehand. This state is shared by the whole module, so tests call `resetFakeRtc` to keep one
 * case from seeing another's records.
 */
import { View } from 'react-native';
import type {
  CallAudio,
  MediaConstraints,
  MediaViewProps,
  RtcCandidate,
  RtcConfiguration,
  RtcDescription,
  RtcPeerConnection,
  RtcSender,
  RtcSendParameters,
  RtcStat,
  RtcStream,
  RtcTrack,
  RtcTrackEvent,
} from '../src/messaging/calls/media/types';

/**
 * The WebRTC layer in Jest: peer connections, streams and tracks that record what the call code
 * does with them and let a test drive their events.
 */

let nextId = 1;
/**
 * One counter serves every prefix, and `resetFakeRtc` leaves it running, so ids never repeat
 * within a module load. A first capture of audio and video gives `audio-1`, `video-2` and
 * `stream-3`.
 */
const id = (prefix: string) => `${prefix}-${nextId++}`;

export class FakeTrack implements RtcTrack {
  readonly id: string;
  enabled = true;
  readyState = 'live';
  switched = 0;
  private ended: (() => void)[] = [];
  constructor(
    readonly kind: 'audio' | 'video',
    trackId?: string,
  ) {
    this.id = trackId ?? id(kind);
  }
  /**
   * Ends the track without calling the `ended` listeners, as in WebRTC, where the event is not
   * fired for the app's own stop. `endBySystem` is the path that notifies.
   */
  stop() {
    this.readyState = 'ended';
  }
  addEventListener(_type: 'ended', listener: () => void) {
    this.ended.push(listener);
  }
  /** The system ends the track (a share stopped from the notification). */
  endBySystem() {
    this.readyState = 'ended';
    for (const listener of this.ended) listener();
  }
  _switchCamera = () => {
    this.switched += 1;
  };
}

export class FakeStream implements RtcStream {
  readonly id = id('stream');
  constructor(private tracks: RtcTrack[] = []) {}
  getTracks() {
    // A copy, so a caller can remove tracks from the stream while looping over the result.
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  addTrack(track: RtcTrack) {
    this.tracks.push(track);
  }
  removeTrack(track: RtcTrack) {
    this.tracks = this.tracks.filter((t) => t !== track);
  }
}

export class FakeSender implements RtcSender {
  parameters: RtcSendParameters = { encodings: [{}] };
  constructor(readonly track: RtcTrack | null) {}
  getParameters() {
    return this.parameters;
  }
  async setParameters(parameters: RtcSendParameters) {
    this.parameters = parameters;
  }
}

/**
 * A `never` parameter lets listeners for differing event types share one map; `emit` casts them
 * back before calling.
 */
type Listener = (event: never) => void;

export class FakePeerConnection implements RtcPeerConnection {
  connectionState = 'new';
  iceConnectionState = 'new';
  signalingState = 'stable';
  closed = false;
  localDescription: RtcDescription | null = null;
  remoteDescription: RtcDescription | null = null;
  readonly candidates: RtcCandidate[] = [];
  readonly senders: FakeSender[] = [];
  readonly offers: { iceRestart?: boolean }[] = [];
  stats: RtcStat[] = [];
  /** When set, the statistics are made at each read (they may name tracks that come later). */
  statsFn: (() => RtcStat[]) | null = null;
  /** How often the statistics were read. */
  statsReads = 0;
  /** When set, createOffer waits for it (a renegotiation that never finishes). */
  offerGate: Promise<void> | null = null;
  private listeners = new Map<string, Listener[]>();

  constructor(readonly configuration: RtcConfiguration) {
    // Connections are listed in creation order, so a test can pick out the one the call code has
    // just made.
    peerConnections.push(this);
  }
  async createOffer(options: { iceRestart?: boolean } = {}) {
    // Recorded before the gate, so a test can see that an offer was asked for even while it hangs.
    // The count also numbers the SDP: a second offer with an ICE restart reads `offer-2-restart`.
    this.offers.push(options);
    if (this.offerGate) await this.offerGate;
    return { type: 'offer', sdp: `offer-${this.offers.length}${options.iceRestart ? '-restart' : ''}` };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer-sdp' };
  }
  async setLocalDescription(description: RtcDescription) {
    this.localDescription = description;
    // Only an offer leaves negotiation open; any other description type, such as an answer,
    // returns the state to `stable`.
    this.signalingState = description.type === 'offer' ? 'have-local-offer' : 'stable';
  }
  async setRemoteDescription(description: RtcDescription) {
    this.remoteDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
  }
  async addIceCandidate(candidate: RtcCandidate) {
    // Rejects early candidates as a real connection does, so call code has to hold them until the
    // remote description is set.
    if (!this.remoteDescription) throw new Error('no remote description');
    this.candidates.push(candidate);
  }
  addTrack(track: RtcTrack) {
    const sender = new FakeSender(track);
    this.senders.push(sender);
    return sender;
  }
  removeTrack(sender: RtcSender) {
    const index = this.senders.indexOf(sender as FakeSender);
    // Senders match by identity; one that is unknown or already removed is ignored, where an
    // unchecked -1 would splice off the last sender.
    if (index >= 0) this.senders.splice(index, 1);
  }
  async getStats() {
    this.statsReads += 1;
    // `statsFn` wins over the fixed `stats` list when it is set. The result offers only `forEach`,
    // the one way to read this report.
    const stats = this.statsFn?.() ?? this.stats;
    return { forEach: (callback: (stat: RtcStat) => void) => stats.forEach(callback) };
  }
  close() {
    // Sets only the flag: the connection states stay as they were and no event fires.
    this.closed = true;
  }
  addEventListener(type: string, listener: Listener) {
    // Builds a new array, so a listener added while an event is being delivered first runs at the
    // next one.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  private emit(type: string, event: unknown) {
    for (const listener of this.listeners.get(type) ?? []) (listener as (e: unknown) => void)(event);
  }
  /** Test drivers. */
  setConnectionState(state: string) {
    // The state changes before the event goes out, because listeners read it from the connection
    // and the event itself is empty.
    this.connectionState = state;
    this.emit('connectionstatechange', {});
  }
  /**
   * Leaves `connectionState` alone; a test that needs both to change sets each one.
   */
  setIceState(state: string) {
    this.iceConnectionState = state;
    this.emit('iceconnectionstatechange', {});
  }
  emitTrack(event: RtcTrackEvent) {
    this.emit('track', event);
  }
  /**
   * In WebRTC a null candidate marks the end of gathering.
   */
  emitCandidate(candidate: RtcCandidate | null) {
    this.emit('icecandidate', { candidate });
  }
}

export const peerConnections: FakePeerConnection[] = [];
export const mediaRequests: MediaConstraints[] = [];
/** The next capture's outcome: a failure to throw, or nothing for fake tracks. */
export const nextCapture: { userMedia: Error | null; displayMedia: Error | null; gate: Promise<void> | null } = {
  userMedia: null,
  displayMedia: null,
  gate: null,
};
/** Every stream a capture handed out. */
export const capturedStreams: FakeStream[] = [];
export const callAudioLog: string[] = [];

export function resetFakeRtc(): void {
  // Emptied in place, since importing tests hold these same arrays.
  peerConnections.length = 0;
  mediaRequests.length = 0;
  callAudioLog.length = 0;
  nextCapture.userMedia = null;
  nextCapture.displayMedia = null;
  nextCapture.gate = null;
  capturedStreams.length = 0;
}

export function createPeerConnection(configuration: RtcConfiguration): RtcPeerConnection {
  return new FakePeerConnection(configuration);
}

export async function getUserMedia(constraints: MediaConstraints): Promise<RtcStream> {
  // Logged before the gate, so a test can check the request while the capture is still pending.
  mediaRequests.push(constraints);
  if (nextCapture.gate) await nextCapture.gate;
  // Read after the gate, so a test may choose the failure while the capture waits. It is cleared
  // before being thrown and thus fails one capture only.
  const failure = nextCapture.userMedia;
  nextCapture.userMedia = null;
  if (failure) throw failure;
  const tracks: RtcTrack[] = [];
  if (constraints.audio) tracks.push(new FakeTrack('audio'));
  if (constraints.video) tracks.push(new FakeTrack('video'));
  const stream = new FakeStream(tracks);
  capturedStreams.push(stream);
  return stream;
}

/**
 * Uses its own failure slot, and neither waits for the gate nor logs to `mediaRequests`. The
 * track's kind is `video`, but its id starts with `screen-`, which tells it from a camera track.
 */
export async function getDisplayMedia(): Promise<RtcStream> {
  const failure = nextCapture.displayMedia;
  nextCapture.displayMedia = null;
  if (failure) throw failure;
  return new FakeStream([new FakeTrack('video', id('screen'))]);
}

export const streamUrl = (stream: RtcStream): string => `stream:${stream.id}`;

export function MediaView({ streamUrl: url, style, testID }: MediaViewProps) {
  // The URL is exposed as the accessibility label, so a test can check which stream a view shows,
  // such as `stream:stream-3`.
  return <View style={style} testID={testID ?? 'media-view'} accessibilityLabel={url} />;
}

export function RemoteAudio(_props: { streamUrl: string }) {
  return null;
}

/**
 * Every call becomes one string in `callAudioLog`, so tests can check order as well as content:
 * starting `video` with a ringback logs `start:video:ringback`.
 */
export const callAudio: CallAudio = {
  start: (media, ringback) => callAudioLog.push(`start:${media}${ringback ? ':ringback' : ''}`),
  stop: () => callAudioLog.push('stop'),
  stopRingback: () => callAudioLog.push('stopRingback'),
  startRingtone: () => callAudioLog.push('startRingtone'),
  stopRingtone: () => callAudioLog.push('stopRingtone'),
  setForceSpeakerphoneOn: (on) => callAudioLog.push(`speaker:${on ? 'on' : 'off'}`),
};
