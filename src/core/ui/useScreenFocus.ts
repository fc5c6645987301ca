import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

export interface ScreenFocus {
  /** 1 at first, one more each time the screen comes back into view after it was left. */
  focusCount: number;
  /** Whether the screen is the one shown now. */
  focused: boolean;
}

/**
 * Whether the screen is the one shown, and a count that grows each time it comes back into view,
 * so that a load keyed on the count runs again on each return. Outside a navigator (screen tests,
 * previews) the screen counts as shown, once.
 */
export function useScreenFocus(): ScreenFocus {
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState<ScreenFocus>(() => ({ focusCount: 1, focused: navigation?.isFocused() ?? true }));
  useEffect(() => {
    if (!navigation) return undefined;
    const onFocus = () => setState((s) => (s.focused ? s : { focusCount: s.focusCount + 1, focused: true }));
    const onBlur = () => setState((s) => (s.focused ? { ...s, focused: false } : s));
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', onBlur);
    // A focus change between the first render and these listeners would otherwise go unheard.
    if (navigation.isFocused()) onFocus();
    else onBlur();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return state;
}

/** Whether the screen is the one shown; true outside a navigator. */
export function useScreenFocused(): boolean {
  return useScreenFocus().focused;
}
