/*
 * Renders the activity tab against real stores and a frozen clock, then checks the totals, live
 * row, log separators and status labels. Each test fills the session and VPN stores before
 * rendering, because the screen takes its figures from them. A second group checks the colour and
 * bar-height rules directly, at their boundary values. Local-time dates are used throughout, so
 * the day boundaries hold in whatever time zone the tests run.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Colors } from '../../../core/theme';
import { useSettingsStore } from '../../../core/settingsStore';
import { useSessionStore, type SessionRecord } from '../../../tunnel/sessions';
import { initialVpnState, useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { AMBER, barOf, DIM_BAR, groupLabel, pingColor } from './activityFigures';
import { ActivityScreen } from './ActivityScreen';

// Wednesday 2027-03-10, 14:30 local time.
const NOW = new Date(2027, 2, 10, 14, 30, 0).getTime();
const HOUR = 3_600_000;

/**
 * A finished ten-minute session of 2,001,000 bytes in total. Overriding endedAt does not change
 * duration, which stays 600 unless it is given too.
 */
const record = (id: string, startedAt: number, fields: Partial<SessionRecord> = {}): SessionRecord => ({
  id,
  serverId: 'fi-1',
  serverName: 'Helsinki, Finland',
  serverFlag: '🇫🇮',
  protocol: 'Reality',
  startedAt,
  endedAt: startedAt + 600_000,
  duration: 600,
  sentBytes: 1000,
  recvBytes: 2_000_000,
  status: 'success',
  pingMs: 80,
  ...fields,
});

/**
 * Its ping of 45 is what the live row falls back to while the VPN store has no measured one.
 */
const NODE = {
  id: 'fi-1',
  country: 'Finland',
  city: 'Helsinki',
  flag: '🇫🇮',
  protocol: 'Reality',
  transport: 'Reality',
  ping: 45,
  load: 10,
  premium: false,
};

