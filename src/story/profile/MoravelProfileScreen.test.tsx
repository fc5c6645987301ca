import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, InteractionManager, type AlertButton } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { refusalReply } from '../../../jest/standInReplies';
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { en, withoutDirectionMarks } from '../../i18n';
import { substitute } from '../../core/testSeams';
import { fa } from '../../i18n/fa';
import type { BiometricModuleBinding } from '../../shell/lock/biometricService';
import { dataUsage } from './profileRules';
import { MoravelProfileScreen } from './MoravelProfileScreen';

// The ember animation renders nothing here, while the rest of the kit stays real.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));
jest.setTimeout(20000);

/** The app lock's biometric module for a test; `undefined` restores the native lookup. */
const setBiometricModule = (module: BiometricModuleBinding | undefined) =>
  substitute<BiometricModuleBinding | undefined>('shell.lock.biometricModule', module);

const standIn = withStandIn({ devicePrefix: 'profile', freshAccount: 'signedIn' });
/**
 * Holds the setTimeout spy that fakeClock installs. It stays undefined until a test first asks for
 * the fake clock, hence the optional calls on it.
 */
let timers: jest.SpyInstance | undefined;
// The store is shared between tests, and one of them turns the lock on; sign-out takes a different
// path depending on it.
beforeEach(() => {
  useSettingsStore.setState({ biometricLock: false });
});
// The spy is restored before the real timers return. It wraps the fake setTimeout, so restoring it
// afterwards would put the fake one back on the global object.
afterEach(() => {
  timers?.mockRestore();
  jest.useRealTimers();
  setBiometricModule(undefined);
});

const SUMMARY = 'moravel-profile-summary';
/**
 * Counts the summary requests the server has received, failed ones included, which is how the
 * tests tell a retry from a first try.
 */
const summaryRequests = () => standIn.current.actionRequests(SUMMARY).length;
const failSummary = (times: number) =>
  standIn.current.injectFault({ action: SUMMARY, times, fault: refusalReply('profile_unavailable') });

/** Lets real replies land while the clock stays fake. */
async function until(condition: () => boolean): Promise<void> {
  // The limit is 400 turns of the event loop and not a span of time. setImmediate is used because
  // a setTimeout would hang under the fake clock until somebody advanced it.
  for (let i = 0; i < 400; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    if (condition()) return;
  }
  throw new Error('condition not met in time');
}
/**
 * Runs the due timers inside act, so the state they set is on screen when the next assertion reads
 * it.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const fakeClock = () => {
  // These three stay real because until waits on setImmediate and replies need the ordinary queues
  // to arrive. The spy comes second so that it wraps the fake setTimeout; installed first, it
  // would be replaced by it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  timers = jest.spyOn(global, 'setTimeout');
};
/**
 * Recognises the retry by its delay of exactly 1200 ms among the recorded setTimeout calls.
 * Changing the screen's delay means changing it here too.
 */
const retryArmed = () => timers?.mock.calls.some(([, ms]) => ms === 1200) ?? false;

/**
 * The caller's props are spread last, so a test can replace the default mocks with its own. An
 * error page also ends the first wait, so a failed load surfaces in the test's own assertions.
 */
async function openProfile(props: React.ComponentProps<typeof MoravelProfileScreen> = {}) {
  render(<MoravelProfileScreen onSignOut={jest.fn()} onSettings={jest.fn()} {...props} />);
  await until(() => shown('profile-screen') || shown('profile-error'));
  // The cards wait for running interactions to end.
  await until(() => !shown('profile-preparing-loading'));
}

