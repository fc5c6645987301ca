/*
 * Drives the whole navigator through rendered screens and checks the focused route, the names on
 * the root stack and the screen that is drawn. A rendering test mounts the app, runs the fake
 * clock past the splash, moves by pressing test IDs or by dispatching to rootNavigation, and reads
 * the result from the module-wide navigationRef. The browser Back tests put an in-memory history
 * in place before mounting and let its delayed pop events land between steps. The auth, settings
 * and Starlink stores outlive a single test, so a test sets the state it depends on. The Windows
 * and backSteps tests call the functions directly and render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAuthStore, type UserRecord } from '../../core/authStore';
import { useStarlinkStore } from '../../screens/connection/servers/starlink/starlinkStore';
import { useSettingsStore } from '../../core/settingsStore';
import { makeOnNavigate, navigateTo, type Dispatcher } from './actions';
import { clanBrowseProps } from './callbacks';
import { AppNavigator } from './AppNavigator';
import { inviteShareText } from './inviteShare';
import { navigationRef, rootNavigation } from './navigationRef';
import { setHistoryPortForTests } from './testing';
import { backSteps, type HistoryPort } from './webHistory';
import * as features from './features';
import { firstScreenShown, resetFirstScreenForTests } from './firstScreen';

// The navigator alone, with the story's network-bound screens as a button per callback.
function mockStandIns(): typeof import('../../../jest/navigatorStandIns') {
  return jest.requireActual('../../../jest/navigatorStandIns');
}
// Jest lifts these calls above the imports and lets a factory use an outer name only if it starts
// with `mock`, hence the helper's name. As a function declaration it can be called that early; a
// const would not be set yet.
jest.mock('../lifecycle', () => mockStandIns().lifecycle);
jest.mock('../deeplinks', () => mockStandIns().deepLinks);
jest.mock('../boot', () => mockStandIns().boot);
jest.mock('../../story/dashboard/MoravelHomeScreen', () => mockStandIns().gameTab);
jest.mock('../../story/profile/MoravelProfileScreen', () => mockStandIns().profileTab);
jest.mock('../../story/heroes/MoravelHeroesScreen', () => mockStandIns().heroesPage);

/**
 * Fake milliseconds from mount to the tabs. One test relies on the exact edge: nothing is fetched
 * at 5999, and Home is shown at 6000.
 */
const SPLASH_MS = 6000;

/**
 * Needs the fake timers from beforeEach, since the splash time is advanced and not waited for. The
 * act applies the updates those timers cause before a test reads the stack.
 */
function mountPastSplash() {
  render(
    <SafeAreaProvider>
      <AppNavigator />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SPLASH_MS));
}

/**
 * Root stack only, bottom first: the tabs live inside Main, so switching a tab leaves this at
 * ['Main'].
 */
const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/** Routes whose screen has a testID of its own. */
const SCREEN_TEST_IDS: Readonly<Record<string, string>> = {
  Home: 'home-screen',
  Servers: 'servers-screen',
  Starlink: 'starlink-screen',
  Chapters: 'chapters-screen',
  'ChapterDetail dawn': 'chapterdetail-screen',
  LiveTv: 'livetv-screen',
  'LiveTvPlayer 7': 'livetv-player',
  Inbox: 'inbox-screen',
  Wallet: 'wallet-screen',
  Upgrade: 'premium-screen',
  'Inbox __support__': 'convo-modal',
  Chats: 'inbox-screen',
  DailyLuck: 'dailyluck-screen',
  AI: 'ai-screen',
  Settings: 'settings-screen',
  BypassApps: 'bypass-screen',
  Activity: 'activity-screen',
  Diagnostics: 'diagnostics-screen',
  Clan: 'clan-screen',
  MoneyDesk: 'money-desk',
};
/** The back control of a route's screen (the stand-in's when the test stubs the screen). */
const OWN_BACKS: Readonly<Record<string, string>> = {
  Inbox: 'inbox-back',
  Settings: 'settings-back',
  BypassApps: 'bypass-back',
  Upgrade: 'premium-back',
  MoneyDesk: 'desk-back',
  Diagnostics: 'diag-back',
};
/**
 * The first word of a label is its route: 'Inbox __support__' gives 'inbox-back', while 'Heroes'
 * has no entry and falls to 'stub-back'.
 */
