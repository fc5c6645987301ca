import React, { useEffect } from 'react';
import { View } from 'react-native';
import type { LiveVideoProps } from '../src/play/livetv/player/playerTypes';

/**
 * Live TV's platform layer in Jest (expo-video cannot load here): a video view that tests drive
 * through `fakeVideo` (its latest props, how many were created), and recorded screen-mode calls.
 */

export const fakeVideo: { current: LiveVideoProps | null; created: number } = { current: null, created: 0 };

export const screenMode = {
  lockLandscape: jest.fn(),
  lockPortrait: jest.fn(),
  keepAwake: jest.fn(),
  allowSleep: jest.fn(),
};

export function LiveVideo(props: LiveVideoProps) {
  fakeVideo.current = props;
  useEffect(() => {
    fakeVideo.created += 1;
    const mine = fakeVideo.created;
    return () => {
      if (fakeVideo.created === mine) fakeVideo.current = null;
    };
  }, []);
  return <View testID="livetv-video" accessibilityLabel={props.source} style={props.style} />;
}
