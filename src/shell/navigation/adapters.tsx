/**
 * Thin adapters between the routes and their screens: each reads its route's parameters and hands
 * its screen callbacks. A route whose screen is not in the app yet shows the placeholder with the
 * route's name and the same callbacks.
 */
import type { RouteProp } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HomeScreen } from '../../screens/connection/home/HomeScreen';
import { ServersScreen } from '../../screens/connection/servers/ServersScreen';
import { StarlinkScreen } from '../../screens/connection/starlink/StarlinkScreen';
import { useAuthStore } from '../../core/authStore';
import { runOnboardingFinish, runSplashBoot, type BootNavigation } from '../boot';
import { LanguageScreen } from '../screens/LanguageScreen';
import { OnboardingScreen } from '../screens/OnboardingScreen';
import { AuthScreen } from '../screens/SignInScreen';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { replaceWith, type Dispatcher } from './actions';
import { CONTENT_HEIGHT } from './BottomNav';
import {
  backProps,
  chapterDetailProps,
  chaptersProps,
  chatsProps,
  clanBrowseProps,
  clanProps,
  gameProps,
  heroesProps,
  inboxProps,
  languageProps,
  liveTvPlayerProps,
  liveTvProps,
  profileProps,
  serversProps,
  settingsProps,
  starlinkProps,
  tabScreenProps,
  welcomeProps,
} from './callbacks';
import type { RootStackParamList, StackRoute, TabRoute } from './routes';

interface StackAdapterProps<R extends StackRoute> {
  navigation: Dispatcher;
  route: RouteProp<RootStackParamList, R>;
}

interface TabAdapterProps {
  navigation: Dispatcher;
}

// First-run routes

/** The boot's route changes replace the first-run route, so back never returns to it. */
const bootNavigation = (navigation: Dispatcher): BootNavigation => ({
  replace: (route) => replaceWith(navigation, route),
});

export function SplashAdapter({ navigation }: StackAdapterProps<'Splash'>) {
  return <SplashScreen onFinish={() => void runSplashBoot(bootNavigation(navigation))} />;
}

export function LanguageAdapter({ navigation }: StackAdapterProps<'Language'>) {
  const { onSelect } = languageProps(navigation);
  return <LanguageScreen onSelect={onSelect} />;
}

export function OnboardingAdapter({ navigation }: StackAdapterProps<'Onboarding'>) {
  return <OnboardingScreen onFinish={() => void runOnboardingFinish(bootNavigation(navigation))} />;
}

/** An account that is (or becomes) signed in goes straight on to the main tabs. */
export function AuthAdapter({ navigation }: StackAdapterProps<'Auth'>) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  useEffect(() => {
    if (isAuthenticated) replaceWith(navigation, 'Main');
  }, [isAuthenticated, navigation]);
  if (isAuthenticated) return null;
  return <AuthScreen onAuth={() => replaceWith(navigation, 'Main')} />;
}

export function WelcomeAdapter({ navigation }: StackAdapterProps<'Welcome'>) {
  const { onStart } = welcomeProps(navigation);
  return <WelcomeScreen onStart={onStart} />;
}

// Pages over the main tabs

/** A page whose only callback is `onBack`. */
export function backOnlyAdapter(name: StackRoute) {
  function BackOnlyAdapter({ navigation }: { navigation: Dispatcher }) {
    return <PlaceholderScreen name={name} {...backProps(navigation)} />;
  }
  BackOnlyAdapter.displayName = `${name}Adapter`;
  return BackOnlyAdapter;
}

export function SettingsAdapter({ navigation }: StackAdapterProps<'Settings'>) {
  const { onBack, ...links } = settingsProps(navigation);
  return <PlaceholderScreen name="Settings" onBack={onBack} actions={links} />;
}

export function StarlinkAdapter({ navigation }: StackAdapterProps<'Starlink'>) {
  return <StarlinkScreen {...starlinkProps(navigation)} />;
}

