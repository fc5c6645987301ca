import InCallManager from 'react-native-incall-manager';
import { mediaDevices, RTCPeerConnection, RTCView } from 'react-native-webrtc';
import type {
  CallAudio,
  MediaConstraints,
  MediaViewProps,
  RtcConfiguration,
  RtcPeerConnection,
  RtcStream,
} from './types';
import { BUNDLED_TONE } from '../tones/callTones';

/** The one module that reaches react-native-webrtc and the in-call manager (web twin: rtc.web.tsx). */

export function createPeerConnection(configuration: RtcConfiguration): RtcPeerConnection {
  return new RTCPeerConnection(
    configuration as ConstructorParameters<typeof RTCPeerConnection>[0],
  ) as unknown as RtcPeerConnection;
}

export async function getUserMedia(constraints: MediaConstraints): Promise<RtcStream> {
  return (await mediaDevices.getUserMedia(constraints)) as unknown as RtcStream;
}

export async function getDisplayMedia(): Promise<RtcStream> {
  return (await mediaDevices.getDisplayMedia({})) as unknown as RtcStream;
}

export function streamUrl(stream: RtcStream): string {
  return (stream as unknown as { toURL(): string }).toURL();
}

export function MediaView({ streamUrl: url, objectFit, mirror, zOrder, style, testID }: MediaViewProps): React.JSX.Element {
  return (
    <RTCView streamURL={url} objectFit={objectFit} mirror={mirror} zOrder={zOrder} style={style} testID={testID} />
  );
}

/** The native stack plays the peer's sound by itself. */
export function RemoteAudio(_props: { streamUrl: string }): React.JSX.Element | null {
  return null;
}

/** Routing, speaker and the app's own tones (no vibration of the manager's own, no time limit on the ring). */
export const callAudio: CallAudio = {
  start: (media, ringback) => InCallManager.start({ media, ...(ringback ? { ringback: BUNDLED_TONE } : {}) }),
  stop: () => InCallManager.stop(),
  stopRingback: () => InCallManager.stopRingback(),
  startRingtone: () => InCallManager.startRingtone(BUNDLED_TONE, 0, 'default', -1),
  stopRingtone: () => InCallManager.stopRingtone(),
  setForceSpeakerphoneOn: (on) => InCallManager.setForceSpeakerphoneOn(on),
};
