import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { isWeb } from '../platform';
import { useStableCallback } from './useStableCallback';

/**
 * While `active`, the system back (the phone's back button or gesture) calls `onBack` and goes no
 * further, so a sheet or a page drawn inside the screen closes before the screen itself goes back.
 * A modal window hears the system back itself (its `onRequestClose`). On the web the browser's
 * Back steps through the navigator's history and the page has no back events, so nothing is
 * registered there.
 */
export function useSystemBack(active: boolean, onBack: () => void): void {
  const back = useStableCallback(onBack);
  useEffect(() => {
    if (!active || isWeb()) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, [active, back]);
}
