import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import { isWindows } from '../../core/platform';
import {
  SUPPORT_THREAD_KEY,
  TAB_ROUTE_FOR_KEY,
  isTabKey,
  type RootStackParamList,
  type StackRoute,
  type TabRoute,
} from './routes';

/**
 * What the adapters need of a navigation object: every navigation prop and the container's ref
 * can dispatch. Actions a navigator cannot handle bubble up to its parent, so a tab screen can
 * open stack pages and a page can select a tab through "Main".
 */
export interface Dispatcher {
  dispatch(action: NavigationAction): void;
}

/** Routes that the live TV feature registers; there is no live TV on Windows. */
const LIVE_TV_ROUTES: ReadonlySet<string> = new Set<StackRoute>(['LiveTv', 'LiveTvPlayer']);

export function isRouteRegistered(route: string): boolean {
  return !(isWindows() && LIVE_TV_ROUTES.has(route));
}

type RouteName = StackRoute | TabRoute;
type ParamsOf<R extends RouteName> = R extends StackRoute ? RootStackParamList[R] : undefined;

/** The standard navigate action; a route the platform does not register leaves the app where it is. */
export function navigateTo<R extends RouteName>(nav: Dispatcher, route: R, params?: ParamsOf<R>): void {
  if (!isRouteRegistered(route)) return;
  nav.dispatch(CommonActions.navigate(route, params));
}

export function goBack(nav: Dispatcher): void {
  nav.dispatch(CommonActions.goBack());
}

/** Replaces the current stack route, with no way back to it. */
export function replaceWith<R extends StackRoute>(nav: Dispatcher, route: R, params?: RootStackParamList[R]): void {
  nav.dispatch(StackActions.replace(route, params));
}

/**
 * Shows the main tabs at a tab. Pages lie over the one "Main" route, so this returns to it rather
 * than stacking a second copy of the tabs (and of their lifetime work) on top.
 */
export function openMainAt(nav: Dispatcher, tab: TabRoute): void {
  nav.dispatch(CommonActions.navigate('Main', { screen: tab }, { pop: true }));
}

/** The `onNavigate` that tab screens get: maps a navigation key to a route. */
export function makeOnNavigate(nav: Dispatcher): (key: string) => void {
  return (key) => {
    switch (key) {
      case 'settings':
        return navigateTo(nav, 'Settings');
      case 'diagnostics':
        return navigateTo(nav, 'Diagnostics');
      case 'starlink':
        return navigateTo(nav, 'Starlink');
      case 'upgrade':
        return navigateTo(nav, 'Upgrade');
      case 'inbox':
        return navigateTo(nav, 'Inbox');
      case 'heroes':
        return navigateTo(nav, 'Heroes');
      case 'livetv':
        return navigateTo(nav, 'LiveTv');
      case 'dailyluck':
        return navigateTo(nav, 'DailyLuck');
      case 'support':
        return navigateTo(nav, 'Inbox', { threadKey: SUPPORT_THREAD_KEY });
      case 'transfer':
        return navigateTo(nav, 'Transfer');
      case 'ankora-link':
        return navigateTo(nav, 'AnkoraLink');
      default:
        return navigateTo(nav, isTabKey(key) ? TAB_ROUTE_FOR_KEY[key] : 'Home');
    }
  };
}
