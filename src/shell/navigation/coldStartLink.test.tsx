/*
 * Checks how a link or message notification that starts the app is held until the boot has chosen
 * a route, then tests createFirstRunGate by itself. The navigator tests render the real
 * AppNavigator with the lifecycle and boot modules mocked. They call coldStartWith first, which
 * runs the splash out and leaves the boot pending, and then bootRoutesTo, which sets the target
 * route and releases the boot. The gate tests render nothing and drive a fake navigation by hand.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { AppNavigator } from './AppNavigator';
import { createFirstRunGate, type FirstRunAware } from './firstRunGate';
import { navigationRef } from './navigationRef';

// The navigator with its real link handler; the other lifetime handlers have their own tests.
// The notification handler stands in for a message notification that opened the app.
let mockNotificationThread: string | null = null;
// Jest hoists this call above the imports and lets the factory use outside variables only if their
// names begin with "mock", hence the variable's name and the require inside.
jest.mock('../lifecycle', () => ({
  MainTabsLifetime: () => null,
  NotificationRouteHandler: ({ openInbox }: { openInbox(threadKey: string | null): void }) => {
    // The thread is read when the effect runs, so a test must set it before it renders the app.
    require('react').useEffect(() => {
      if (mockNotificationThread !== null) openInbox(mockNotificationThread);
    }, [openInbox]);
    return null;
  },
  CallManager: () => null,
}));

// The boot routes where a test says, when the test lets it finish.
let mockBootRoute = 'Main';
let mockFinishBoot: () => void = () => undefined;
jest.mock('../boot', () => ({
  runSplashBoot: (navigation: { replace(route: string): void }) =>
    new Promise<void>((resolve) => {
      // The promise stays pending until a test calls this function. The route is read at that
      // moment, so bootRoutesTo can set it after the boot has begun.
      mockFinishBoot = () => {
        navigation.replace(mockBootRoute);
        resolve();
      };
    }),
  runOnboardingFinish: async (navigation: { replace(route: string): void }) => navigation.replace('Main'),
}));

const SPLASH_MS = 6000;
const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  jest.useFakeTimers();
  mockNotificationThread = null;
  // The stores live as long as the module, so a sign-in or referral code left by one test would
  // otherwise change the next.
  useAuthStore.getState().logout();
  useSettingsStore.getState().setPendingReferralCode(null);
  // Live link events are stubbed out, which leaves getInitialURL as the one source of links; the
  // returned object gives cleanup code a remove to call.
  jest.spyOn(Linking, 'addEventListener').mockImplementation((() => ({ remove: () => undefined })) as never);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Starts the app with a start link; the splash animation runs out and the boot begins. */
async function coldStartWith(url: string) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(
    <SafeAreaProvider>
      <AppNavigator />
    </SafeAreaProvider>,
  );
  // The async forms let promise callbacks, such as the one delivering the start link, run between
  // timers, and act applies the resulting state updates before the checks.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_MS);
  });
}

async function bootRoutesTo(route: string) {
  mockBootRoute = route;
  await act(async () => {
    mockFinishBoot();
    // Advancing by zero adds no time but lets the promise callbacks that follow the boot run.
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('a start link while the splash and the boot run', () => {
  it('waits for the boot: one main tabs route, at the tab the link names', async () => {
    await coldStartWith('tervalo://tab/servers');
    expect(stackRoutes()).toEqual(['Splash']);
    await bootRoutesTo('Main');
    expect(stackRoutes()).toEqual(['Main']);
    expect(currentRoute()).toBe('Servers');
  });

  it('does not let a signed-out user past the sign-in screen; it acts once the user reaches the tabs', async () => {
    await coldStartWith('tervalo://settings');
    await bootRoutesTo('Auth');
    expect(stackRoutes()).toEqual(['Auth']);
    // Signing in makes AuthAdapter replace "Auth" with "Main"; only that route change releases the
    // held link, which then puts Settings over the tabs.
    act(() => useAuthStore.setState({ isAuthenticated: true, token: 'device-1' }));
    expect(stackRoutes()).toEqual(['Main', 'Settings']);
  });

  it('a referral link keeps its code at once and opens the profile tab after the boot', async () => {
    await coldStartWith('tervalo://referral?code=ab12');
    // Checked before the boot routes: storing the code does not wait, only the navigation does.
    expect(useSettingsStore.getState().pendingReferralCode).toBe('ab12');
    await bootRoutesTo('Main');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(stackRoutes()).toEqual(['Main']);
    expect(currentRoute()).toBe('Profile');
  });
});

it('a message notification that opened the app opens the inbox over the tabs once the boot has routed', async () => {
  mockNotificationThread = 'peer-7';
  await coldStartWith('');
  expect(stackRoutes()).toEqual(['Splash']);
  await bootRoutesTo('Main');
  expect(stackRoutes()).toEqual(['Main', 'Inbox']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ threadKey: 'peer-7' });
});

describe('createFirstRunGate', () => {
  function fakeNavigation(past: boolean) {
    const listeners = new Set<() => void>();
    const nav = {
      past,
      isPastFirstRun: () => nav.past,
      onRouteChange: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      arrive() {
        // The flag is set before the listeners run, so a listener that asks isPastFirstRun gets
        // the new answer.
        nav.past = true;
        listeners.forEach((l) => l());
      },
      listeners,
    };
    return nav;
  }

  it.each<[string, FirstRunAware | null]>([
    ['past the first run', fakeNavigation(true)],
    ['a navigation that says nothing of the first run', {}],
    ['no navigation', null],
  ])('runs work at once with %s', (_case, nav) => {
    // The check follows schedule directly, so the work must run synchronously rather than in a
    // later tick.
    const work = jest.fn();
    createFirstRunGate(() => nav).schedule(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('holds work in order until the main tabs show, keeps the newest pieces, and stops listening', () => {
    const nav = fakeNavigation(false);
    const gate = createFirstRunGate(() => nav);
    const ran: number[] = [];
    // Ten pieces go in and eight are kept: 0 and 1, the oldest, are dropped, and 2 to 9 run in the
    // order they were scheduled.
    for (let i = 0; i < 8 + 2; i++) gate.schedule(() => ran.push(i));
    expect(ran).toEqual([]);
    // One subscription serves all the held pieces, however many are scheduled.
    expect(nav.listeners.size).toBe(1);
    nav.arrive();
    expect(ran).toEqual(Array.from({ length: 8 }, (_, i) => i + 2));
    expect(nav.listeners.size).toBe(0);
  });

  it('a failing piece does not stop the others; dispose drops what is held', () => {
    const nav = fakeNavigation(false);
    const gate = createFirstRunGate(() => nav);
    const after = jest.fn();
    gate.schedule(() => {
      throw new Error('boom');
    });
    gate.schedule(after);
    nav.arrive();
    expect(after).toHaveBeenCalledTimes(1);

    // Back to the first run, so that the next piece is held instead of running at once; otherwise
    // dispose would have nothing to drop.
    nav.past = false;
    const dropped = jest.fn();
    gate.schedule(dropped);
    gate.dispose();
    nav.arrive();
    expect(dropped).not.toHaveBeenCalled();
    expect(nav.listeners.size).toBe(0);
  });
});
