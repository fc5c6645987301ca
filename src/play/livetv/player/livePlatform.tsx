import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef } from 'react';
import { useStableCallback } from '../../../core/ui';
import type { LiveVideoError, LiveVideoProps } from './playerTypes';

/**
 * The one module that reaches expo-video for live TV, and the way to the screen's orientation and
 * keep-awake (web twin: livePlatform.web.tsx; Jest mock: jest/fakeLivePlatform.tsx).
 */

export { screenMode } from './screenMode';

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
  // The player's listener stays; each event reaches the screen's handlers of the moment.
  const loadedNow = useStableCallback(onLoaded);
  const buffering = useStableCallback(onBuffering);
  const failed = useStableCallback(onError);
  const loaded = useRef(false);

  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'readyToPlay') {
      if (!loaded.current) {
        loaded.current = true;
        loadedNow();
      }
      buffering(false);
    } else if (status === 'loading') {
      buffering(true);
    } else if (status === 'error') {
      // The player's own error, its code fields taken by name.
      const { errorCode, code, message } = (error ?? {}) as LiveVideoError;
      failed({ errorCode, code, message });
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