const backOf = (label: string): string => OWN_BACKS[label.split(' ')[0] ?? ''] ?? 'stub-back';
/** Leaves a page by its back button; live TV shows only a spinner until its service answers, so the system back. */
function leave(label: string): void {
  if (label === 'LiveTv') act(() => navigationRef.goBack());
  else press(backOf(label));
}
/** The focused route is `label`'s route, and its screen (or its stand-in) is drawn. */
function showing(label: string) {
  // A label is a route name, with a parameter after a space where there is one. 'Heroes ria' must
  // be focused as Heroes, but the whole label makes the test ID 'stub-Heroes ria', so the slug is
  // checked along with the route.
  expect(navigationRef.getCurrentRoute()?.name).toBe(label.split(' ')[0]);
  return screen.getByTestId(SCREEN_TEST_IDS[label] ?? `stub-${label}`);
}
/** A Starlink status with a node, so the invite hub shows its Starlink card. */
const LOCKED_STARLINK = {
  unlock: { unlocked: false, invitesRequired: 11, invitesVerified: 3 },
  node: { available: true },
};
/**
 * getByTestId throws unless exactly one element matches, so each press also asserts that its
 * button is there.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const go = (key: string) => act(() => makeOnNavigate(rootNavigation)(key));

// The fake clock must be in place before the app mounts, or the splash's timers would run on the
// real one. The logout keeps an account signed in by one test from reaching the next.
beforeEach(() => {
  jest.useFakeTimers();
  useAuthStore.getState().logout();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AppNavigator', () => {
  it('opens on the splash, then the home tab under a bottom bar of four tabs', () => {
    mountPastSplash();
    expect(showing('Home')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Main']);
    for (const key of ['home', 'servers', 'game', 'wallet']) expect(screen.getByTestId(`tab-${key}`)).toBeTruthy();
    expect(screen.getByText('FREEDOM')).toBeTruthy();
  });

  it("fetches the features' code once the tabs' first screen is up, not during the splash", () => {
    // The first-screen flag is module state that an earlier mount may have set, so it is cleared
    // for the checks to start from a first launch.
    resetFirstScreenForTests();
    const ahead = jest.spyOn(features, 'loadFeaturesAhead');
    render(
      <SafeAreaProvider>
        <AppNavigator />
      </SafeAreaProvider>,
    );
    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(ahead).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(showing('Home')).toBeTruthy();
    // The fetch hangs on the first screen being up, not on the splash timer, so it gets another
    // 100 ms to happen.
    act(() => jest.advanceTimersByTime(100));
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(firstScreenShown()).toBe(true);
    ahead.mockRestore();
  });

  it('switches between the four tabs from the bottom bar', () => {
    mountPastSplash();
    // Home is the starting tab and therefore comes last; pressed first, it would prove no switch.
    for (const [key, route] of [
      ['servers', 'Servers'],
      ['game', 'Game'],
      ['wallet', 'Wallet'],
      ['home', 'Home'],
    ] as const) {
      press(`tab-${key}`);
      expect(showing(route)).toBeTruthy();
      expect(screen.getByTestId(`tab-${key}-dot`)).toBeTruthy();
    }
  });

  // 'inbox' and 'support' share the Inbox route; the second word of the label makes `showing` look
  // for the conversation modal instead.
  it.each([
    ['settings', 'Settings'],
    ['diagnostics', 'Diagnostics'],
    ['upgrade', 'Upgrade'],
    ['inbox', 'Inbox'],
    ['support', 'Inbox __support__'],
    ['heroes', 'Heroes'],
    ['livetv', 'LiveTv'],
  ])('the key "%s" opens the page %s over the tabs, and back returns', (key, shown) => {
    mountPastSplash();
    go(key);
    expect(showing(shown)).toBeTruthy();
    // Main must stay at the bottom: a page put in its place would have nothing to go back to.
    expect(stackRoutes()?.[0]).toBe('Main');
    leave(shown);
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('the key "transfer" opens the data transfer screen over the tabs, and its back returns', async () => {
    mountPastSplash();
    go('transfer');
    // findByTestId retries until the screen is drawn, so the route may be focused before its
    // screen has rendered.
    expect(await screen.findByTestId('transfer-screen')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Main', 'Transfer']);
    press('transfer-back');
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('the key "ankora-link" opens the assistant link screen over the tabs, and its back returns', async () => {
    mountPastSplash();
    go('ankora-link');
    expect(await screen.findByTestId('ankora-screen')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Main', 'AnkoraLink']);
    press('ankora-back');
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('the key "dailyluck" opens the mini-games hub over the tabs, and its back returns', async () => {
    mountPastSplash();
    go('dailyluck');
    expect(await screen.findByTestId('dailyluck-screen')).toBeTruthy();
    expect(showing('DailyLuck')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Main', 'DailyLuck']);
    press('dailyluck-back');
    expect(stackRoutes()).toEqual(['Main']);
  });

  // These keys lead to tabs inside Main, so the stack keeps its single route, whether or not the
  // tab has a button in the bar.
  it.each([
    ['servers', 'Servers'],
    ['ai', 'AI'],
    ['activity', 'Activity'],
    ['profile', 'Profile'],
    ['game', 'Game'],
    ['chats', 'Chats'],
    ['wallet', 'Wallet'],
    ['clan', 'Clan'],
  ])('the key "%s" selects the %s tab', (key, tab) => {
    mountPastSplash();
    go(key);
    expect(showing(tab)).toBeTruthy();
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('a tab without a button highlights no tab; an unknown key opens the home tab', () => {
    mountPastSplash();
    go('ai');
    expect(screen.queryByTestId(/^tab-.*-dot$/)).toBeNull();
    // Starting from the AI tab makes the fallback visible; on Home, a key that did nothing would
    // pass as well.
    go('no-such-key');
    expect(showing('Home')).toBeTruthy();
  });

  it('the chats tab goes back to the home tab', () => {
    mountPastSplash();
    go('chats');
    press('inbox-back');
    expect(showing('Home')).toBeTruthy();
  });

  it('settings links open the main tabs at a tab without stacking a second copy of them', () => {
    mountPastSplash();
    go('settings');
    press('settings-smart');
    expect(showing('AI')).toBeTruthy();
    // The link returned to the Main already there and dropped Settings. A pushed copy would read
    // ['Main', 'Settings', 'Main'], with Settings waiting behind the tabs.
    expect(stackRoutes()).toEqual(['Main']);
    go('settings');
    press('settings-activity');
    expect(showing('Activity')).toBeTruthy();
    go('settings');
    press('settings-diagnostics');
    // Diagnostics is a page, not a tab, so it lies over Settings, and its back must bring Settings
    // up again for the next press.
    expect(stackRoutes()).toEqual(['Main', 'Settings', 'Diagnostics']);
    press('diag-back');
    press('settings-bypass');
    expect(showing('BypassApps')).toBeTruthy();
  });

  it('the game tab opens chapters, heroes and live TV, and its back goes home', () => {
    mountPastSplash();
    press('tab-game');
    press('stub-onOpenChapters');
    expect(showing('Chapters')).toBeTruthy();
    press('chapters-back');
    press('stub-onOpenHeroes');
    expect(showing('Heroes')).toBeTruthy();
    press('stub-back');
    press('stub-onOpenLiveTv');
    expect(showing('LiveTv')).toBeTruthy();
    leave('LiveTv');
    press('stub-onBack');
    expect(showing('Home')).toBeTruthy();
  });

  it('the clan tab opens the money desk, Starlink (whose connect shows the servers tab) and clans', () => {
    mountPastSplash();
    go('clan');
    expect(showing('Clan')).toBeTruthy();
    press('clan-contest');
    expect(showing('MoneyDesk')).toBeTruthy();
    press('desk-back');
    // The mounted clan tab follows this store, so the change goes through act. At 3 of 11 verified
    // invites the Starlink page offers the upgrade; at 11 of 11, set further down, it offers the
    // connect button.
    act(() => useStarlinkStore.setState({ status: LOCKED_STARLINK }));
    press('starlink-card');
    expect(showing('Starlink')).toBeTruthy();
    press('starlink-upgrade');
    expect(stackRoutes()).toEqual(['Main', 'Starlink', 'Upgrade']);
    press('premium-back');
    act(() =>
      useStarlinkStore.setState({
        status: {
          unlock: { unlocked: true, reason: 'invites', invitesRequired: 11, invitesVerified: 11 },
          node: { available: true },
        },
      }),
    );
    // The servers tab lies under the Starlink page, so connecting has to take that page off the
    // stack as well as choose the tab.
    press('starlink-connect');
    expect(showing('Servers')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Main']);
    go('clan');
    press('clan-card');
    expect(stackRoutes()).toEqual(['Main', 'ClanBrowse']);
    act(() => clanBrowseProps(rootNavigation).onOpenMyClan());
    expect(stackRoutes()).toEqual(['Main', 'ClanBrowse', 'ClanHome']);
  });

  it('sign-out from the profile tab logs out and leaves only the sign-in route', () => {
    // Set after the logout in beforeEach, so the final false comes from the sign-out itself.
    useAuthStore.setState({ isAuthenticated: true, token: 'device-1' });
    mountPastSplash();
    go('profile');
    press('stub-onSignOut');
    expect(stackRoutes()).toEqual(['Auth']);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('the sign-in route sends an account that becomes signed in on to the main tabs', () => {
    mountPastSplash();
    // Takes the place of the only route, so Auth stands alone. The later store change, with no
    // press, is what moves on to Main.
    act(() => rootNavigation.dispatch({ type: 'REPLACE', payload: { name: 'Auth' } }));
    expect(stackRoutes()).toEqual(['Auth']);
    act(() => useAuthStore.setState({ isAuthenticated: true, token: 'device-1' }));
    expect(stackRoutes()).toEqual(['Main']);
  });

  it.each([
    [true, 'Main'],
    [false, 'Onboarding'],
  ])('the language screen, onboarded %s, goes on to %s', (hasOnboarded, next) => {
    // beforeEach doesn't reset the settings store, so each row sets the flag itself.
    useSettingsStore.setState({ hasOnboarded });
    mountPastSplash();
    act(() => rootNavigation.dispatch({ type: 'REPLACE', payload: { name: 'Language' } }));
    press('language-continue');
    expect(stackRoutes()).toEqual([next]);
  });

  it('the welcome screen marks itself seen and opens the tabs', () => {
    useSettingsStore.setState({ hasSeenWelcome: false });
    mountPastSplash();
    act(() => rootNavigation.dispatch({ type: 'REPLACE', payload: { name: 'Welcome' } }));
    press('welcome-continue');
    expect(stackRoutes()).toEqual(['Main']);
    expect(useSettingsStore.getState().hasSeenWelcome).toBe(true);
  });

  it('pages with parameters hand them to their screens', () => {
    mountPastSplash();
    act(() => navigateTo(rootNavigation, 'ChapterDetail', { slug: 'dawn' }));
    expect(showing('ChapterDetail dawn')).toBeTruthy();
    act(() => navigateTo(rootNavigation, 'Heroes', { slug: 'ria' }));
    expect(showing('Heroes ria')).toBeTruthy();
    act(() => navigateTo(rootNavigation, 'LiveTvPlayer', { channelId: 7, channelIds: [5, 7] }));
    expect(showing('LiveTvPlayer 7')).toBeTruthy();
  });

  it('outside the container nothing opens before it has mounted', () => {
    // This test renders nothing, and the testing library has unmounted what earlier tests drew, so
    // no navigator stands behind the ref.
    expect(() => rootNavigation.navigate('Settings')).toThrow('navigation is not ready');
  });
});

describe('live TV on Windows', () => {
  it('the key "livetv" and the live TV routes leave the app where it is', () => {
    // This changes the shared Platform object, so the restore sits in `finally`: a failed
    // expectation would otherwise leave later tests running as Windows.
    const replaced = jest.replaceProperty(Platform, 'OS', 'windows');
    try {
      const nav: Dispatcher = { dispatch: jest.fn() };
      makeOnNavigate(nav)('livetv');
      navigateTo(nav, 'LiveTvPlayer', { channelId: 1, channelIds: [1] });
      expect(nav.dispatch).not.toHaveBeenCalled();
      // A control: another key still dispatches, and a total of 1 shows that the two live TV calls
      // added nothing.
      makeOnNavigate(nav)('dailyluck');
      expect(nav.dispatch).toHaveBeenCalledTimes(1);
    } finally {
      replaced.restore();
    }
  });
});

describe('invite share', () => {
  it.each([
    [null, ''],
    ['ab12cd', 'AB12CD'],
  ])('with referral code %s shares the message with "%s" in every place', async (code, shown) => {
    useSettingsStore.setState({ language: 'English' });
    // The null row relies on the logout in beforeEach and expects the code's place to be empty;
    // 'ab12cd' must come out in upper case.
    if (code) useAuthStore.setState({ user: { referralCode: code } as UserRecord });
    // The share rejects like a dismissed sheet, so the press also takes the failure path; only the
    // message is asserted.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    const text = inviteShareText();
    expect(text).not.toContain('{code}');
    expect(text).toContain(`code: ${shown}\n`);
    mountPastSplash();
    // The servers tab hands its invite action to banners; the Starlink route shares the same way.
    act(() => useStarlinkStore.setState({ status: LOCKED_STARLINK }));
    go('clan');
    press('starlink-card-invite');
    await act(async () => undefined);
    expect(share).toHaveBeenCalledWith({ message: text });
    share.mockRestore();
  });
});

interface Entry {
  /** "before": the page the browser showed before the app; "app": an entry of the app's page. */
  page: 'before' | 'app';
  /**
   * The number that `mark` stored for the entry, or null while the app has not marked it.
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
  /**
   * Entry 1 is the app's first and 0 the page before it, so a test that reads index 1 knows that
   * one more Back leaves the app.
   */
  index = 1;
  left = false;
  private listeners = new Set<(step: number | null) => void>();

  /**
   * A replace rewrites the current entry and keeps those after it. A push drops them, as browsers
   * do: at index 1 of three entries it keeps 0 and 1, adds the new one as 2 and moves there.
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
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    const entry = this.entries[next]!;
    if (entry.page === 'before') {
      this.left = true;
      return;
    }
    // Listeners run in a microtask after `go` has returned, so a test settles before it reads the
    // route. They receive the step of the entry landed on, not the delta.
    void Promise.resolve().then(() => this.listeners.forEach((listener) => listener(entry.step)));
  }

  onPop(listener: (step: number | null) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser's Back and Forward buttons. */
  back = () => act(async () => this.go(-1));
  forward = () => act(async () => this.go(1));
  /** Entries of the app's page. */
  appEntries = () => this.entries.filter((entry) => entry.page === 'app').length;
}

