import { AccessibilityInfo } from 'react-native';
import { useLoad } from '../../../../core/ui';

/** The system's reduce-motion answer as it stands: not yet known, on, off, or the question failed. */
type MotionAnswer = 'pending' | 'on' | 'off' | 'failed';

const askReduceMotion = (): Promise<boolean> => Promise.resolve().then(() => AccessibilityInfo.isReduceMotionEnabled());

/** Asks once, when the caller mounts, whether the system wants reduced motion. */
export function useMotionAnswer(): MotionAnswer {
  const { value, error } = useLoad(askReduceMotion, []);
  if (error) return 'failed';
  if (value === undefined) return 'pending';
  return value === true ? 'on' : 'off';
}
