import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/**
 * A number that grows each time the screen gains focus, and whether it is focused now. Outside a
 * navigator (screen tests) the screen counts as focused once.
 */
export function useScreenFocus(): { focusCount: number; focused: boolean } {
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState(() => ({ focusCount: 1, focused: navigation?.isFocused() ?? true }));
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () =>
      setState((s) => ({ focusCount: s.focused ? s.focusCount : s.focusCount + 1, focused: true })),
    );
    const offBlur = navigation.addListener('blur', () => setState((s) => ({ ...s, focused: false })));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return state;
}