export function InboxAdapter({ navigation, route }: StackAdapterProps<'Inbox'>) {
  const { onBack, initialThreadKey } = inboxProps(navigation, route.params);
  return <PlaceholderScreen name={initialThreadKey ? `Inbox ${initialThreadKey}` : 'Inbox'} onBack={onBack} />;
}

export function ChaptersAdapter({ navigation }: StackAdapterProps<'Chapters'>) {
  const { onBack } = chaptersProps(navigation);
  return <PlaceholderScreen name="Chapters" onBack={onBack} />;
}

export function ChapterDetailAdapter({ navigation, route }: StackAdapterProps<'ChapterDetail'>) {
  const { onBack, slug } = chapterDetailProps(navigation, route.params);
  return <PlaceholderScreen name={`ChapterDetail ${slug}`} onBack={onBack} />;
}

export function HeroesAdapter({ navigation, route }: StackAdapterProps<'Heroes'>) {
  const { onBack, initialSlug } = heroesProps(navigation, route.params);
  return <PlaceholderScreen name={initialSlug ? `Heroes ${initialSlug}` : 'Heroes'} onBack={onBack} />;
}

export function ClanBrowseAdapter({ navigation }: StackAdapterProps<'ClanBrowse'>) {
  const { onBack, onOpenMyClan } = clanBrowseProps(navigation);
  return <PlaceholderScreen name="ClanBrowse" onBack={onBack} actions={{ onOpenMyClan }} />;
}

export function LiveTvAdapter({ navigation }: StackAdapterProps<'LiveTv'>) {
  const { onBack } = liveTvProps(navigation);
  return <PlaceholderScreen name="LiveTv" onBack={onBack} />;
}

export function LiveTvPlayerAdapter({ navigation, route }: StackAdapterProps<'LiveTvPlayer'>) {
  const { onBack, channelId } = liveTvPlayerProps(navigation, route.params);
  return <PlaceholderScreen name={`LiveTvPlayer ${String(channelId)}`} onBack={onBack} />;
}

// Tabs

function TabPlaceholder({ name, ...rest }: React.ComponentProps<typeof PlaceholderScreen>) {
  const insets = useSafeAreaInsets();
  return <PlaceholderScreen name={name} bottomInset={CONTENT_HEIGHT + insets.bottom} {...rest} />;
}

/** A tab whose screen takes `activeTab` and `onNavigate` only. */
export function plainTabAdapter(name: TabRoute) {
  // The screen will take `tabScreenProps(navigation, name)`; the placeholder has no use for them.
  function PlainTabAdapter(_props: TabAdapterProps) {
    return <TabPlaceholder name={name} />;
  }
  PlainTabAdapter.displayName = `${name}Adapter`;
  return PlainTabAdapter;
}

export function HomeAdapter({ navigation }: TabAdapterProps) {
  return <HomeScreen {...tabScreenProps(navigation, 'Home')} />;
}
export const AIAdapter = plainTabAdapter('AI');
export const ActivityAdapter = plainTabAdapter('Activity');
export const WalletAdapter = plainTabAdapter('Wallet');

export function ServersAdapter({ navigation }: TabAdapterProps) {
  return <ServersScreen {...serversProps(navigation)} />;
}

export function ProfileAdapter({ navigation }: TabAdapterProps) {
  return <TabPlaceholder name="Profile" actions={{ ...profileProps(navigation) }} />;
}

export function GameAdapter({ navigation }: TabAdapterProps) {
  const { onNavigate: _onNavigate, ...actions } = gameProps(navigation);
  return <TabPlaceholder name="Game" actions={actions} />;
}

export function ChatsAdapter({ navigation }: TabAdapterProps) {
  return <TabPlaceholder name="Chats" {...chatsProps(navigation)} />;
}

export function ClanAdapter({ navigation }: TabAdapterProps) {
  return <TabPlaceholder name="Clan" actions={{ ...clanProps(navigation) }} />;
}
