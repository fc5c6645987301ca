/*
 * Checks the hooks that tell a component whether its screen is in view or still mounted, and the
 * callbacks that must hold across rerenders. The focus tests drive a hand-made navigation object
 * through React Navigation's context: the test emits an event, the hook's listener runs inside
 * act, and the result is read afterwards. The later tests keep a function or a promise from before
 * a rerender or an unmount and use it afterwards, as real late work would.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { useAction } from './useAction';
import { useIsCurrent } from './useIsCurrent';
import { useScreenFocus, useScreenFocused } from './useScreenFocus';
import { useStableCallback } from './useStableCallback';

/** A navigation object that the test focuses and blurs by hand. */
function fakeNavigation(focusedAtFirst: boolean) {
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  let focused = focusedAtFirst;
  const navigation = {
    isFocused: () => focused,
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      listeners[type]!.add(listener);
      return () => listeners[type]!.delete(listener);
    },
  };
  // The flag changes before the listeners run, so a listener that asks isFocused() gets the answer
  // that matches the event.
  const emit = (type: 'focus' | 'blur') => {
    focused = type === 'focus';
    act(() => listeners[type]!.forEach((listener) => listener()));
  };
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <NavigationContext.Provider value={navigation as unknown as React.ContextType<typeof NavigationContext>}>
      {children}
    </NavigationContext.Provider>
  );
  return {
    emit,
    wrapper,
    listenerCount: () => listeners.focus!.size + listeners.blur!.size,
    // Changes the answer of isFocused() without calling a listener, which is how a missed event
    // looks to the hook.
    setFocused: (on: boolean) => (focused = on),
  };
}

describe('the screen focus', () => {
  it('outside a navigator the screen counts as shown, once', () => {
    const { result } = renderHook(() => useScreenFocus());
    expect(result.current).toEqual({ focusCount: 1, focused: true });
  });

  it('counts each return after the screen was left, not a repeated focus', () => {
    const nav = fakeNavigation(true);
    const { result } = renderHook(() => ({ focus: useScreenFocus(), shown: useScreenFocused() }), {
      wrapper: nav.wrapper,
    });
    expect(result.current).toEqual({ focus: { focusCount: 1, focused: true }, shown: true });
    nav.emit('focus');
    expect(result.current.focus.focusCount).toBe(1);
    nav.emit('blur');
    expect(result.current).toEqual({ focus: { focusCount: 1, focused: false }, shown: false });
    // Only the first of these two follows a blur, so the count goes from 1 to 2 and not to 3.
    nav.emit('focus');
    nav.emit('focus');
    expect(result.current).toEqual({ focus: { focusCount: 2, focused: true }, shown: true });
  });

  it('a screen mounted out of view counts its first showing as a return', () => {
    const nav = fakeNavigation(false);
    const { result } = renderHook(() => useScreenFocus(), { wrapper: nav.wrapper });
    expect(result.current.focused).toBe(false);
    // The count ends at 2 after this single event, the number a screen in view from the start
    // reaches only after a blur and a focus.
    nav.emit('focus');
    expect(result.current).toEqual({ focusCount: 2, focused: true });
  });

  it('hears a focus that came between the first render and its listeners, and stops listening on unmount', () => {
    const nav = fakeNavigation(false);
    // The navigator focuses the screen while it renders for the first time.
    const { result, unmount } = renderHook(
      () => {
        const focus = useScreenFocus();
        // Runs after the hook's part of the render and before effects subscribe. No event is
        // emitted, so the hook has to find the change by asking isFocused() again.
        nav.setFocused(true);
        return focus;
      },
      { wrapper: nav.wrapper },
    );
    expect(result.current).toEqual({ focusCount: 2, focused: true });
    unmount();
    expect(nav.listenerCount()).toBe(0);
  });
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor calls its function at once, so `resolve` is set before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => {
    resolve = yes;
  });
  return { promise, resolve };
}

describe('work that outlives its screen', () => {
  it('isCurrent() is true while mounted and false after unmount, and keeps its identity', () => {
    const { result, rerender, unmount } = renderHook(() => useIsCurrent());
    // Kept from the first render, as work after an await would keep it; it must read the live
    // state, not a value captured here.
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    expect(first()).toBe(true);
    unmount();
    expect(first()).toBe(false);
  });

  it("an action's later steps see the screen gone, and the action sets nothing after unmount", async () => {
    const reply = deferred<string>();
    const shown = jest.fn();
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => {
      const isCurrent = useIsCurrent();
      return useAction(async () => {
        const text = await reply.promise;
        if (isCurrent()) shown(text);
        return text;
      });
    });
    let run: Promise<string | undefined> | undefined;
    // Started but not awaited: the reply settles only further down, so waiting here would hang.
    act(() => {
      run = result.current.run();
    });
    unmount();
    // The reply comes after unmount. The caller of `run` still receives 'late', while the
    // isCurrent() check keeps `shown` from being called.
    await act(async () => reply.resolve('late'));
    await expect(run).resolves.toBe('late');
    expect(shown).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a stable callback keeps its identity and calls the latest function', () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(({ name }: { name: string }) => useStableCallback(() => calls.push(name)), {
      initialProps: { name: 'first' },
    });
    const first = result.current;
    rerender({ name: 'second' });
    expect(result.current).toBe(first);
    // Made while the name was 'first', yet it pushes 'second', because the stable function looks
    // up the newest one when called.
    first();
    expect(calls).toEqual(['second']);
  });
});
