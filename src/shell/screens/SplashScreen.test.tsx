/*
 * Runs the splash screen on fake timers to check when it reports its end, what a re-render or an
 * unmount does to that, and how the tagline depends on the language. The setup must come before
 * each render, because the animation has to start on the script-thread driver and the faked clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { useSettingsStore } from '../../core/settingsStore';
import { APP_VERSION } from '../../core/version';
import type { TranslationTable } from '../../i18n/en';
import { replaceTableLoader, TRANSLATIONS } from '../../i18n/testing';
import { SplashScreen } from './SplashScreen';

// Under Jest the native animation driver ends every animation at once; the script-thread driver
// keeps the real timeline.
let platform: jest.ReplaceProperty<typeof Platform.OS>;

beforeEach(() => {
  platform = jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
  useSettingsStore.setState({ language: 'English' });
});
// The clock, the platform and the language are global. The first two are put back here; the
// language is set afresh before each test.
afterEach(() => {
  jest.useRealTimers();
  platform.restore();
});

describe('SplashScreen', () => {
  it('calls onFinish once, between 4.6 and 5 seconds after mounting, and stays in place', () => {
    const onFinish = jest.fn();
    render(<SplashScreen onFinish={onFinish} />);
    // 4600 + 400 ms frames the allowed window, and the further 20 seconds would expose a repeated
    // call.
    act(() => jest.advanceTimersByTime(4600));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(400));
    expect(onFinish).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(20000));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('a later render neither restarts the timeline nor calls a stale callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<SplashScreen onFinish={first} />);
    act(() => jest.advanceTimersByTime(2000));
    rerender(<SplashScreen onFinish={second} />);
    // 2000 + 3000 ms makes 5 seconds since mounting. A timeline restarted by the re-render would
    // have run for only 3 seconds, and `second` would not have been called yet.
    act(() => jest.advanceTimersByTime(3000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('unmounted before the end, it never calls onFinish', () => {
    const onFinish = jest.fn();
    const { unmount } = render(<SplashScreen onFinish={onFinish} />);
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(10000));
    expect(onFinish).not.toHaveBeenCalled();
  });

  // A null tagline means only that the English text must be absent. The version and the wordmark
  // are expected unchanged in both rows.
  it.each([
    ['English', 'INTELLIGENT CONNECTIVITY'],
    ['Persian', null],
  ])('in %s only the tagline follows the language', (language, tagline) => {
    useSettingsStore.setState({ language });
    render(<SplashScreen onFinish={jest.fn()} />);
    if (tagline) expect(screen.getByText(tagline)).toBeTruthy();
    else expect(screen.queryByText('INTELLIGENT CONNECTIVITY')).toBeNull();
    expect(screen.getByText(`v${APP_VERSION}`)).toBeTruthy();
    expect(screen.getByTestId('splash-wordmark')).toHaveTextContent('Moravel');
  });

  it('writes no tagline until the stored language’s table is there, then the tagline in that language', async () => {
    useSettingsStore.setState({ language: 'فارسی' });
    const persian = TRANSLATIONS.fa['splash.tagline'] ?? '';
    // Replaced before rendering, so the screen meets a table that takes one second of fake time to
    // arrive.
    replaceTableLoader(
      () => new Promise((resolve) => setTimeout(() => resolve(TRANSLATIONS.fa as TranslationTable), 1000)),
    );
    try {
      render(<SplashScreen onFinish={jest.fn()} />);
      // Neither language may show yet: falling back to English would flash the wrong tagline
      // before the switch.
      expect(screen.queryByText('INTELLIGENT CONNECTIVITY')).toBeNull();
      expect(screen.queryByText(persian, { exact: false })).toBeNull();
      await act(async () => {
        // The async variant also lets promise callbacks run, which the loaded table needs to reach
        // the screen.
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByText(persian, { exact: false })).toBeTruthy();
    } finally {
      replaceTableLoader(null);
    }
  });
});
