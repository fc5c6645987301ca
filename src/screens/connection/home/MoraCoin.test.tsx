/*
 * Checks MoraCoin from outside in two groups. The gesture tests read the configuration of the hold
 * and tap gestures by test id and fire them under fake timers, watching two shared mock callbacks.
 * The glow tests stub AccessibilityInfo and read the opacity that the glow ends up with.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { useSettingsStore } from '../../../core/settingsStore';
import { fa } from '../../../i18n/fa';
import { HOLD_MS, MoraCoin } from './MoraCoin';

/**
 * The cast exposes fields through a shape declared by this test, which the compiler does not
 * verify; a change in the gesture library shows up only when the tests run.
 */
type GestureConfig = { config: Record<string, unknown>; handlers: { isWorklet: boolean[] } & Record<string, unknown> };
const holdGesture = () => getByGestureTestId('home-coin-hold') as unknown as GestureConfig;
const tapGesture = () => getByGestureTestId('home-coin-tap') as unknown as GestureConfig;

/**
 * The states of a recognised gesture, delivered directly. No time passes, so the hold duration is
 * not exercised by firing; it is checked through the configuration instead.
 */
const fullTouch = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];
/** Runs a gesture; its callbacks cross from the UI runtime to the script thread as microtasks. */
const fire = (testId: string) =>
  act(() => {
    // runAllTicks drains the tick queue faked by jest, so fire belongs in tests with fake timers;
    // the callbacks have run by the time it returns.
    fireGestureHandler(getByGestureTestId(testId), fullTouch);
    jest.runAllTicks();
  });

const onForge = jest.fn();
const onToggle = jest.fn();
/**
 * The props are spread last, so a test can override the defaults.
 */
const renderCoin = (props: Partial<React.ComponentProps<typeof MoraCoin>> = {}) =>
  render(<MoraCoin connected={false} onForge={onForge} onToggleConnection={onToggle} {...props} />);

// Clears recorded calls but not stubbed implementations, which is why each glow test sets the
// reduce-motion value it needs.
beforeEach(() => jest.clearAllMocks());

describe('the coin gestures', () => {
  // A hold starts the ring's frame-by-frame animation; fake timers keep its frames from landing
  // after the test, and the coin goes before the real timers come back.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    cleanup();
    jest.useRealTimers();
  });

  it('a hold is 3 s and cancelled past 50 px; a tap must end before 2970 ms', () => {
    renderCoin();
    expect(HOLD_MS).toBe(3000);
    // A tap has to end 30 ms before the hold's 3000 ms are reached, so one press cannot meet both
    // time limits.
    expect(holdGesture().config).toMatchObject({ minDurationMs: 3000, maxDist: 50, enabled: true });
    expect(tapGesture().config).toMatchObject({ maxDurationMs: 2970, enabled: true });
  });

  it('coin gestures ran on the script thread: hold, ring and press run as UI-thread worklets', () => {
    renderCoin();
    for (const gesture of [holdGesture(), tapGesture()]) {
      // no script-thread opt-out, and every callback compiled into a worklet by the babel preset
      expect(gesture.config.runOnJS).toBeUndefined();
      // Needed before the next check, because every returns true for an empty array.
      expect(gesture.handlers.isWorklet.length).toBeGreaterThan(0);
      expect(gesture.handlers.isWorklet.every(Boolean)).toBe(true);
    }
    // The worklet build step attaches this hash to a function; on a plain one the type would be
    // 'undefined'.
    const onBegin = holdGesture().handlers.onBegin as { __workletHash?: number };
    expect(typeof onBegin.__workletHash).toBe('number');
  });

  it('coin glyph rendered as an empty box without the font: the sign is drawn, not typed', () => {
    renderCoin({ size: 132 });
    expect(screen.getByTestId('home-coin-sign').props.width).toBe(69);
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText('\uFDFC')).toBeNull();
  });

  it('coin accessibility labels were English only: they follow the chosen language', () => {
    // The language lives in a store shared by all tests here. The finally block restores it even
    // when the assertion fails, since the label tests further down expect English.
    useSettingsStore.getState().setLanguage('فارسی');
    try {
      renderCoin({ connected: true });
      expect(screen.getByLabelText(fa['home.coinLabelConnected'])).toBeTruthy();
    } finally {
      useSettingsStore.getState().setLanguage('English');
    }
  });

  it('a recognised hold calls only the toggle, once; a recognised tap only forges', () => {
    renderCoin();
    fire('home-coin-hold');
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onForge).not.toHaveBeenCalled();
    fire('home-coin-tap');
    expect(onForge).toHaveBeenCalledTimes(1);
    // Still the single call from the hold, which proves that the tap added none.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('while disabled neither gesture runs, and the coin says so', () => {
    renderCoin({ disabled: true });
    expect(holdGesture().config.enabled).toBe(false);
    expect(tapGesture().config.enabled).toBe(false);
    // Fired despite the disabled configuration, to show that the callbacks stay silent as well.
    fire('home-coin-hold');
    fire('home-coin-tap');
    expect(onToggle).not.toHaveBeenCalled();
    expect(onForge).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-coin')).toBeDisabled();
  });

  it('the latest callbacks run after a re-render', () => {
    const view = renderCoin();
    const later = jest.fn();
    // Swaps the toggle on a mounted coin; a gesture still holding the callback of the first render
    // would call onToggle and fail.
    view.rerender(<MoraCoin connected={false} onToggleConnection={later} />);
    fire('home-coin-hold');
    expect(later).toHaveBeenCalledTimes(1);
    expect(onToggle).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Tap to forge Zar, hold 3 seconds to disconnect'],
    [false, 'Tap to forge Zar, hold 3 seconds to connect'],
  ])('connected=%s reads "%s"', (connected, label) => {
    renderCoin({ connected });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('the coin glow', () => {
  // Animated values reach the test renderer's props on the next render of the coin.
  const glowOpacity = (view: ReturnType<typeof renderCoin>, connected: boolean) => {
    // The new mock changes a prop, so even a memoised coin would render again. flatten merges the
    // style into one object whether it is an array or not.
    view.rerender(<MoraCoin connected={connected} onForge={jest.fn()} />);
    return StyleSheet.flatten(screen.getByTestId('home-coin-glow').props.style).opacity as number;
  };

  it('with reduce motion on it stands at the breathe level 0.7', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = renderCoin();
    // An empty async act lets the resolved setting and the update it causes settle before the
    // opacity is read.
    await act(async () => undefined);
    // (0.4 + 0.4 × 0.7) × (0.5 + 0.5 × 0) while disconnected
    expect(glowOpacity(view, false)).toBeCloseTo(0.34, 5);
  });

  it('follows the reduce-motion setting while shown', async () => {
    // Starting from false means the fixed level can only come from the change event sent below.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const listeners: ((value: boolean) => void)[] = [];
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, fn: (value: boolean) => void) => {
      listeners.push(fn);
      return { remove: jest.fn() };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    const view = renderCoin({ connected: true });
    await act(async () => undefined);
    // Plays the system's event to every captured listener; 0.68 × 1 is then expected, twice the
    // disconnected 0.34.
    act(() => listeners.forEach((fn) => fn(true)));
    // (0.4 + 0.4 × 0.7) × (0.5 + 0.5 × 1) while connected
    expect(glowOpacity(view, true)).toBeCloseTo(0.68, 5);
  });
});
