/*
 * Walks the route table through the real navigator, so that a row added or changed there is tried
 * as a user would meet it. `ROUTE_CASES` says what each route shows and how it is left, while
 * `KEY_CASES` is derived from the table's own keys. The tests of opening and leaving mount the
 * app, let the splash pass, and start from the home tab before they navigate. The remaining ones
 * read the table's rows without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAuthStore } from '../../core/authStore';
import { makeOnNavigate, navigateTo } from './actions';
import { AppNavigator } from './AppNavigator';
import { navigationRef, rootNavigation } from './navigationRef';
import { STACK_ROWS, TAB_ROWS, isRegisteredHere } from './routeTable';
import { TAB_KEY_FOR_ROUTE, type RootStackParamList, type StackRoute, type TabRoute } from './routes';

// The real navigator, with the story's network-bound screens as a button per callback.
function mockStandIns(): typeof import('../../../jest/navigatorStandIns') {
  // The `jest.mock` factories below can call this although they are lifted above the imports,
  // because a function declaration is hoisted too and its name begins with "mock".
  return jest.requireActual('../../../jest/navigatorStandIns');
}
jest.mock('../lifecycle', () => mockStandIns().lifecycle);
jest.mock('../deeplinks', () => mockStandIns().deepLinks);
jest.mock('../boot', () => mockStandIns().boot);
jest.mock('../../story/dashboard/MoravelHomeScreen', () => mockStandIns().gameTab);
jest.mock('../../story/profile/MoravelProfileScreen', () => mockStandIns().profileTab);
jest.mock('../../story/heroes/MoravelHeroesScreen', () => mockStandIns().heroesPage);

/**
 * Has to be long enough for the splash to finish, as every test that mounts the app expects to be
 * past it.
 */
const SPLASH_MS = 6000;

type RouteName = StackRoute | TabRoute;

/** Leaves a route by the navigator's back (the system back or the browser's), where its screen has no button of its own. */
const SYSTEM_BACK = 'system back';

/**
 * `ROUTE_CASES` is a record over all route names, so a route added to the types without a case
 * here does not compile. A null `back` also decides which test takes the route: it goes to the
 * landing test instead of the open-and-return one.
 */
interface RouteCase {
  /** What its screen shows (a testID). */
  shows: string;
  /** How a user leaves it: its back control's testID, the system back, or nothing for where the app starts. */
  back: string | typeof SYSTEM_BACK | null;
  /**
   * Passed to `navigateTo` when the route is opened, for screens that need to know what to show.
   */
  params?: RootStackParamList[StackRoute];
}

/** Each route of the table, as a user sees and leaves it. */
const ROUTE_CASES: Readonly<Record<RouteName, RouteCase>> = {
  Splash: { shows: 'splash-screen', back: SYSTEM_BACK },
  Language: { shows: 'language-screen', back: SYSTEM_BACK },
  Onboarding: { shows: 'onboarding-screen', back: SYSTEM_BACK },
  Auth: { shows: 'signin-screen', back: SYSTEM_BACK },
  Welcome: { shows: 'welcome-screen', back: SYSTEM_BACK },
  Main: { shows: 'bottom-nav', back: null },
  Settings: { shows: 'settings-screen', back: 'settings-back' },
  BypassApps: { shows: 'bypass-screen', back: 'bypass-back' },
  AnkoraLink: { shows: 'ankora-screen', back: 'ankora-back' },
  Diagnostics: { shows: 'diagnostics-screen', back: 'diag-back' },
  Starlink: { shows: 'starlink-screen', back: 'starlink-back' },
  MoneyDesk: { shows: 'money-desk', back: 'desk-back' },
  Upgrade: { shows: 'premium-screen', back: 'premium-back' },
  Inbox: { shows: 'inbox-screen', back: 'inbox-back' },
  Transfer: { shows: 'transfer-screen', back: 'transfer-back' },
  Chapters: { shows: 'chapters-screen', back: 'chapters-back' },
  ChapterDetail: { shows: 'chapterdetail-screen', back: 'chapterdetail-back', params: { slug: 'dawn' } },
  Heroes: { shows: 'stub-Heroes', back: 'stub-back' },
  ClanBrowse: { shows: 'clanbrowse-screen', back: 'clanbrowse-back' },
  // The clan home and live TV show only their loading views until their services answer.
  ClanHome: { shows: 'clanhome-loading', back: SYSTEM_BACK },
  Social: { shows: 'social-screen', back: 'social-back' },
  Earn: { shows: 'earn-screen', back: 'earn-back' },
  DailyLuck: { shows: 'dailyluck-screen', back: 'dailyluck-back' },
  LiveTv: { shows: 'livetv-screen', back: SYSTEM_BACK },
  LiveTvPlayer: { shows: 'livetv-player', back: SYSTEM_BACK, params: { channelId: 7, channelIds: [5, 7] } },
  Home: { shows: 'home-screen', back: null },
  Servers: { shows: 'servers-screen', back: SYSTEM_BACK },
  AI: { shows: 'ai-screen', back: SYSTEM_BACK },
  Activity: { shows: 'activity-screen', back: SYSTEM_BACK },
  Profile: { shows: 'stub-Profile', back: SYSTEM_BACK },
  Game: { shows: 'stub-Game', back: 'stub-onBack' },
  Chats: { shows: 'inbox-screen', back: 'inbox-back' },
  Wallet: { shows: 'wallet-screen', back: SYSTEM_BACK },
  Clan: { shows: 'clan-screen', back: SYSTEM_BACK },
};

