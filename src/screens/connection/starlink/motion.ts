import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** The animated driver runs natively on phones; the web has only the JS driver. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** The system's reduce-motion answer as it stands: not yet known, on, off, or the question failed. */
export type MotionAnswer = 'pending' | 'on' | 'off' | 'failed';

/** Asks once, when the caller mounts, whether the system wants reduced motion. */
export function useMotionAnswer(): MotionAnswer {
  const [answer, setAnswer] = useState<MotionAnswer>('pending');
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then((enabled) => {
        if (live) setAnswer(enabled === true ? 'on' : 'off');
      })
      .catch(() => {
        if (live) setAnswer('failed');
      });
    return () => {
      live = false;
    };
  }, []);
  return answer;
}
