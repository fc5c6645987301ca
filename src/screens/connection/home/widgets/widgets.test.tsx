import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { Colors } from '../../../../core/theme';
import { en } from '../../../../i18n';
import { CoverageIcon, coverageLook } from './CoverageIcon';
import { burstCoins, GoldBeatBurst } from './GoldBeatBurst';
import { KelvaranOrlennBanner } from './KelvaranOrlennBanner';

const AMBER = '#FFB800';

describe('CoverageIcon', () => {
  it.each([
    [100, Colors.emerald[400], 4],
    [74.5, Colors.emerald[400], 4],
    [74, AMBER, 3],
    [45, AMBER, 3],
    [44, Colors.status.disconnected, 2],
    [20, Colors.status.disconnected, 2],
    [19, Colors.status.disconnected, 1],
    [1, Colors.status.disconnected, 1],
    [0, Colors.status.disconnected, 0],
  ])('connected at %p: %p with %p bars', (quality, color, lit) => {
    expect(coverageLook(quality, true)).toMatchObject({ color, lit });
  });

  it('connected above 100 shows 100%; at 0 it shows 0% with no bar lit', () => {
    const { rerender } = render(<CoverageIcon quality={140} connected />);
    expect(screen.getByTestId('home-coverage-text')).toHaveTextContent('100%');
    expect(screen.getByLabelText('Coverage 100%')).toBeTruthy();
    rerender(<CoverageIcon quality={0} connected />);
    expect(screen.getByTestId('home-coverage-text')).toHaveTextContent('0%');
    expect(screen.queryAllByTestId('coverage-bar-lit')).toHaveLength(0);
  });

  it('not connected: "—", no bar lit, the offline label, whatever quality says', () => {
    render(<CoverageIcon quality={90} />);
    expect(screen.getByTestId('home-coverage-text')).toHaveTextContent('—');
    expect(screen.queryAllByTestId('coverage-bar-lit')).toHaveLength(0);
    expect(screen.getByLabelText(en['home.coverageOffline'])).toBeTruthy();
  });

  it('reacts to a press only when given onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CoverageIcon quality={80} connected />);
    fireEvent.press(screen.getByTestId('home-coverage'));
    rerender(<CoverageIcon quality={80} connected onPress={onPress} />);
    fireEvent.press(screen.getByTestId('home-coverage'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('GoldBeatBurst', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const mount = async (key: number, reduceMotion = false) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    const view = render(<GoldBeatBurst burstKey={key} />);
    await act(async () => {});
    return view;
  };

  it('coin i flies at i/12 of a turn, give or take 0.25 rad, for 80 to 140 px', () => {
    const low = burstCoins(() => 0);
    const high = burstCoins(() => 0.999999);
    expect(low).toHaveLength(12);
    low.forEach((coin, i) => {
      expect(coin.angle).toBeCloseTo((i / 12) * 2 * Math.PI - 0.25);
      expect(coin.distance).toBe(80);
    });
    high.forEach((coin) => expect(coin.distance).toBeCloseTo(140));
  });

  it('key 0 shows nothing; a new key shows twelve coins, hidden 3780 ms later', async () => {
    const view = await mount(0);
    expect(screen.queryByTestId('home-burst')).toBeNull();
    view.rerender(<GoldBeatBurst burstKey={1} />);
    expect(screen.getAllByTestId('home-burst-coin')).toHaveLength(12);
    act(() => jest.advanceTimersByTime(3780 - 10));
    expect(screen.getByTestId('home-burst')).toBeTruthy();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByTestId('home-burst')).toBeNull();
  });

  it('a new key 1000 ms into a burst starts again: hidden 3780 ms after the second change', async () => {
    const view = await mount(1);
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<GoldBeatBurst burstKey={2} />);
    act(() => jest.advanceTimersByTime(3780 - 100));
    expect(screen.getByTestId('home-burst')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('home-burst')).toBeNull();
  });

  it('reduce motion: no burst at all', async () => {
    const view = await mount(0, true);
    view.rerender(<GoldBeatBurst burstKey={1} />);
    expect(screen.queryByTestId('home-burst')).toBeNull();
  });
});

describe('KelvaranOrlennBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const lineAfter = (turns: number) => {
    for (let i = 0; i < turns; i += 1) act(() => jest.advanceTimersByTime(3800));
    act(() => jest.advanceTimersByTime(260 * 2));
    return screen.getByTestId('home-guide-line');
  };

  it('turns its line every 3800 ms and comes back to the first after the fifth', () => {
    render(<KelvaranOrlennBanner onOpenGame={jest.fn()} />);
    expect(screen.getByTestId('home-guide-line')).toHaveTextContent(en['orlenn.line1']);
    expect(lineAfter(1)).toHaveTextContent(en['orlenn.line2']);
    expect(lineAfter(4)).toHaveTextContent(en['orlenn.line1']);
  });

  it('a banner mounted again starts at the first line; a press opens the game', () => {
    const onOpenGame = jest.fn();
    const first = render(<KelvaranOrlennBanner onOpenGame={onOpenGame} />);
    lineAfter(2);
    first.unmount();
    render(<KelvaranOrlennBanner onOpenGame={onOpenGame} />);
    expect(screen.getByTestId('home-guide-line')).toHaveTextContent(en['orlenn.line1']);
    fireEvent.press(screen.getByTestId('home-guide'));
    expect(onOpenGame).toHaveBeenCalledTimes(1);
    expect(screen.getByText(`⚔ ${en['orlenn.cta']} ›`)).toBeTruthy();
  });
});
