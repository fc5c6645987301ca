import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useStableCallback } from '../../../core/ui';
import type * as NativePlatform from './livePlatform';
import type { LiveVideoProps } from './playerTypes';
import { screenMode as sharedScreenMode } from './screenMode';

/**
 * Live TV in the browser: the page's own video element. Orientation locks only take in full
 * screen and keep-awake needs the wake-lock API; where the browser refuses, nothing changes.
 * There is no picture-in-picture on leaving a page: browsers start it only on a user's gesture.
 * Each export is typed as the native module's, so the twins cannot drift.
 */

export const screenMode: typeof NativePlatform.screenMode = sharedScreenMode;

/**
 * The browser's media error kinds given as the nearest codes of the media player's groups (the
 * 2000s input and output, the 3000s parsing, the 4000s decoding), so both platforms classify alike.
 */
export function mediaErrorCode(code: number | undefined): string {
  switch (code) {
    case 2: // MEDIA_ERR_NETWORK
      return '2001';
    case 3: // MEDIA_ERR_DECODE
      return '4003';
    case 4: // MEDIA_ERR_SRC_NOT_SUPPORTED: a source the browser cannot open or parse
      return '3003';
    default:
      return code === undefined ? 'unknown' : String(code);
  }
}

export const LiveVideo: typeof NativePlatform.LiveVideo = function LiveVideo({
  source,
  paused,
  muted,
  onLoaded,
  onBuffering,
  onError,
  style,
}: LiveVideoProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  // The element's listeners stay; each event reaches the screen's handlers of the moment.
  const loadedNow = useStableCallback(onLoaded);
  const buffering = useStableCallback(onBuffering);
  const failing = useStableCallback(onError);

  useEffect(() => {
    const video = element.current;
    if (!video) return undefined;
    const loaded = () => loadedNow();
    const waiting = () => buffering(true);
    const playing = () => buffering(false);
    const failed = () => failing({ errorCode: mediaErrorCode(video.error?.code), message: video.error?.message ?? '' });
    video.addEventListener('loadeddata', loaded);
    video.addEventListener('waiting', waiting);
    video.addEventListener('playing', playing);
    video.addEventListener('error', failed);
    return () => {
      video.removeEventListener('loadeddata', loaded);
      video.removeEventListener('waiting', waiting);
      video.removeEventListener('playing', playing);
      video.removeEventListener('error', failed);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [loadedNow, buffering, failing]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.muted = muted;
  }, [muted]);
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (paused) video.pause();
    else video.play().catch(() => undefined);
  }, [paused]);

  return (
    <View style={style}>
      <video
        ref={element}
        src={source}
        autoPlay
        loop
        playsInline
        muted={muted}
        data-testid="livetv-video"
        style={{ width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' }}
      />
    </View>
  );
};
