/*
 * Builds the callback props that the route adapters spread onto their screens, turning each
 * callback into a call of one of the navigation helpers. A builder only creates closures around
 * the given dispatcher, so nothing is dispatched until the screen calls one of them. Builders for
 * stack pages mostly start from backProps and add their own callbacks, while tab screens that
 * navigate by text key get makeOnNavigate. Stores are read through getState() inside the
 * callbacks, so the builders are no hooks and a callback sees the state of the moment it is
 * called.
 */
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { goBack, makeOnNavigate, navigateTo, openMainAt, replaceWith, type Dispatcher } from './actions';
import { shareInvite } from './inviteShare';
import { TAB_KEY_FOR_ROUTE, type ChannelId, type RootStackParamList, type TabKey, type TabRoute } from './routes';

/**
 * What each route's adapter hands its screen. Screens never hold routes: they get these callbacks
 * and call them.
 */
type Callback = () => void;

interface BackProps {
  onBack: Callback;
}

export const backProps = (nav: Dispatcher): BackProps => ({ onBack: () => goBack(nav) });

export function languageProps(nav: Dispatcher): { onSelect: Callback } {
  return {
    // hasOnboarded is read when a language is picked, not when the props are built. Replacing
    // takes the language route off the stack, so back from the next screen cannot reach it.
    onSelect: () => replaceWith(nav, useSettingsStore.getState().hasOnboarded ? 'Main' : 'Onboarding'),
  };
}

export function welcomeProps(nav: Dispatcher): { onStart: Callback } {
  return {
    onStart: () => {
      // Marking comes before the route change, so whatever mounts under "Main" does so after the
      // store has been told.
      useSettingsStore.getState().markWelcomeSeen();
      replaceWith(nav, 'Main');
    },
  };
}

interface SettingsProps extends BackProps {
  onSmartConnect: Callback;
  onActivity: Callback;
  onDiagnostics: Callback;
  onBypassApps: Callback;
}

export function settingsProps(nav: Dispatcher): SettingsProps {
  return {
    ...backProps(nav),
    // AI and Activity are tabs, so these two return to the "Main" route beneath and drop the
    // settings page. Diagnostics and BypassApps are stack pages that open over settings, and back
    // from them leads here again.
    onSmartConnect: () => openMainAt(nav, 'AI'),
    onActivity: () => openMainAt(nav, 'Activity'),
    onDiagnostics: () => navigateTo(nav, 'Diagnostics'),
    onBypassApps: () => navigateTo(nav, 'BypassApps'),
  };
}

interface StarlinkProps extends BackProps {
  onInvite: Callback;
  onConnect: Callback;
  onUpgrade: Callback;
}

export function starlinkProps(nav: Dispatcher): StarlinkProps {
  return {
    ...backProps(nav),
    onInvite: () => void shareInvite(),
    onConnect: () => openMainAt(nav, 'Servers'),
    onUpgrade: () => navigateTo(nav, 'Upgrade'),
  };
}

interface InboxProps extends BackProps {
  initialThreadKey?: string | null;
}

export function inboxProps(nav: Dispatcher, params: RootStackParamList['Inbox']): InboxProps {
  // An inbox opened without parameters, or without a thread key, gets null rather than undefined.
  return { ...backProps(nav), initialThreadKey: params?.threadKey ?? null };
}

export function chaptersProps(nav: Dispatcher): BackProps & { onOpenChapter: (slug: string) => void } {
  return { ...backProps(nav), onOpenChapter: (slug) => navigateTo(nav, 'ChapterDetail', { slug }) };
}

/**
 * The parameters are read without a guard, unlike those of Inbox and Heroes, so this route must be
 * opened with a slug, as chaptersProps does.
 */
export function chapterDetailProps(
  nav: Dispatcher,
  params: RootStackParamList['ChapterDetail'],
): BackProps & { slug: string; onOpenHeroes: (slug: string) => void } {
  return {
    ...backProps(nav),
    slug: params.slug,
    onOpenHeroes: (slug) => navigateTo(nav, 'Heroes', { slug }),
  };
}

