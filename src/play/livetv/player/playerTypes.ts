import type { StyleProp, ViewStyle } from 'react-native';

/** What the player screen asks of the platform's video view. */
export interface LiveVideoProps {
  /** The stream's address, played in a loop from the start. */
  source: string;
  paused: boolean;
  muted: boolean;
  /** The stream has loaded and can play. */
  onLoaded: () => void;
  onBuffering: (isBuffering: boolean) => void;
  /** The media player's error, with its code where the platform gives one. */
  onError: (error: LiveVideoError) => void;
  style?: StyleProp<ViewStyle>;
}

export interface LiveVideoError {
  errorCode?: string | number;
  code?: string | number;
  message?: string;
}