describe('profile timers (fake clock)', () => {
  it('without a device: the still-loading notice from 6000 ms, the device verdict at 8000 ms', () => {
    fakeClock();
    useAuthStore.setState({ user: null });
    render(<MoravelProfileScreen />);
    // The boundary is probed from both sides: nothing at 5999 ms, the notice at 6000. Another 2000
    // reaches 8000, where the verdict replaces the loading view.
    advance(5999);
    expect(shown('profile-still-loading')).toBe(false);
    advance(1);
    expect(screen.getByText(en['mvprofile.stillLoading'])).toBeTruthy();
    advance(2000);
    expect(screen.getByText(en['mvprofile.errDeviceId'])).toBeTruthy();
    expect(shown('profile-loading')).toBe(false);
  });

  it('a failed first load is retried 1200 ms later and the profile shows without an error', async () => {
    fakeClock();
    // One fault is queued, so the first request fails and the retry gets a real answer.
    failSummary(1);
    render(<MoravelProfileScreen />);
    await until(() => summaryRequests() === 1);
    // The failed reply lands and arms the retry.
    await until(retryArmed);
    // At 1199 ms the count must still be 1; the last millisecond fires the retry and makes it 2.
    advance(1199);
    expect(summaryRequests()).toBe(1);
    advance(1);
    await until(() => shown('profile-screen') || shown('profile-preparing-loading'));
    expect(summaryRequests()).toBe(2);
    expect(shown('profile-error')).toBe(false);
  });

  it('an interaction that never ends (an endless animation on the web) does not keep the cards behind the spinner', async () => {
    fakeClock();
    // The web's manager waits for every open handle; the embers' loop keeps one open for good.
    const waitForever = jest
      .spyOn(InteractionManager, 'runAfterInteractions')
      .mockImplementation(
        () => ({ then: () => Promise.resolve(), done: () => undefined, cancel: () => undefined }) as never,
      );
    // openProfile is not used because it would wait for the spinner to go, and here that takes the
    // clock. The cards are still held back at 599 ms and appear at 600, although the interaction
    // callback never runs.
    try {
      render(<MoravelProfileScreen />);
      await until(() => shown('profile-preparing-loading'));
      advance(599);
      expect(shown('profile-screen')).toBe(false);
      advance(1);
      expect(shown('profile-screen')).toBe(true);
    } finally {
      // Restored even when an assertion fails, or later tests would keep an interaction manager
      // that does not run its callbacks.
      waitForever.mockRestore();
    }
  });

  it('two failures show the error; "Try again" starts over with one retry', async () => {
    fakeClock();
    // Four faults cover two rounds of a first try and one retry: requests 1 and 2 lead to the
    // error, 3 and 4 follow "Try again".
    failSummary(4);
    render(<MoravelProfileScreen />);
    await until(() => summaryRequests() === 1);
    // The clock moves inside the condition because the moment the failed reply arms the retry is
    // not known; each pass lets replies land and then fires whatever is due.
    await until(() => {
      advance(1200);
      return shown('profile-error');
    });
    expect(summaryRequests()).toBe(2);
    expect(screen.getByText(en['mvprofile.errUnavailable'])).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-error-retry'));
    // The error alone would not prove the second round, since it could be the first one still on
    // screen; the count of 4 settles it.
    await until(() => {
      advance(1200);
      return shown('profile-error') && summaryRequests() === 4;
    });
  });
});

