/**
 * Thin adapters between the routes of the main road (splash, first run, home, servers) and their
 * screens: each reads its route's parameters and hands its screen callbacks. Every other route's
 * adapter is in its feature's code (./features), loaded on demand.
 */
import React, { useEffect } from 'react';
import { HomeScreen } from '../../screens/connection/home/HomeScreen';
import { ServersScreen } from '../../screens/connection/servers/ServersScreen';
import { useAuthStore } from '../../core/authStore';
import { runOnboardingFinish, runSplashBoot, type BootNavigation } from '../boot';
import { afterChosenLanguage } from '../boot/languageWait';
import { LanguageScreen } from '../screens/LanguageScreen';
import { OnboardingScreen } from '../screens/OnboardingScreen';
import { AuthScreen } from '../screens/SignInScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { replaceWith, type Dispatcher } from './actions';
import { languageProps, serversProps, tabScreenProps, welcomeProps } from './callbacks';
import type { StackRouteProps, TabRouteProps } from './routeProps';

// First-run routes

/** The boot's route changes replace the first-run route, so back never returns to it. */
const bootNavigation = (navigation: Dispatcher): BootNavigation => ({
  replace: (route) => replaceWith(navigation, route),
});

/** The first screen with texts follows the splash once the chosen language's table is there. */
export function SplashAdapter({ navigation }: StackRouteProps<'Splash'>) {
  return <SplashScreen onFinish={() => afterChosenLanguage(() => void runSplashBoot(bootNavigation(navigation)))} />;
}

export function LanguageAdapter({ navigation }: StackRouteProps<'Language'>) {
  const { onSelect } = languageProps(navigation);
  return <LanguageScreen onSelect={onSelect} />;
}

export function OnboardingAdapter({ navigation }: StackRouteProps<'Onboarding'>) {
  return <OnboardingScreen onFinish={() => void runOnboardingFinish(bootNavigation(navigation))} />;
}

/** An account that is (or becomes) signed in goes straight on to the main tabs. */
export function AuthAdapter({ navigation }: StackRouteProps<'Auth'>) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  useEffect(() => {
    if (isAuthenticated) replaceWith(navigation, 'Main');
  }, [isAuthenticated, navigation]);
  if (isAuthenticated) return null;
  return <AuthScreen onAuth={() => replaceWith(navigation, 'Main')} />;
}

export function WelcomeAdapter({ navigation }: StackRouteProps<'Welcome'>) {
  const { onStart } = welcomeProps(navigation);
  return <WelcomeScreen onStart={onStart} />;
}

// Tabs of the main road

export function HomeAdapter({ navigation }: TabRouteProps) {
  return <HomeScreen {...tabScreenProps(navigation, 'Home')} />;
}

export function ServersAdapter({ navigation }: TabRouteProps) {
  return <ServersScreen {...serversProps(navigation)} />;
}
