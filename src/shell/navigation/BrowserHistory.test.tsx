/*
 * Checks that the browser's Back and Forward move through the app's pages and tabs, with the real
 * navigator mounted over an in-memory history. Each test installs a fresh model, mounts past the
 * splash, navigates, and settles so that the navigator's updates reach the history and pop events
 * reach the navigator. It then compares the focused route with the model's position. A closing
 * table checks the step count on bare navigation states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAuthStore } from '../../core/authStore';
import { makeOnNavigate } from './actions';
import { AppNavigator } from './AppNavigator';
import { navigationRef, rootNavigation } from './navigationRef';
import { setHistoryPortForTests } from './testing';
import { backSteps, type HistoryPort } from './webHistory';

// The navigator alone: the lifetime handlers beside it have their own tests.
jest.mock('../lifecycle', () => ({
  // These draw nothing, so what happens to the history comes from the navigator and its history
  // handler.
  MainTabsLifetime: () => null,
  NotificationRouteHandler: () => null,
  CallManager: () => null,
}));
jest.mock('../deeplinks', () => ({ DeepLinkHandler: () => null }));
jest.mock('../boot', () => ({
  // Goes straight to Main whatever the stores hold, so a test doesn't depend on sign-in or
  // first-run state. The replace leaves no Splash under Main to go back to.
  runSplashBoot: async (navigation: { replace(route: string): void }) => navigation.replace('Main'),
  runOnboardingFinish: async (navigation: { replace(route: string): void }) => navigation.replace('Main'),
}));

interface Entry {
  /** "before": the page the browser showed before the app; "app": an entry of the app's page. */
  page: 'before' | 'app';
  /**
   * Null on an entry the app has not marked, such as the one the page was loaded with.
   */
  step: number | null;
}

/**
 * A browser's history as the app's page sees it: entries, the current one, and popstate events
 * that arrive after the move (as a browser sends them). Going to the page before the app leaves it.
 */
class BrowserHistoryModel implements HistoryPort {
  entries: Entry[] = [
    { page: 'before', step: null },
    { page: 'app', step: null },
  ];
  index = 1;
  /**
   * Turns true once `go` reaches the page before the app, and stays so for the rest of the test.
   */
  left = false;
  private listeners = new Set<(step: number | null) => void>();

  /**
   * Only a push moves the position and cuts off the entries ahead; a replace leaves the number of
   * entries as it was.
   */
  mark(step: number, how: 'push' | 'replace') {
    if (how === 'replace') {
      this.entries[this.index] = { page: 'app', step };
      return;
    }
    this.entries = [...this.entries.slice(0, this.index + 1), { page: 'app', step }];
    this.index += 1;
  }

  go(delta: number) {
    // Held within the list: from index 1, go(-5) lands on 0. A move that ends where it began sends
    // no event.
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    const entry = this.entries[next]!;
    if (entry.page === 'before') {
      this.left = true;
      return;
    }
    // Deferred, so code that calls `go` finishes before its own listener hears of the move.
    void Promise.resolve().then(() => this.listeners.forEach((listener) => listener(entry.step)));
  }

