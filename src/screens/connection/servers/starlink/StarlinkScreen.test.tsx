import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../../../jest/standIn';
import { useAuthStore } from '../../../../core/authStore';
import { Colors } from '../../../../core/theme';
import { en } from '../../../../i18n';
import type { UnlockStatus } from './starlinkApi';
import { ltrRun } from './starlinkRules';
import { StarlinkScreen } from './StarlinkScreen';
import { useStarlinkStore } from './starlinkStore';

const standIn = withStandIn();

const callbacks = { onBack: jest.fn(), onInvite: jest.fn(), onConnect: jest.fn(), onUpgrade: jest.fn() };
const renderScreen = () => render(<StarlinkScreen {...callbacks} />);
/**
 * Reads the colour off the style prop: flat() opens one level of nesting, the guard skips empty
 * entries left by conditional styles, and the first entry with a colour is returned.
 */
const healthColor = () => {
  const style = screen.getByTestId('starlink-health-text').props.style as { color: string }[];
  return style.flat().find((s) => s && 'color' in s)?.color;
};

beforeEach(() => {
  jest.clearAllMocks();
  // With no token and no status each case starts signed out and empty; only the service cases set
  // a token.
  useAuthStore.setState({ token: null, user: null });
  useStarlinkStore.setState({ status: null, justUnlocked: false, seenUnlocked: false, isLoading: false });
});

describe('StarlinkScreen', () => {
  // The 11 cannot come from a status here, so this pins the fallback target used before the
  // service has answered.
  it('with no status at all: offline, maintenance, locked access naming 11, 0 / 11 and "—" telemetry', () => {
    renderScreen();
    expect(screen.getByTestId('starlink-health-text')).toHaveTextContent('Offline');
    expect(healthColor()).toBe(Colors.status.disconnected);
    expect(screen.getByTestId('starlink-maintenance')).toBeTruthy();
    expect(screen.queryByTestId('starlink-connect')).toBeNull();
    expect(screen.getByText(en['sl.unlockHint'].replace('{n}', '11'))).toBeTruthy();
    expect(screen.getByTestId('starlink-count')).toHaveTextContent(ltrRun('0 / 11'));
    fireEvent.press(screen.getByTestId('starlink-invite'));
    fireEvent.press(screen.getByTestId('starlink-upgrade'));
    expect(callbacks.onInvite).toHaveBeenCalledTimes(1);
    expect(callbacks.onUpgrade).toHaveBeenCalledTimes(1);
    // The telemetry part is not rendered until its toggle is pressed, so it is absent first and
    // looked up again afterwards.
    expect(screen.queryByTestId('starlink-telemetry')).toBeNull();
    fireEvent.press(screen.getByTestId('starlink-telemetry-toggle'));
    // getByText fails on more than one match, so a missing gateway has to give a single dash and
    // not one for each value.
    expect(within(screen.getByTestId('starlink-telemetry')).getByText('—')).toBeTruthy();
  });

  // Columns after the name: status, health text, its colour, whether the maintenance note shows,
  // whether connect shows. Health and availability are separate: an online node that is not
  // available gets the note, while a degraded one that is available can still be connected to.
  it.each<[string, UnlockStatus, string, string, boolean, boolean]>([
    [
      'online but not available',
      {
        unlock: { unlocked: true, reason: 'premium', invitesRequired: 11, invitesVerified: 0 },
        node: { health: 'ONLINE', available: false },
      },
      'Online',
      Colors.emerald[400],
      true,
      false,
    ],
    [
      'degraded and available',
      {
        unlock: { unlocked: true, reason: 'invites', invitesRequired: 11, invitesVerified: 12 },
        node: { health: 'DEGRADED', available: true },
      },
      'Degraded',
      '#FFB800',
      false,
      true,
    ],
  ])('%s', (_name, status, text, color, note, connect) => {
    useStarlinkStore.setState({ status });
    renderScreen();
    expect(screen.getByTestId('starlink-health-text')).toHaveTextContent(text);
    expect(healthColor()).toBe(color);
    expect(!!screen.queryByTestId('starlink-maintenance')).toBe(note);
    expect(!!screen.queryByTestId('starlink-connect')).toBe(connect);
  });

  // Reasons outside the known three must give an empty text. The last four are names that a plain
  // object inherits, so a bare lookup by key would return a function or an object instead of
  // nothing.
  it.each([
    ['premium', en['sl.unlockedPremium']],
    ['test_mode', en['sl.unlockedTest']],
    ['invites', en['sl.unlockedInvites']],
    ['raffle', ''],
    ['constructor', ''],
    ['__proto__', ''],
    ['toString', ''],
    ['hasOwnProperty', ''],
  ])('an unlock for %s shows its reason', (reason, text) => {
    // There is no node in this status, so the reason has to show without one.
    useStarlinkStore.setState({
      status: { unlock: { unlocked: true, reason, invitesRequired: 11, invitesVerified: 0 } },
    });
    renderScreen();
    // Compares the raw children, because the text matcher trims whitespace and would not notice
    // the space left after the sign when the reason is empty.
    expect(screen.getByTestId('starlink-unlocked-reason').props.children).toBe(`✦ ${text}`);
  });

  it('refreshes from the service on mount and shows its gateway numbers', async () => {
    // The service's answer is set before the token and the render, so that the refresh on mount
    // already finds it.
    await standIn.control.setStarlink({ state: 'unlocked', reason: 'test_mode' });
    useAuthStore.setState({ token: 'device-screen-1' });
    renderScreen();
    // findByText waits for the refresh to finish; the queries after it can then be immediate.
    expect(await screen.findByText(`✦ ${en['sl.unlockedTest']}`)).toBeTruthy();
    expect(screen.getByText('· Germany')).toBeTruthy();
    fireEvent.press(screen.getByTestId('starlink-connect'));
    expect(callbacks.onConnect).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('starlink-telemetry-toggle'));
    const telemetry = within(screen.getByTestId('starlink-telemetry'));
    // These are the displayed forms, units included. Each goes through ltrRun because the screen's
    // values are matched with that wrapping in place.
    for (const value of ['38 ms', '0.4 %', '1d 2h', '182.4 Mbps', '21.6 Mbps', '42 / 200', '4s']) {
      expect(telemetry.getByText(ltrRun(value))).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('starlink-back'));
    expect(callbacks.onBack).toHaveBeenCalledTimes(1);
  });

  it('maintenance from the service: amber, the note, no connect button', async () => {
    await standIn.control.setStarlink({ state: 'maintenance', reason: 'premium' });
    useAuthStore.setState({ token: 'device-screen-2' });
    renderScreen();
    // The wait is on the health text, since the maintenance note is already there before any
    // answer arrives and would prove nothing about the refresh.
    await waitFor(() => expect(screen.getByTestId('starlink-health-text')).toHaveTextContent('Maintenance'));
    expect(screen.getByTestId('starlink-maintenance')).toBeTruthy();
    expect(screen.queryByTestId('starlink-connect')).toBeNull();
  });
});
