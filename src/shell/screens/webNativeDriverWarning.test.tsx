/*
 * Opens first-run screens and the toast with the platform reported as web, and records the config
 * of the timing and spring animations they create. Each spy notes the config and then calls the
 * real function, so the animations are still built as usual. The table rows supply the opening
 * steps, and one shared test body checks what was recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Platform } from 'react-native';
import { Toast } from '../../core/toast/Toast';
import { useToastStore } from '../../core/toast/toastStore';
import { LanguageScreen } from './LanguageScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { WelcomeScreen } from './WelcomeScreen';

type AnimationConfig = { useNativeDriver?: boolean };

// On the web every animation that asked for the native driver printed a console warning at the
// first run's first screen; the web has no native driver, so none may ask for it there.
describe('first-run screens and the toast on the web printed the native-driver warning', () => {
  const asked: AnimationConfig[] = [];
  beforeEach(() => {
    // Emptied in place because the cases share the array; a left-over config would let the length
    // check pass for a screen that animates nothing.
    asked.length = 0;
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    for (const kind of ['timing', 'spring'] as const) {
      // Taken before the spy is installed; looked up inside the mock, it would be the spy itself
      // and recurse.
      const real = Animated[kind];
      jest.spyOn(Animated, kind).mockImplementation(((value: Animated.Value, config: AnimationConfig) => {
        asked.push(config);
        return real(value, config as never);
      }) as never);
    }
  });
  afterEach(() => {
    // Also puts back the Platform.OS value replaced above.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['the language screen', () => render(<LanguageScreen onSelect={jest.fn()} />)],
    [
      'the onboarding, pressing next',
      () => {
        render(<OnboardingScreen onFinish={jest.fn()} />);
        fireEvent(screen.getByTestId('onboarding-next'), 'pressIn');
      },
    ],
    ['the welcome screen', () => render(<WelcomeScreen onStart={jest.fn()} />)],
    [
      'a toast shown and hidden',
      () => {
        render(<Toast />);
        act(() => useToastStore.getState().show('Saved', 'success', 2000));
        act(() => useToastStore.getState().dismiss());
      },
    ],
  ])('%s asks for no native driver', (_name, open) => {
    open();
    // Without this, a screen that recorded nothing would pass the filter check below.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((config) => config.useNativeDriver === true)).toEqual([]);
  });
});
