import { useEventListener } from 'expo';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef } from 'react';
import type { LiveVideoError, LiveVideoProps } from './playerTypes';

/**
 * The one module that reaches expo-video, expo-screen-orientation and expo-keep-awake for live TV
 * (web twin: livePlatform.web.tsx; Jest mock: jest/fakeLivePlatform.tsx).
 */

const KEEP_AWAKE_TAG = 'live-tv-player';

/** Runs a platform call that may throw or reject; a failure leaves the screen as it is. */
function quietly(call: () => unknown): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // not available on this device
  }
}

export const screenMode = {
  lockLandscape: () => quietly(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE)),
  lockPortrait: () => quietly(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)),
  keepAwake: () => quietly(() => activateKeepAwakeAsync(KEEP_AWAKE_TAG)),
  allowSleep: () => quietly(() => deactivateKeepAwake(KEEP_AWAKE_TAG)),
};

/**
 * The stream in expo-video's view, fitted inside the screen. It moves to picture-in-picture when
 * the user leaves the app and does not play in the background; an inactive app keeps playing.
 */
export function LiveVideo({ source, paused, muted, onLoaded, onBuffering, onError, style }: LiveVideoProps) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
    p.staysActiveInBackground = false;
    p.muted = muted;
    p.play();
  });
  const handlers = useRef({ onLoaded, onBuffering, onError });
  handlers.current = { onLoaded, onBuffering, onError };
  const loaded = useRef(false);

  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'readyToPlay') {
      if (!loaded.current) {
        loaded.current = true;
        handlers.current.onLoaded();
      }
      handlers.current.onBuffering(false);
    } else if (status === 'loading') {
      handlers.current.onBuffering(true);
    } else if (status === 'error') {
      handlers.current.onError({ ...(error as LiveVideoError | undefined) });
    }
  });

  useEffect(() => {
    player.muted = muted;
  }, [player, muted]);
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  return (
    <VideoView
      player={player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture
      startsPictureInPictureAutomatically
    />
  );
}
