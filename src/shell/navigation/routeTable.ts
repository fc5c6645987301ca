import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { isWindows } from '../../core/platform';
import { SUPPORT_THREAD_KEY, type PageKey, type RootStackParamList, type StackRoute, type TabRoute } from './routes';

/*
 * Every route of the app is one row: the navigation keys that open it, where its screen's code is
 * (a feature, fetched on first use, and the adapter picked from it by name), its transition and the
 * platforms that have it. The root stack, the tabs and `makeOnNavigate` read these rows. A row
 * names its code rather than importing it: the adapters' callbacks read this table, so an import
 * would close a loop; the names are checked against the code where the navigators resolve them
 * (./routeScreens.ts).
 *
 * A new page is its name and parameters in ./routes.ts, its row here, and its adapter in its
 * feature's code (./features); a callback other than back gets its builder in ./callbacks.ts.
 */

/** The features whose code is fetched on first use (on the web each is one chunk: ./features). */
export type FeatureName =
  'connectionTools' | 'liveTv' | 'messaging' | 'play' | 'premium' | 'settings' | 'starlink' | 'story' | 'wallet';

/** The code every user loads at start (first run, the main tabs, home, servers): the navigators hold it. */
export const MAIN_ROAD = 'mainRoad';

interface ScreenColumns {
  /** Where the screen's adapter is. */
  feature: FeatureName | typeof MAIN_ROAD;
  /** The adapter's export name there. */
  pick: string;
}

/** A page key that opens a route, alone or with the parameters it opens the route with. */
type KeyOpen<R extends StackRoute> = PageKey | { key: PageKey; params: RootStackParamList[R] };

export interface StackRow<R extends StackRoute = StackRoute> extends ScreenColumns {
  keys?: readonly KeyOpen<R>[];
  options?: NativeStackNavigationOptions;
  /** Whether this platform registers the route; without it every platform does. */
  platform?: () => boolean;
}

/** A tab's navigation key is its tab key (./routes.ts); the bottom bar shows four of them. */
type TabRow = ScreenColumns;

const PAGE: NativeStackNavigationOptions = { animation: 'slide_from_right' };
const MODAL_PAGE: NativeStackNavigationOptions = { animation: 'slide_from_bottom', presentation: 'modal' };
const PLAYER: NativeStackNavigationOptions = { animation: 'fade', orientation: 'landscape' };

/** There is no live TV on Windows. */
const notOnWindows = (): boolean => !isWindows();

/** The root stack, in registration order; "Splash" is the first route. Without options a route fades. */
export const STACK_ROUTES = {
  Splash: { feature: MAIN_ROAD, pick: 'SplashAdapter' },
  Language: { feature: MAIN_ROAD, pick: 'LanguageAdapter' },
  Onboarding: { feature: MAIN_ROAD, pick: 'OnboardingAdapter' },
  Auth: { feature: MAIN_ROAD, pick: 'AuthAdapter' },
  Welcome: { feature: MAIN_ROAD, pick: 'WelcomeAdapter' },
  Main: { feature: MAIN_ROAD, pick: 'MainTabs' },
  Settings: { keys: ['settings'], feature: 'settings', pick: 'SettingsAdapter', options: PAGE },
  BypassApps: { feature: 'settings', pick: 'BypassAppsAdapter', options: PAGE },
  AnkoraLink: { keys: ['ankora-link'], feature: 'story', pick: 'AnkoraLinkAdapter', options: PAGE },
  Diagnostics: { keys: ['diagnostics'], feature: 'connectionTools', pick: 'DiagnosticsAdapter', options: PAGE },
  Starlink: { keys: ['starlink'], feature: 'starlink', pick: 'StarlinkAdapter', options: PAGE },
  MoneyDesk: { feature: 'wallet', pick: 'MoneyDeskAdapter', options: PAGE },
  Upgrade: { keys: ['upgrade'], feature: 'premium', pick: 'UpgradeAdapter', options: MODAL_PAGE },
  Inbox: {
    keys: ['inbox', { key: 'support', params: { threadKey: SUPPORT_THREAD_KEY } }],
    feature: 'messaging',
    pick: 'InboxAdapter',
    options: PAGE,
  },
  Transfer: { keys: ['transfer'], feature: 'wallet', pick: 'TransferAdapter', options: PAGE },
  Chapters: { feature: 'story', pick: 'ChaptersAdapter', options: PAGE },
  ChapterDetail: { feature: 'story', pick: 'ChapterDetailAdapter', options: PAGE },
  Heroes: { keys: ['heroes'], feature: 'story', pick: 'HeroesAdapter', options: PAGE },
  ClanBrowse: { feature: 'play', pick: 'ClanBrowseAdapter', options: PAGE },
  ClanHome: { feature: 'play', pick: 'ClanHomeAdapter', options: PAGE },
  Social: { feature: 'play', pick: 'SocialAdapter', options: PAGE },
  Earn: { feature: 'play', pick: 'EarnAdapter', options: PAGE },
  DailyLuck: { keys: ['dailyluck'], feature: 'play', pick: 'DailyLuckAdapter', options: PAGE },
  LiveTv: { keys: ['livetv'], feature: 'liveTv', pick: 'LiveTvAdapter', options: PAGE, platform: notOnWindows },
  LiveTvPlayer: { feature: 'liveTv', pick: 'LiveTvPlayerAdapter', options: PLAYER, platform: notOnWindows },
} as const satisfies { [R in StackRoute]: StackRow<R> };

/** The tabs of "Main", in order; "Home" is the first tab. */
export const TAB_ROUTES = {
  Home: { feature: MAIN_ROAD, pick: 'HomeAdapter' },
  Servers: { feature: MAIN_ROAD, pick: 'ServersAdapter' },
  AI: { feature: 'connectionTools', pick: 'AIAdapter' },
  Activity: { feature: 'connectionTools', pick: 'ActivityAdapter' },
  Profile: { feature: 'story', pick: 'ProfileAdapter' },
  Game: { feature: 'story', pick: 'GameAdapter' },
  Chats: { feature: 'messaging', pick: 'ChatsAdapter' },
  Wallet: { feature: 'wallet', pick: 'WalletAdapter' },
  Clan: { feature: 'wallet', pick: 'ClanAdapter' },
} as const satisfies { [R in TabRoute]: TabRow };

type Named<N extends string, Row> = Row & { name: N };

function rowsOf<N extends string, Row extends object>(table: Readonly<Record<N, Row>>): readonly Named<N, Row>[] {
  return (Object.keys(table) as N[]).map((name) => ({ ...table[name], name }));
}

/** The stack's rows in registration order, each with its route's name. */
export const STACK_ROWS = rowsOf<StackRoute, StackRow>(STACK_ROUTES);
/** The tabs' rows in order, each with its route's name. */
export const TAB_ROWS = rowsOf<TabRoute, TabRow>(TAB_ROUTES);

export const isRegisteredHere = (row: StackRow): boolean => row.platform?.() ?? true;
