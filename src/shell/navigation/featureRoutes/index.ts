/**
 * The routes outside the main road, each loaded on demand: its own file here, its own chunk in
 * the web build. A new route is one file here, one more line below and one `Stack.Screen` or
 * `Tab.Screen`.
 */
import { lazyRoute } from '../lazyRoute';

// Pages over the main tabs
export const SettingsAdapter = lazyRoute(() => import('./Settings'));
export const BypassAppsAdapter = lazyRoute(() => import('./BypassApps'));
export const AnkoraLinkAdapter = lazyRoute(() => import('./AnkoraLink'));
export const DiagnosticsAdapter = lazyRoute(() => import('./Diagnostics'));
export const StarlinkAdapter = lazyRoute(() => import('./Starlink'));
export const MoneyDeskAdapter = lazyRoute(() => import('./MoneyDesk'));
export const UpgradeAdapter = lazyRoute(() => import('./Upgrade'));
export const InboxAdapter = lazyRoute(() => import('./Inbox'));
export const TransferAdapter = lazyRoute(() => import('./Transfer'));
export const ChaptersAdapter = lazyRoute(() => import('./Chapters'));
export const ChapterDetailAdapter = lazyRoute(() => import('./ChapterDetail'));
export const HeroesAdapter = lazyRoute(() => import('./Heroes'));
export const ClanBrowseAdapter = lazyRoute(() => import('./ClanBrowse'));
export const ClanHomeAdapter = lazyRoute(() => import('./ClanHome'));
export const SocialAdapter = lazyRoute(() => import('./Social'));
export const EarnAdapter = lazyRoute(() => import('./Earn'));
export const DailyLuckAdapter = lazyRoute(() => import('./DailyLuck'));
export const LiveTvAdapter = lazyRoute(() => import('./LiveTv'));
export const LiveTvPlayerAdapter = lazyRoute(() => import('./LiveTvPlayer'));

// Tabs
export const AIAdapter = lazyRoute(() => import('./AI'));
export const ActivityAdapter = lazyRoute(() => import('./Activity'));
export const ProfileAdapter = lazyRoute(() => import('./Profile'));
export const GameAdapter = lazyRoute(() => import('./Game'));
export const ChatsAdapter = lazyRoute(() => import('./Chats'));
export const WalletAdapter = lazyRoute(() => import('./Wallet'));
export const ClanAdapter = lazyRoute(() => import('./Clan'));