let browser: BrowserHistoryModel;
const route = () => navigationRef.getCurrentRoute()?.name;
const open = (key: string) => act(() => makeOnNavigate(rootNavigation)(key));
/** Lets the popstate events and the navigator's own updates land. */
const settle = () => act(async () => undefined);

describe("the browser's Back inside the app", () => {
  // Runs after the outer beforeEach and before the mount, so the app meets the model from its
  // first render.
  beforeEach(() => {
    browser = new BrowserHistoryModel();
    setHistoryPortForTests(browser);
  });
  afterEach(() => setHistoryPortForTests(undefined));

  it('the browser’s Back left the app for a blank page from any screen: it now closes the page over the tabs', async () => {
    mountPastSplash();
    await settle();
    open('settings');
    await settle();
    expect(route()).toBe('Settings');
    expect(browser.appEntries()).toBe(2);

    await browser.back();
    await settle();
    expect(route()).toBe('Home');
    expect(browser.left).toBe(false);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('walks back page by page and tab by tab, and on the home tab leaves the app without passing the splash', async () => {
    mountPastSplash();
    await settle();
    press('tab-servers');
    open('diagnostics');
    // The tab press and the page share this one settle, yet must count as two steps: the Backs
    // below go from Diagnostics to Servers, then to Home.
    await settle();
    expect(route()).toBe('Diagnostics');

    await browser.back();
    await settle();
    expect(route()).toBe('Servers');
    await browser.back();
    await settle();
    expect(route()).toBe('Home');
    await browser.back();
    // No settle is needed first: `left` is set inside `go` itself, not by a pop event.
    expect(browser.left).toBe(true);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
  });

  it('the splash and the first-run routes add no entry: a Back on the home tab leaves at once', async () => {
    mountPastSplash();
    await settle();
    // The one entry is the model's own starting entry, so going from the splash to Main pushed
    // nothing.
    expect(browser.appEntries()).toBe(1);
    await browser.back();
    expect(browser.left).toBe(true);
  });

  it('the app’s own back button takes the entry away too: one browser Back later leaves from home', async () => {
    mountPastSplash();
    await settle();
    open('settings');
    await settle();
    press('settings-back');
    await settle();
    expect(route()).toBe('Home');
    // The press closed the page in the app; index 1 shows that the browser's position was then
    // moved from 2 to match.
    expect(browser.index).toBe(1);
    await browser.back();
    expect(browser.left).toBe(true);
  });

  it('Forward cannot reopen a closed page: the app stays where it is and the entries follow it', async () => {
    mountPastSplash();
    await settle();
    open('settings');
    await settle();
    await browser.back();
    await settle();
    // Forward lands on index 2, whose page is no longer in the app. The app has to answer with a
    // step back, hence index 1 below.
    await browser.forward();
    await settle();
    expect(route()).toBe('Home');
    expect(browser.index).toBe(1);
  });

  it('an entry of the page from before a reload is passed on the way out', async () => {
    // Two unmarked app entries with the second one current. Back lands on index 1 with step null,
    // and the app must then go on to index 0 by itself, or one press would seem to do nothing.
    browser.entries = [
      { page: 'before', step: null },
      { page: 'app', step: null },
      { page: 'app', step: null },
    ];
    browser.index = 2;
    mountPastSplash();
    await settle();
    await browser.back();
    await settle();
    expect(browser.left).toBe(true);
  });
});

describe('backSteps', () => {
  const main = (tabs?: object) => ({ name: 'Main', key: 'main', state: tabs });
  // Pages above Main count one each, and a tab other than home adds its own step. Two history
  // entries give 2 - 1 = 1; stack index 1 over tab index 1, with no history recorded, gives 1 + 1
  // = 2. A lone Splash or Auth gives 0.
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
