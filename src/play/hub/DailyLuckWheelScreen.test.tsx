import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { fa } from '../../i18n/fa';
import { DailyLuckWheelScreen } from './DailyLuckWheelScreen';

// Only the ember effect is replaced; the screen takes its frames, cards and spacer from the same
// module and needs the real ones.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));

const standIn = withStandIn();

const ORDER = ['dailyluck', 'slots', 'scroll', 'trials', 'feather', 'treasury', 'scratch'];
const openHub = () =>
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <DailyLuckWheelScreen onBack={jest.fn()} />
    </SafeAreaProvider>,
  );
const settle = async (turns = 200) => {
  for (let i = 0; i < turns; i += 1) await act(async () => new Promise((r) => setImmediate(r)));
};

describe('the mini-games hub', () => {
  it('without an account shows the seven cards in order and asks the service nothing', async () => {
    useAuthStore.setState({ user: null });
    openHub();
    await settle(20);
    // Matches come in tree order, so cutting off the prefix gives the ids in the order shown.
    const shown = screen.getAllByTestId(/^hub-game-/).map((node) => String(node.props.testID).slice('hub-game-'.length));
    expect(shown).toEqual(ORDER);
    expect(standIn.current.requests).toHaveLength(0);
  });

  it('in Persian: the back arrow points right and the titles come from the Persian table', async () => {
    useAuthStore.setState({ user: null });
    useSettingsStore.setState({ language: 'Persian' });
    // The language is restored even when an expectation throws, or the following tests would run
    // in Persian.
    try {
      openHub();
      await settle(5);
      expect(screen.getByTestId('dailyluck-back')).toHaveTextContent('›');
      expect(screen.getByText(fa['scratch.title'])).toBeTruthy();
    } finally {
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('titles in Persian sat at the left edge: they now start at the right edge', () => {
    useAuthStore.setState({ user: null });
    useSettingsStore.setState({ language: 'Persian' });
    const persian = openHub();
    for (const key of ['dailyluck.title', 'dailyluck.subtitle', 'slots.title'] as const) {
      expect(screen.getByText(fa[key])).toHaveStyle({ textAlign: 'right', writingDirection: 'rtl' });
    }
    persian.unmount();
    useSettingsStore.setState({ language: 'English' });
    openHub();
    expect(screen.getByText('Daily Luck')).toHaveStyle({ textAlign: 'left' });
  });

  it('with a device: three sign-ons (wheel, slots, trials) and two balance summaries at open', async () => {
    await standIn.signIn({ deviceId: 'hub-device' });
    // Signing in may leave requests of its own, so the record is emptied to count only the hub's.
    standIn.current.clearRequests();
    openHub();
    await settle();
    // The feather card adds none of these, as it asks for its id when pressed and not at mount.
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(3);
    expect(standIn.current.actionRequests('moravel-profile-summary')).toHaveLength(2);
  });
});
