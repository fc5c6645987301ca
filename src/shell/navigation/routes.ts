/*
 * Holds the vocabulary that navigation is typed by: the lower-case keys screens pass around, the
 * route names of the tabs and the root stack, and the parameters each stack route takes. Two
 * tables translate between tab keys and tab route names and have to stay inverses of each other;
 * the compiler checks that each is complete, not that they agree. The guards test a plain string
 * against those tables. Stack route names are derived from the parameter list, so a route added
 * there leaves `STACK_ROUTES` in ./routeTable.ts failing to compile until it has a row.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Keys that screens hand to `onNavigate` and that the bottom bar reports. */
export type TabKey = 'home' | 'servers' | 'ai' | 'activity' | 'profile' | 'game' | 'chats' | 'wallet' | 'clan';
export type PageKey =
  | 'settings'
  | 'diagnostics'
  | 'starlink'
  | 'upgrade'
  | 'inbox'
  | 'heroes'
  | 'livetv'
  | 'dailyluck'
  | 'support'
  | 'transfer'
  | 'ankora-link';
export type NavKey = TabKey | PageKey;

export type TabRoute = 'Home' | 'Servers' | 'AI' | 'Activity' | 'Profile' | 'Game' | 'Chats' | 'Wallet' | 'Clan';

export const TAB_KEY_FOR_ROUTE: Readonly<Record<TabRoute, TabKey>> = {
  Home: 'home',
  Servers: 'servers',
  AI: 'ai',
  Activity: 'activity',
  Profile: 'profile',
  Game: 'game',
  Chats: 'chats',
  Wallet: 'wallet',
  Clan: 'clan',
};

export const TAB_ROUTE_FOR_KEY: Readonly<Record<TabKey, TabRoute>> = {
  home: 'Home',
  servers: 'Servers',
  ai: 'AI',
  activity: 'Activity',
  profile: 'Profile',
  game: 'Game',
  chats: 'Chats',
  wallet: 'Wallet',
  clan: 'Clan',
};

export function isTabKey(key: string): key is TabKey {
  // An own-property test, because `in` would also accept inherited names such as "toString" or
  // "constructor".
  return Object.prototype.hasOwnProperty.call(TAB_ROUTE_FOR_KEY, key);
}

function isTabRoute(name: string): name is TabRoute {
  return Object.prototype.hasOwnProperty.call(TAB_KEY_FOR_ROUTE, name);
}

/** The tab key of a tab route's name; "home" for a name that is not a tab route. */
export function tabKeyForRoute(name: string | undefined): TabKey {
  // "Wallet" gives "wallet"; "Settings", a stack route, and undefined both give "home".
  return name !== undefined && isTabRoute(name) ? TAB_KEY_FOR_ROUTE[name] : 'home';
}

export type MainTabParamList = { [R in TabRoute]: undefined };

export type RootStackParamList = {
  Splash: undefined;
  Language: undefined;
  Onboarding: undefined;
  Auth: undefined;
  Welcome: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Settings: undefined;
  BypassApps: undefined;
  AnkoraLink: undefined;
  Diagnostics: undefined;
  Starlink: undefined;
  MoneyDesk: undefined;
  Upgrade: undefined;
  /**
   * The "support" key opens this route with `SUPPORT_THREAD_KEY`; the "inbox" key opens it without
   * parameters.
   */
  Inbox: { threadKey?: string } | undefined;
  Transfer: undefined;
  Chapters: undefined;
  ChapterDetail: { slug: string };
  Heroes: { slug?: string } | undefined;
  ClanBrowse: undefined;
  ClanHome: undefined;
  Social: undefined;
  Earn: undefined;
  DailyLuck: undefined;
  LiveTv: undefined;
  LiveTvPlayer: { channelId: ChannelId; channelIds: ChannelId[] };
};

export type StackRoute = keyof RootStackParamList;

/** The inbox's support conversation. */
export const SUPPORT_THREAD_KEY = '__support__';

/** A live TV channel's id as the player route carries it. */
export type ChannelId = string | number;