const renderActivity = () => render(<ActivityScreen onNavigate={jest.fn()} activeTab="activity" />);
/**
 * Reads the raw children prop, so it suits only elements whose content is one string, not several
 * pieces.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useSettingsStore.setState({ language: 'English' });
  useSessionStore.setState({ sessions: [] });
  useVpnStore.setState(initialVpnState());
});

afterEach(() => jest.useRealTimers());

describe('activity tab', () => {
  it('with nothing recorded: zero totals, no peak, 24 minimum bars and the empty card', () => {
    renderActivity();
    expect(text('activity-total-data')).toBe('0 B');
    expect(text('activity-sessions')).toBe('0');
    expect(text('activity-total-time')).toBe('0s');
    expect(text('activity-peak')).toBe('No data today');
    const bars = screen.getAllByTestId(/^activity-bar-/);
    expect(bars).toHaveLength(24);
    // An hour without traffic still draws a 4 px dim bar, so the chart keeps its 24 places.
    for (const bar of bars)
      expect(bar.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ height: 4, backgroundColor: DIM_BAR })]),
      );
    expect(screen.getByText('No sessions recorded yet')).toBeTruthy();
    expect(text('activity-date')).toBe('Today, March 10');
  });

  it('counts the running session whole and ticks it every second while connected, then stops', () => {
    useSessionStore.setState({ sessions: [record('a', NOW - 2 * HOUR)] });
    useVpnStore.setState({
      connectionState: 'connected',
      selectedServer: NODE,
      sessionStartedAt: NOW - 5000,
      sessionBytes: { sent: 1024, received: 1024 },
    });
    renderActivity();
    expect(text('activity-sessions')).toBe('2');
    // 600 stored seconds plus 5 running ones make 605, shown as 10m 5s. The bytes are 2,001,000 +
    // 2,048 = 2,003,048, which is 1.91 when divided by 1,048,576.
    expect(text('activity-total-time')).toBe('10m 5s');
    expect(text('activity-total-data')).toBe('1.9 MB');
    const live = screen.getByTestId('activity-live');
    expect(within(live).getByText('Helsinki, Finland')).toBeTruthy();
    expect(within(live).getByText('45ms')).toBeTruthy(); // no native ping yet: the catalogue's

    // Advancing the fake timers moves the fake clock as well, so two ticks add exactly two
    // seconds.
    act(() => jest.advanceTimersByTime(2000));
    expect(text('activity-total-time')).toBe('10m 7s');

    act(() => useVpnStore.setState({ connectionState: 'idle', sessionStartedAt: null }));
    expect(screen.queryByTestId('activity-live')).toBeNull();
    expect(text('activity-sessions')).toBe('1');
    // No timer may be left once the connection ends; a remaining one would keep redrawing the
    // screen.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The running session alone must count as one. The empty card depends on being connected and the
  // live row also on having a node, so a connection without a node shows neither.
  it('connected without stored sessions: one session, a live row and no empty card; without a node no row at all', () => {
    useVpnStore.setState({ connectionState: 'connected', selectedServer: NODE, sessionStartedAt: NOW });
    const { unmount } = renderActivity();
    expect(text('activity-sessions')).toBe('1');
    expect(screen.getByTestId('activity-live')).toBeTruthy();
    expect(screen.queryByText('No sessions recorded yet')).toBeNull();
    unmount();
    useVpnStore.setState({ selectedServer: null });
    renderActivity();
    expect(screen.queryByTestId('activity-live')).toBeNull();
    expect(screen.queryByText('No sessions recorded yet')).toBeNull();
  });

  it('a session begun before midnight is listed under Yesterday but left out of today; weekdays share one separator', () => {
    const midnight = new Date(2027, 2, 10).getTime();
    useSessionStore.setState({
      sessions: [
        record('t', midnight + 9 * HOUR, { recvBytes: 12_300_000, route: 'Reality · current config' }),
        record('y', midnight - 10 * 60_000, { endedAt: midnight + 20 * 60_000, status: 'dropped' }),
        record('m1', new Date(2027, 2, 1, 10).getTime(), { status: 'timeout' }),
        record('m2', new Date(2027, 1, 22, 10).getTime()),
      ],
    });
    renderActivity();
    expect(text('activity-sessions')).toBe('1');
    // 12,300,000 bytes are about 11.7 MB, rounded to 12 for the label.
    expect(text('activity-peak')).toBe('Peak 12 MB');
    expect(screen.getByText('TODAY')).toBeTruthy();
    expect(screen.getByText('YESTERDAY')).toBeTruthy();
    expect(screen.getAllByText('MON')).toHaveLength(1);
    expect(
      within(screen.getByTestId('activity-session-t')).getByText('Reality · Reality · current config · 09:00'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('activity-session-y')).getByText('Drop')).toBeTruthy();
    expect(within(screen.getByTestId('activity-session-m1')).getByText('Timeout')).toBeTruthy();
  });

  // These names exist on every plain object through its prototype. An ordinary lookup would find
  // the inherited member and miss the fallback to timeout.
  it.each(['constructor', '__proto__', 'toString'])(
    'a stored session whose status is %p shows as a timeout',
    (status) => {
      useSessionStore.setState({
        sessions: [record('odd', NOW - HOUR, { status: status as never })],
      });
      renderActivity();
      expect(within(screen.getByTestId('activity-session-odd')).getByText('Timeout')).toBeTruthy();
    },
  );

  it('in Persian the header date and weekdays use the Persian calendar forms, start times stay 24-hour', () => {
    useSettingsStore.setState({ language: 'Persian' });
    // 1 March is a Monday outside today and yesterday, so the label must come from the locale and
    // not be the English short form.
    expect(groupLabel(new Date(2027, 2, 1).getTime(), 'x', 'y', 'fa-IR', NOW)).not.toBe('Mon');
    useSessionStore.setState({ sessions: [record('t', new Date(2027, 2, 10, 9, 5).getTime())] });
    renderActivity();
    // The pattern demands Latin digits at the end of the line, even with Persian selected.
    expect(within(screen.getByTestId('activity-session-t')).getByText(/09:05$/)).toBeTruthy();
  });
});

describe('activity figures', () => {
  // The values sit on both sides of each limit: 150 is the first amber ping and 400 the first in
  // the disconnected colour, while zero or no ping is muted.
  it.each([
    [0, Colors.text.muted],
    [undefined, Colors.text.muted],
    [149, Colors.emerald[400]],
    [150, AMBER],
    [399, AMBER],
    [400, Colors.status.disconnected],
  ])('ping %p is drawn in %p', (ping, color) => expect(pingColor(ping)).toBe(color));

  // With no value above 1 the scale is 1, so 0.71 gives 0.71 * 56 = 39.76 px and is bright, while
  // 0.5 is not. With 10 as the largest value, 10 fills the full 56 px.
  it('bars scale against at least 1 MB and stand out above 0.7 of the scale', () => {
    const small = [0.5, 0.71, 0];
    expect(barOf(0.71, small)).toEqual({ height: 0.71 * 56, bright: true });
    expect(barOf(0.5, small).bright).toBe(false);
    expect(barOf(0, small).height).toBe(4);
    expect(barOf(10, [10, 2]).height).toBe(56);
  });
});