  onPop(listener: (step: number | null) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser's Back and Forward buttons. */
  back = () => act(async () => this.go(-1));
  /**
   * The async act also waits for the pop event that `go` queues.
   */
  forward = () => act(async () => this.go(1));
  /** Entries of the app's page. */
  appEntries = () => this.entries.filter((entry) => entry.page === 'app').length;
}

let browser: BrowserHistoryModel;
const route = () => navigationRef.getCurrentRoute()?.name;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const open = (key: string) => act(() => makeOnNavigate(rootNavigation)(key));
/** Lets the popstate events and the navigator's own updates land. */
const settle = () => act(async () => undefined);

async function mountPastSplash() {
  render(
    <SafeAreaProvider>
      <AppNavigator />
    </SafeAreaProvider>,
  );
  expect(route()).toBe('Splash');
  act(() => jest.advanceTimersByTime(6000));
  await settle();
  expect(route()).toBe('Home');
}

// The model has to be installed before the mount; a new one for each test drops old marks and
// listeners.
beforeEach(() => {
  jest.useFakeTimers();
  useAuthStore.getState().logout();
  browser = new BrowserHistoryModel();
  setHistoryPortForTests(browser);
});

afterEach(() => {
  setHistoryPortForTests(undefined);
  jest.useRealTimers();
});

describe("the browser's Back inside the app", () => {
  it('the browser’s Back left the app for a blank page from any screen: it now closes the page over the tabs', async () => {
    await mountPastSplash();
    open('settings');
    await settle();
    expect(route()).toBe('Settings');
    // The entry the app started on, plus one for Settings.
    expect(browser.appEntries()).toBe(2);

    await browser.back();
    await settle();
    expect(route()).toBe('Home');
    expect(browser.left).toBe(false);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('walks back page by page and tab by tab, and on the home tab leaves the app without passing the splash', async () => {
    await mountPastSplash();
    press('tab-servers');
    open('diagnostics');
    await settle();
    expect(route()).toBe('Diagnostics');

    await browser.back();
    await settle();
    expect(route()).toBe('Servers');
    // The second Back undoes the tab switch, which has an entry of its own although the root stack
    // didn't grow.
    await browser.back();
    await settle();
    expect(route()).toBe('Home');
    await browser.back();
    expect(browser.left).toBe(true);
    // The last Back was left to the browser: the app's stack still holds Main, and no splash came
    // back.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
  });

  it('the splash and the first-run routes add no entry: a Back on the home tab leaves at once', async () => {
    await mountPastSplash();
    expect(browser.appEntries()).toBe(1);
    await browser.back();
    expect(browser.left).toBe(true);
  });

  it('the app’s own back button takes the entry away too: one browser Back later leaves from home', async () => {
    await mountPastSplash();
    open('settings');
    await settle();
    press('settings-back');
    await settle();
    expect(route()).toBe('Home');
    // Closing the page inside the app must also take the browser from index 2 to 1; otherwise the
    // next Back would be spent on a page already gone.
    expect(browser.index).toBe(1);
    await browser.back();
    expect(browser.left).toBe(true);
  });

  it('Forward cannot reopen a closed page: the app stays where it is and the entries follow it', async () => {
    await mountPastSplash();
    open('settings');
    await settle();
    await browser.back();
    await settle();
    // Moves the model to index 2 again; the app, having no such page, must return it to 1.
    await browser.forward();
    await settle();
    expect(route()).toBe('Home');
    expect(browser.index).toBe(1);
  });

  it('an entry of the page from before a reload is passed on the way out', async () => {
    // Two unmarked entries stand for an earlier load. From index 2, a single Back must end on
    // index 0, so the app makes the second move itself once it hears of step null.
    browser.entries = [
      { page: 'before', step: null },
      { page: 'app', step: null },
      { page: 'app', step: null },
    ];
    browser.index = 2;
    await mountPastSplash();
    await browser.back();
    await settle();
    expect(browser.left).toBe(true);
  });
});

describe('backSteps', () => {
  const main = (tabs?: object) => ({ name: 'Main', key: 'main', state: tabs });
  // The tab history counts without its first entry, so [h] gives 0 and [h, s] gives 1. With no
  // history, a tab index of 1 still adds a step to the one page above Main, giving 2.
  it.each([
    ['the splash', 0, { index: 0, routes: [{ name: 'Splash', key: 's' }] }],
    ['the home tab', 0, { index: 0, routes: [main({ index: 0, routes: [], history: [{ key: 'h' }] })] }],
    ['another tab', 1, { index: 0, routes: [main({ index: 1, routes: [], history: [{ key: 'h' }, { key: 's' }] })] }],
    [
      'a page over another tab',
      2,
      { index: 1, routes: [main({ index: 1, routes: [] }), { name: 'Settings', key: 'x' }] },
    ],
    ['the sign-in screen after a sign-out', 0, { index: 0, routes: [{ name: 'Auth', key: 'a' }] }],
  ])('%s: %i steps', (_label, steps, state) => {
    expect(backSteps(state as never)).toBe(steps);
  });
});