/**
 * Taken from the table and not from `ROUTE_CASES`, so the order checked below is the table's own.
 */
const ROUTES: readonly RouteName[] = [...STACK_ROWS, ...TAB_ROWS].map((row) => row.name);
/**
 * Pairs for `it.each`: the name fills the "%s" of the test title and the case follows as the
 * second argument.
 */
const casesOf = (names: readonly RouteName[]) => names.map((name) => [name, ROUTE_CASES[name]] as const);

/**
 * A key written as a plain string opens its route without parameters and gives `[key, name,
 * undefined]`; one written as an object brings its own parameters along as the third item.
 */
type KeyCase = [key: string, name: RouteName, params: RootStackParamList[StackRoute]];

/** Every page key of the table and every tab key, with the route it opens and the parameters it opens it with. */
const KEY_CASES: readonly KeyCase[] = [
  ...STACK_ROWS.flatMap(({ name, keys = [] }) =>
    keys.map((open): KeyCase => (typeof open === 'string' ? [open, name, undefined] : [open.key, name, open.params])),
  ),
  ...TAB_ROWS.map(({ name }): KeyCase => [TAB_KEY_FOR_ROUTE[name], name, undefined]),
];

function mountPastSplash() {
  render(
    <SafeAreaProvider>
      <AppNavigator />
    </SafeAreaProvider>,
  );
  // Fake timers must be on before the app is mounted, or the splash would wait in real time and
  // this would not move it.
  act(() => jest.advanceTimersByTime(SPLASH_MS));
}

/**
 * Names at the root level only: while any tab is showing, the entry here is "Main".
 */
const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * The innermost focused route, so on the main tabs this is the tab's name, such as "Home", and not
 * "Main".
 */
const currentRoute = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  jest.useFakeTimers();
  // The auth store outlives a test, so an account left by one must not reach the next.
  useAuthStore.getState().logout();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the route table', () => {
  it('names each route once, the stack before the tabs', () => {
    // Stack and tab names are counted together, so a name used in both would fail as well.
    expect(new Set(ROUTES).size).toBe(ROUTES.length);
    // The six routes of a start come first, in the order a new user can pass through them.
    expect(ROUTES.slice(0, 6)).toEqual(['Splash', 'Language', 'Onboarding', 'Auth', 'Welcome', 'Main']);
    expect(TAB_ROWS[0]?.name).toBe('Home');
  });

  // Leaves out "Main" and "Home", where a start lands and from which there is no way back.
  it.each(casesOf(ROUTES.filter((name) => ROUTE_CASES[name].back !== null)))(
    '"%s" opens its screen over the home tab, and its back returns there',
    (name, { shows, back, params }) => {
      mountPastSplash();
      act(() => navigateTo(rootNavigation, name, params));
      expect(currentRoute()?.name).toBe(name);
      expect(screen.getByTestId(shows)).toBeTruthy();
      // The screen's code must be in place already, so that its test ID was not found beside a
      // loading view.
      expect(screen.queryByTestId('route-loading')).toBeNull();

      if (back === SYSTEM_BACK) act(() => navigationRef.goBack());
      else fireEvent.press(screen.getByTestId(back!));
      expect(currentRoute()?.name).toBe('Home');
      // Tells a real return from a second home pushed on top. Opening "Settings" makes the stack
      // Main, Settings, and its back must leave Main alone. For a tab such as "Servers" the root
      // stack stays Main throughout, and only the focused tab changes.
      expect(stackRoutes()).toEqual(['Main']);
    },
  );

  // Nothing is navigated here. Both cases look at the same start, so the current route is "Home"
  // for "Main" too, being the tab focused inside it.
  it.each(casesOf(ROUTES.filter((name) => ROUTE_CASES[name].back === null)))(
    '"%s" is where a signed-in start lands, with nothing behind it',
    (_name, { shows }) => {
      mountPastSplash();
      expect(screen.getByTestId(shows)).toBeTruthy();
      expect(currentRoute()?.name).toBe('Home');
      expect(navigationRef.canGoBack()).toBe(false);
    },
  );

  it.each(KEY_CASES)('the key "%s" opens "%s"', (key, name, params) => {
    mountPastSplash();
    // Goes through the handler that screens get for their page keys, where the test above opens
    // routes by name.
    act(() => makeOnNavigate(rootNavigation)(key));
    expect(currentRoute()?.name).toBe(name);
    // For a key without parameters this expects undefined, so none may be added on the way.
    expect(currentRoute()?.params).toEqual(params);
    expect(screen.getByTestId(ROUTE_CASES[name].shows)).toBeTruthy();
  });

  it('registers the live TV routes everywhere but on Windows', () => {
    // A function and not a stored list, as the rows have to be filtered again after the platform
    // is replaced.
    const registered = () => STACK_ROWS.filter(isRegisteredHere).map((row) => row.name);
    expect(registered()).toEqual(STACK_ROWS.map((row) => row.name));
    const replaced = jest.replaceProperty(Platform, 'OS', 'windows' as typeof Platform.OS);
    try {
      // All rows minus the registered ones leaves those dropped on Windows, in table order; any
      // other missing route would show up here.
      expect(STACK_ROWS.map((row) => row.name).filter((name) => !registered().includes(name))).toEqual([
        'LiveTv',
        'LiveTvPlayer',
      ]);
    } finally {
      // No hook in these tests restores mocks, so without the `finally` a failed check would leave
      // later tests running as Windows.
      replaced.restore();
    }
  });
});