export function heroesProps(
  nav: Dispatcher,
  params: RootStackParamList['Heroes'],
): BackProps & { initialSlug?: string } {
  const props: BackProps & { initialSlug?: string } = backProps(nav);
  // The key is added only when a slug was given. Opened from the Game tab, which passes no
  // parameters, the result holds onBack alone; opened from a chapter with a slug, it also holds
  // initialSlug. Writing to props is harmless, since backProps returns a new object on each call.
  if (params?.slug !== undefined) props.initialSlug = params.slug;
  return props;
}

export function clanBrowseProps(nav: Dispatcher): BackProps & { onOpenMyClan: Callback } {
  return { ...backProps(nav), onOpenMyClan: () => navigateTo(nav, 'ClanHome') };
}

export function liveTvProps(
  nav: Dispatcher,
): BackProps & { onOpenPlayer: (channelId: ChannelId, channelIds: ChannelId[]) => void } {
  return {
    ...backProps(nav),
    // Where the platform does not register the player route, navigateTo dispatches nothing and the
    // screen stays as it is.
    onOpenPlayer: (channelId, channelIds) => navigateTo(nav, 'LiveTvPlayer', { channelId, channelIds }),
  };
}

export function liveTvPlayerProps(
  nav: Dispatcher,
  params: RootStackParamList['LiveTvPlayer'],
): BackProps & RootStackParamList['LiveTvPlayer'] {
  return { ...backProps(nav), channelId: params.channelId, channelIds: params.channelIds };
}

// Tab screens

interface TabScreenProps {
  activeTab: TabKey;
  onNavigate: (key: string) => void;
}

export function tabScreenProps(nav: Dispatcher, route: TabRoute): TabScreenProps {
  return { activeTab: TAB_KEY_FOR_ROUTE[route], onNavigate: makeOnNavigate(nav) };
}

export function serversProps(nav: Dispatcher): TabScreenProps & { onInvite: Callback } {
  return { ...tabScreenProps(nav, 'Servers'), onInvite: () => void shareInvite() };
}

interface ProfileProps {
  onSignOut: Callback;
  onSettings: Callback;
  onOpenChapters: Callback;
  onOpenClans: Callback;
  onOpenSocial: Callback;
  onOpenEarn: Callback;
}

export function profileProps(nav: Dispatcher): ProfileProps {
  return {
    onSignOut: () => {
      // The logout has to come first: AuthAdapter replaces itself with "Main" while
      // isAuthenticated is true, so arriving there still signed in would send the user straight
      // back to the tabs.
      useAuthStore.getState().logout();
      // The tab navigator cannot replace; the action reaches the root stack and replaces "Main".
      replaceWith(nav, 'Auth');
    },
    onSettings: () => navigateTo(nav, 'Settings'),
    onOpenChapters: () => navigateTo(nav, 'Chapters'),
    onOpenClans: () => navigateTo(nav, 'ClanBrowse'),
    onOpenSocial: () => navigateTo(nav, 'Social'),
    onOpenEarn: () => navigateTo(nav, 'Earn'),
  };
}

interface GameProps extends BackProps {
  onOpenChapters: Callback;
  onOpenHeroes: Callback;
  onOpenLiveTv: Callback;
  onNavigate: (key: string) => void;
}

export function gameProps(nav: Dispatcher): GameProps {
  return {
    // Selects the home tab by name instead of dispatching a go-back, so the result does not depend
    // on which tab was open before.
    onBack: () => navigateTo(nav, 'Home'),
    onOpenChapters: () => navigateTo(nav, 'Chapters'),
    onOpenHeroes: () => navigateTo(nav, 'Heroes'),
    onOpenLiveTv: () => navigateTo(nav, 'LiveTv'),
    onNavigate: makeOnNavigate(nav),
  };
}

/** The inbox as the "Chats" tab: back goes to the home tab, no conversation opens by itself. */
export function chatsProps(nav: Dispatcher): BackProps {
  return { onBack: () => navigateTo(nav, 'Home') };
}

interface ClanProps {
  onOpenStarlink: Callback;
  onInvite: Callback;
  onOpenClans: Callback;
  onOpenMoneyDesk: Callback;
}

export function clanProps(nav: Dispatcher): ClanProps {
  return {
    onOpenStarlink: () => navigateTo(nav, 'Starlink'),
    onInvite: () => void shareInvite(),
    onOpenClans: () => navigateTo(nav, 'ClanBrowse'),
    onOpenMoneyDesk: () => navigateTo(nav, 'MoneyDesk'),
  };
}
