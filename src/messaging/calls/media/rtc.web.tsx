import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type {
  CallAudio,
  MediaConstraints,
  MediaViewProps,
  RtcConfiguration,
  RtcPeerConnection,
  RtcStream,
} from './types';

/** The browser's own WebRTC: RTCPeerConnection, getUserMedia and getDisplayMedia. */

export function createPeerConnection(configuration: RtcConfiguration): RtcPeerConnection {
  return new RTCPeerConnection(configuration as RTCConfiguration) as unknown as RtcPeerConnection;
}

export async function getUserMedia(constraints: MediaConstraints): Promise<RtcStream> {
  return (await navigator.mediaDevices.getUserMedia(constraints)) as unknown as RtcStream;
}

export async function getDisplayMedia(): Promise<RtcStream> {
  return (await navigator.mediaDevices.getDisplayMedia({ video: true })) as unknown as RtcStream;
}

// A video element shows a stream object, not an address: the address names a stream held here.
const streams = new Map<string, MediaStream>();

export function streamUrl(stream: RtcStream): string {
  const url = `stream:${stream.id}`;
  streams.set(url, stream as unknown as MediaStream);
  return url;
}

/** Points a media element at the stream the address names, and plays it. */
function useStreamSource<T extends HTMLMediaElement>(url: string) {
  const element = useRef<T | null>(null);
  useEffect(() => {
    const media = element.current;
    if (!media) return;
    media.srcObject = streams.get(url) ?? null;
    media.play().catch(() => undefined);
  }, [url]);
  return element;
}

export function MediaView({ streamUrl: url, objectFit, mirror, zOrder, style, testID }: MediaViewProps) {
  const video = useStreamSource<HTMLVideoElement>(url);
  return (
    <View style={[{ overflow: 'hidden', zIndex: zOrder ?? 0 }, style]} testID={testID}>
      <video
        ref={video}
        autoPlay
        playsInline
        muted
        data-stream={url}
        style={{
          width: '100%',
          height: '100%',
          objectFit,
          transform: mirror ? 'scaleX(-1)' : undefined,
          backgroundColor: '#000',
        }}
      />
    </View>
  );
}

/** Plays the peer's sound; the video views are muted so that it plays once. */
export function RemoteAudio({ streamUrl: url }: { streamUrl: string }) {
  const audio = useStreamSource<HTMLAudioElement>(url);
  return <audio ref={audio} autoPlay data-stream={url} />;
}

// The browser routes call audio itself and has no ringtone of the app: nothing to drive.
export const callAudio: CallAudio = {
  start: () => undefined,
  stop: () => undefined,
  stopRingback: () => undefined,
  startRingtone: () => undefined,
  stopRingtone: () => undefined,
  setForceSpeakerphoneOn: () => undefined,
};
