import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for reduced motion, asked once when the caller is first shown. Until
 * the answer comes, and when the question fails, motion stays on; a later change of the setting
 * is not followed while the caller is shown.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then((enabled) => {
        if (live) setReduce(enabled === true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return reduce;
}
