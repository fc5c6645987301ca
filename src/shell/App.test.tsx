/*
 * Checks two promises of the root component: a render error swaps the navigator for the fallback
 * without stopping the traffic poll, and the fallback finds the status bar already in the app's
 * look. The stats hook is mocked to count its mounts and unmounts, and the navigator is mocked to
 * throw on demand. The first test flips that switch between renders of one mounted App, so the
 * counters span the failure and the retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar } from 'react-native';
import * as analytics from '../core/analytics';
import { Colors } from '../core/theme';
import App, { keepStatusBarLook } from './App';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables whose
 * names start with mock. This one is read when the effect runs, long after it has been
 * initialised.
 */
const mockStatsLife = { mounts: 0, unmounts: 0 };
jest.mock('../tunnel/stats', () => ({
  useVpnStats: () => {
    require('react').useEffect(() => {
      mockStatsLife.mounts += 1;
      return () => {
        mockStatsLife.unmounts += 1;
      };
    }, []);
  },
}));

let mockNavigatorFails = false;
jest.mock('./navigation', () => ({
  AppNavigator: () => {
    if (mockNavigatorFails) throw new Error('screen failed');
    return require('react').createElement(require('react-native').Text, null, 'navigator');
  },
}));

describe('App', () => {
  beforeEach(() => {
    jest.spyOn(analytics, 'trackEvent').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('a render error shows the fallback in place of the navigator and leaves the traffic poll running', () => {
    render(<App />);
    expect(screen.getByText('navigator')).toBeTruthy();
    expect(mockStatsLife).toEqual({ mounts: 1, unmounts: 0 });

    mockNavigatorFails = true;
    // App calls the stats hook itself, above the error boundary, so replacing the tree below must
    // leave unmounts at 0.
    act(() => screen.rerender(<App />));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('navigator')).toBeNull();
    expect(mockStatsLife).toEqual({ mounts: 1, unmounts: 0 });

    mockNavigatorFails = false;
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByText('navigator')).toBeTruthy();
    expect(mockStatsLife).toEqual({ mounts: 1, unmounts: 0 });
  });

  it.each([
    ['android', { style: 1, color: 1, translucent: 1 }],
    ['ios', { style: 1, color: 0, translucent: 0 }],
  ])('on %s the status bar defaults are the app look, so the error fallback leaves the bar as it was', (os, calls) => {
    const style = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    const color = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
    const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
    // Importing App has already called this once, before the spies existed, so the counts cover
    // this call alone.
    keepStatusBarLook(os);
    expect(style).toHaveBeenCalledWith('light-content');
    expect({
      style: style.mock.calls.length,
      color: color.mock.calls.length,
      translucent: translucent.mock.calls.length,
    }).toEqual(calls);
    if (calls.color) expect(color).toHaveBeenCalledWith(Colors.bg.void);
    if (calls.translucent) expect(translucent).toHaveBeenCalledWith(true);
  });
});