describe('profile screen against the stand-in', () => {
  it('Persian handle and subtitle aligned to different sides: both sit at the right', async () => {
    useSettingsStore.setState({ language: 'Persian' });
    try {
      await openProfile({ onBack: jest.fn() });
      await screen.findByTestId('profile-name', {}, { timeout: 8000 });
      expect(screen.getByTestId('profile-name')).toHaveStyle({ textAlign: 'right' });
      expect(screen.getByTestId('profile-level')).toHaveStyle({ textAlign: 'right' });
      // The profile does not mirror: its back button keeps to the left and points left.
      expect(screen.getByTestId('profile-back')).toHaveTextContent('‹');
      expect(screen.getByTestId('profile-back')).toHaveStyle({ left: 16 });
    } finally {
      // Unmounted before the language goes back, so the mounted screen does not render again in
      // English.
      screen.unmount();
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('the chapters card continues with the catalog’s own title, in Persian too', async () => {
    useSettingsStore.setState({ language: 'Persian' });
    try {
      await openProfile();
      // The banner is polled until it carries the chapter title, because the cards can be on
      // screen before it does.
      await until(() =>
        /The Ember of Tirav/.test(String(screen.getByTestId('profile-chapters-banner').props.children)),
      );
      // Direction marks are invisible characters placed around text in mixed scripts; left in,
      // they would break the substring comparison.
      const banner = withoutDirectionMarks(String(screen.getByTestId('profile-chapters-banner').props.children));
      expect(banner).toContain(fa['mvprofile.continueChapter'].replace('{title}', 'The Ember of Tirav'));
      expect(banner).not.toContain('اخگرِ تیراو');
      expect(withoutDirectionMarks(screen.getByTestId('profile-chapters-count').props.children)).toBe('0/3');
    } finally {
      useSettingsStore.setState({ language: 'English' });
    }
  });

  it('shows the summary, the data plan and the story; coming back reloads quietly and syncs the entitlement', async () => {
    // Keeps the screen's navigation listeners by event name, so the test can fire blur and focus
    // itself without a navigator.
    const listeners = new Map<string, () => void>();
    const navigation = {
      isFocused: () => true,
      addListener: (name: string, fn: () => void) => {
        listeners.set(name, fn);
        return () => listeners.delete(name);
      },
    };
    render(
      <NavigationContext.Provider value={navigation as never}>
        <MoravelProfileScreen onOpenChapters={jest.fn()} />
      </NavigationContext.Provider>,
    );
    await until(() => shown('profile-screen'));
    expect(screen.getByTestId('profile-level')).toHaveTextContent('Level 3 · Telegram');
    expect(screen.getByTestId('profile-data-used')).toHaveTextContent('0 B of 5.0 GB used');
    expect(screen.getByTestId('profile-chapters-count')).toHaveTextContent('0/3');
    // Opening the screen must not sync the entitlement, so the single request counted later comes
    // from the return.
    expect(standIn.current.actionRequests('sync-entitlement')).toHaveLength(0);
    // Blur followed by focus plays a visit to another screen. The reload is the second summary
    // request, and it must not bring the loading view back.
    act(() => listeners.get('blur')?.());
    act(() => listeners.get('focus')?.());
    await until(() => standIn.current.actionRequests('sync-entitlement').length === 1);
    expect(summaryRequests()).toBe(2);
    expect(shown('profile-loading')).toBe(false);
  });

  it('with the app lock off, sign-out never signs out and "Go to Settings" opens the settings', async () => {
    // A device that could have the lock: no fingerprint or screen lock set up yet.
    setBiometricModule({ getStatus: async () => 'none_enrolled' });
    const onSignOut = jest.fn();
    const onSettings = jest.fn();
    // The alert is replaced, so no dialog appears; the test takes the buttons from the recorded
    // call and runs their handlers directly.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openProfile({ onSignOut, onSettings });
    // Lets the biometric status promise settle before the hint is checked, which shows that
    // "none_enrolled" keeps the hint in place.
    await act(async () => undefined);
    expect(screen.getByTestId('profile-lock-hint')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe(en['mvprofile.appLockRequired']);
    buttons.find((b) => b.text === en['mvprofile.goToSettings'])?.onPress?.();
    expect(onSettings).toHaveBeenCalled();
    expect(onSignOut).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it.each<[string, BiometricModuleBinding | undefined]>([
    ['no biometric module (the browser preview)', undefined],
    ['no biometric hardware', { getStatus: async () => 'no_hardware' }],
  ])('sign-out is not stuck where the lock can never be set up (%s): a dialog confirms it', async (_name, module) => {
    setBiometricModule(module);
    const onSignOut = jest.fn();
    const onSettings = jest.fn();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openProfile({ onSignOut, onSettings });
    // Sign-out is pressed after the hint has gone, which marks the point where the screen knows
    // that no lock can be set up.
    await until(() => !shown('profile-lock-hint'));
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([en['mvprofile.signOutConfirmTitle'], en['mvprofile.signOutNoLockMsg']]);
    // Cancel runs first and must leave the user signed in; the confirming button then has to sign
    // out exactly once, without a detour to the settings.
    buttons.find((b) => b.style === 'cancel')?.onPress?.();
    expect(onSignOut).not.toHaveBeenCalled();
    buttons.find((b) => b.text === en['mvprofile.signOut'])?.onPress?.();
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(onSettings).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  // The second column is the expected number of sign-outs: one for a confirmed identity, none for
  // a refusal.
  it.each([
    [true, 1],
    [false, 0],
  ])('with the app lock on, a biometric answer of %p signs out %p times', async (verified, times) => {
    useSettingsStore.setState({ biometricLock: true });
    const authenticate = jest.fn(async () => verified);
    setBiometricModule({ authenticate });
    const onSignOut = jest.fn();
    await openProfile({ onSignOut });
    // The async act waits for the biometric answer to be handled; asserting straight after the
    // press could come before onSignOut is called.
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-sign-out'));
    });
    expect(authenticate).toHaveBeenCalledWith(en['mvprofile.signOut'], en['mvprofile.confirmSignOut']);
    expect(onSignOut).toHaveBeenCalledTimes(times);
  });

  it('"Unlimited" is not shown before the quota has loaded', async () => {
    const user = useAuthStore.getState().user!;
    // A total of 0 on the free plan counts as a quota not loaded yet, so the card shows its
    // pending state. The same 0 on a paid plan, set below, reads as unlimited.
    useAuthStore.setState({ user: { ...user, plan: 'free', quotaBytesTotal: 0 } });
    await openProfile();
    expect(shown('profile-data-unlimited')).toBe(false);
    expect(shown('profile-data-pending')).toBe(true);
    act(() => useAuthStore.setState({ user: { ...user, plan: 'Gold', quotaBytesTotal: 0 } }));
    expect(screen.getByTestId('profile-data-unlimited')).toHaveTextContent('Unlimited');
    expect(screen.getByTestId('profile-plan')).toHaveTextContent('Gold');
  });
});

describe('data usage', () => {
  const account = { present: true, plan: 'free', total: 100, used: 90 };
  // 90 stored plus 20 sent and 30 received gives 140 of 100; the share of 1.4 is capped at 1 while
  // used stays 140. When disconnected, the session's amounts are left out and used remains 90.
  it('adds the running session and caps the bar at full while the text keeps both amounts', () => {
    expect(dataUsage(account, { connected: true, sent: 20, received: 30 })).toEqual({
      known: true,
      total: 100,
      used: 140,
      share: 1,
    });
    expect(dataUsage(account, { connected: false, sent: 20, received: 30 }).used).toBe(90);
  });
  // Zero is accepted as a real total just for the paid plan; without an account even a total of
  // 100 stays unknown.
  it.each([
    ['no account', { ...account, present: false }, false],
    ['a free plan still at 0', { ...account, total: 0 }, false],
    ['a paid plan at 0', { ...account, plan: 'premium', total: 0 }, true],
  ])('%s: known %p', (_name, given, known) => {
    expect(dataUsage(given, { connected: false, sent: 0, received: 0 }).known).toBe(known);
  });
});
