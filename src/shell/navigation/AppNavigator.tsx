import { CommonActions, DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { isWindows } from '../../core/platform';
import { Colors } from '../../core/theme';
import { Toast } from '../../core/toast';
import { DeepLinkHandler } from '../deeplinks';
import { CallManager, NotificationRouteHandler } from '../lifecycle';
import { BrowserHistory } from './BrowserHistory';
import { AuthAdapter, LanguageAdapter, OnboardingAdapter, SplashAdapter, WelcomeAdapter } from './adapters';
import {
  AnkoraLinkAdapter,
  BypassAppsAdapter,
  ChapterDetailAdapter,
  ChaptersAdapter,
  ClanBrowseAdapter,
  ClanHomeAdapter,
  DailyLuckAdapter,
  DiagnosticsAdapter,
  EarnAdapter,
  HeroesAdapter,
  InboxAdapter,
  LiveTvAdapter,
  LiveTvPlayerAdapter,
  MoneyDeskAdapter,
  SettingsAdapter,
  SocialAdapter,
  StarlinkAdapter,
  TransferAdapter,
  UpgradeAdapter,
} from './featureRoutes';
import { useFirstRunGate } from './firstRunGate';
import { pastFirstScreen } from './firstScreen';
import { MainTabs } from './MainTabs';
import { navigationRef, rootNavigation } from './navigationRef';
import { boundedScreens } from './routeBoundary';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const NAV_THEME: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: Colors.gold[400],
    background: Colors.bg.void,
    card: Colors.bg.base,
    text: Colors.text.primary,
    border: Colors.border.default,
  },
};

const SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'fade',
  contentStyle: { backgroundColor: Colors.bg.void },
};
const PAGE: NativeStackNavigationOptions = { animation: 'slide_from_right' };
const MODAL_PAGE: NativeStackNavigationOptions = { animation: 'slide_from_bottom', presentation: 'modal' };
const PLAYER: NativeStackNavigationOptions = { animation: 'fade', orientation: 'landscape' };
// A failed page leads back; the stack's first routes have nothing behind them and keep "Try Again".
const STACK_LAYOUT = boundedScreens(null);

/** Opens the inbox from a message notification. */
function openInboxFromNotification(threadKey: string | null): void {
  rootNavigation.dispatch(CommonActions.navigate('Inbox', threadKey ? { threadKey } : undefined));
}

/**
 * The notification route handler, whose inbox waits, like a link, until the boot has routed to
 * the main tabs: opened over the splash it would end up above the sign-in or first-run screens.
 */
function NotificationRoutes() {
  const whenShown = useFirstRunGate(rootNavigation);
  const openInbox = useCallback(
    (threadKey: string | null) => whenShown(() => openInboxFromNotification(threadKey)),
    [whenShown],
  );
  return <NotificationRouteHandler openInbox={openInbox} />;
}

/**
 * The app's whole navigation: the root stack, and beside it the handlers that live as long as the
 * app and, last, the toasts that draw over every route.
 */
export function AppNavigator() {
  const liveTv = !isWindows();
  return (
    <NavigationContainer ref={navigationRef} theme={NAV_THEME}>
      <DeepLinkHandler navigation={rootNavigation} />
      <BrowserHistory />
      <NotificationRoutes />
      {/* The call host and its code come once the first screen has been painted. */}
      <CallManager navigation={pastFirstScreen} />
      <Stack.Navigator initialRouteName="Splash" screenOptions={SCREEN_OPTIONS} screenLayout={STACK_LAYOUT}>
        <Stack.Screen name="Splash" component={SplashAdapter} />
        <Stack.Screen name="Language" component={LanguageAdapter} />
        <Stack.Screen name="Onboarding" component={OnboardingAdapter} />
        <Stack.Screen name="Auth" component={AuthAdapter} />
        <Stack.Screen name="Welcome" component={WelcomeAdapter} />
        <Stack.Screen name="Main" component={MainTabs} />
        <Stack.Screen name="Settings" component={SettingsAdapter} options={PAGE} />
        <Stack.Screen name="BypassApps" component={BypassAppsAdapter} options={PAGE} />
        <Stack.Screen name="AnkoraLink" component={AnkoraLinkAdapter} options={PAGE} />
        <Stack.Screen name="Diagnostics" component={DiagnosticsAdapter} options={PAGE} />
        <Stack.Screen name="Starlink" component={StarlinkAdapter} options={PAGE} />
        <Stack.Screen name="MoneyDesk" component={MoneyDeskAdapter} options={PAGE} />
        <Stack.Screen name="Upgrade" component={UpgradeAdapter} options={MODAL_PAGE} />
        <Stack.Screen name="Inbox" component={InboxAdapter} options={PAGE} />
        <Stack.Screen name="Transfer" component={TransferAdapter} options={PAGE} />
        <Stack.Screen name="Chapters" component={ChaptersAdapter} options={PAGE} />
        <Stack.Screen name="ChapterDetail" component={ChapterDetailAdapter} options={PAGE} />
        <Stack.Screen name="Heroes" component={HeroesAdapter} options={PAGE} />
        <Stack.Screen name="ClanBrowse" component={ClanBrowseAdapter} options={PAGE} />
        <Stack.Screen name="ClanHome" component={ClanHomeAdapter} options={PAGE} />
        <Stack.Screen name="Social" component={SocialAdapter} options={PAGE} />
        <Stack.Screen name="Earn" component={EarnAdapter} options={PAGE} />
        <Stack.Screen name="DailyLuck" component={DailyLuckAdapter} options={PAGE} />
        {liveTv ? <Stack.Screen name="LiveTv" component={LiveTvAdapter} options={PAGE} /> : null}
        {liveTv ? <Stack.Screen name="LiveTvPlayer" component={LiveTvPlayerAdapter} options={PLAYER} /> : null}
      </Stack.Navigator>
      <Toast />
    </NavigationContainer>
  );
}
