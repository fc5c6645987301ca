import { CommonActions, DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { Colors } from '../../core/theme';
import { Toast } from '../../core/toast';
import { DeepLinkHandler } from '../deeplinks';
import { CallManager, NotificationRouteHandler } from '../lifecycle';
import { BrowserHistory } from './BrowserHistory';
import * as mainRoad from './adapters';
import { useFirstRunGate } from './firstRunGate';
import { pastFirstScreen } from './firstScreen';
import { MainTabs } from './MainTabs';
import { navigationRef, rootNavigation } from './navigationRef';
import { boundedScreens } from './routeBoundary';
import { routeScreens, type RouteScreen } from './routeScreens';
import { STACK_ROUTES, STACK_ROWS, isRegisteredHere } from './routeTable';
import type { RootStackParamList, StackRoute } from './routes';
import type { StackRouteProps } from './routeProps';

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
// A failed page leads back; the stack's first routes have nothing behind them and keep "Try Again".
const STACK_LAYOUT = boundedScreens(null);
/** The stack's screens; the main road's are the first-run adapters and the main tabs. */
const STACK_SCREENS: Readonly<Record<StackRoute, RouteScreen<StackRouteProps<StackRoute>>>> = routeScreens(
  STACK_ROUTES,
  { ...mainRoad, MainTabs },
);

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
  return (
    <NavigationContainer ref={navigationRef} theme={NAV_THEME}>
      <DeepLinkHandler navigation={rootNavigation} />
      <BrowserHistory />
      <NotificationRoutes />
      {/* The call host and its code come once the first screen has been painted. */}
      <CallManager navigation={pastFirstScreen} />
      <Stack.Navigator initialRouteName="Splash" screenOptions={SCREEN_OPTIONS} screenLayout={STACK_LAYOUT}>
        {STACK_ROWS.filter(isRegisteredHere).map(({ name, options }) => (
          <Stack.Screen key={name} name={name} component={STACK_SCREENS[name]} options={options} />
        ))}
      </Stack.Navigator>
      <Toast />
    </NavigationContainer>
  );
}
