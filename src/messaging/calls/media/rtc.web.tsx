import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { RtcPeerConnection, RtcStream } from './types';

/**
 * The browser's own WebRTC: RTCPeerConnection, getUserMedia and getDisplayMedia. Metro hands this
 * twin to the web build in place of rtc.tsx, so each export takes its type from there.
 */
type NativeLayer = typeof import('./rtc');
// Every export of the native layer, no fewer.
type SameLayer<T extends NativeLayer> = T;
type _Twin = SameLayer<typeof import('./rtc.web')>;

export const createPeerConnection: NativeLayer['createPeerConnection'] = (configuration) =>
  new RTCPeerConnection(configuration as RTCConfiguration) as unknown as RtcPeerConnection;

export const getUserMedia: NativeLayer['getUserMedia'] = async (constraints) =>
  (await navigator.mediaDevices.getUserMedia(constraints)) as unknown as RtcStream;

export const getDisplayMedia: NativeLayer['getDisplayMedia'] = async () =>
  (await navigator.mediaDevices.getDisplayMedia({ video: true })) as unknown as RtcStream;

// A video element shows a stream object, not an address: the address names a stream held here.
const streams = new Map<string, MediaStream>();

export const streamUrl: NativeLayer['streamUrl'] = (stream) => {
  const url = `stream:${stream.id}`;
  streams.set(url, stream as unknown as MediaStream);
  return url;
};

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

export const MediaView: NativeLayer['MediaView'] = ({ streamUrl: url, objectFit, mirror, zOrder, style, testID }) => {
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
};

/** Plays the peer's sound; the video views are muted so that it plays once. */
export const RemoteAudio: NativeLayer['RemoteAudio'] = ({ streamUrl: url }) => {
  const audio = useStreamSource<HTMLAudioElement>(url);
  return <audio ref={audio} autoPlay data-stream={url} />;
};

// The bundler hands the web build an asset's address.
const RINGBACK_URL = require('../tones/incallmanager_ringback.mp3') as string;
const RINGTONE_URL = require('../tones/incallmanager_ringtone.mp3') as string;

/**
 * One of the app's tones in an audio element, looping until stopped. The browser plays it only
 * where the page may play sound (after the user has pressed something on it); a refused start is
 * dropped, and the call goes on without the tone.
 */
function loopingTone(url: string) {
  let audio: HTMLAudioElement | null = null;
  return {
    play: () => {
      if (typeof Audio === 'undefined') return;
      audio ??= new Audio(url);
      audio.loop = true;
      audio.currentTime = 0;
      audio.play().catch(() => undefined);
    },
    stop: () => {
      audio?.pause();
    },
  };
}

const ringback = loopingTone(RINGBACK_URL);
const ringtone = loopingTone(RINGTONE_URL);

// The browser routes call audio and the speaker itself; the tones are the app's own.
export const callAudio: NativeLayer['callAudio'] = {
  start: (_media, withRingback) => {
    if (withRingback) ringback.play();
  },
  stop: () => ringback.stop(),
  stopRingback: () => ringback.stop(),
  startRingtone: () => ringtone.play(),
  stopRingtone: () => ringtone.stop(),
  setForceSpeakerphoneOn: () => undefined,
};
