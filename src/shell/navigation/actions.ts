import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import { STACK_ROWS, isRegisteredHere, type StackRow } from './routeTable';
import { TAB_ROUTE_FOR_KEY, isTabKey, type RootStackParamList, type StackRoute, type TabRoute } from './routes';

/**
 * What the adapters need of a navigation object: every navigation prop and the container's ref
 * can dispatch. Actions a navigator cannot handle bubble up to its parent, so a tab screen can
 * open stack pages and a page can select a tab through "Main".
 */
export interface Dispatcher {
  dispatch(action: NavigationAction): void;
}

const STACK_ROW_OF: ReadonlyMap<string, StackRow> = new Map(STACK_ROWS.map((row) => [row.name, row]));

/** Whether this platform registers a route (live TV is not on Windows). */
export function isRouteRegistered(route: string): boolean {
  const row = STACK_ROW_OF.get(route);
  return row === undefined || isRegisteredHere(row);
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

interface PageOpen {
  route: StackRoute;
  params?: RootStackParamList[StackRoute];
}

/** The route (and its parameters) that each page key of the route table opens. */
const PAGE_OPEN_FOR_KEY: ReadonlyMap<string, PageOpen> = new Map(
  STACK_ROWS.flatMap(({ name, keys = [] }) =>
    keys.map((open): [string, PageOpen] =>
      typeof open === 'string' ? [open, { route: name }] : [open.key, { route: name, params: open.params }],
    ),
  ),
);

/**
 * The `onNavigate` that tab screens get: a page key opens its page, a tab key selects its tab, and
 * any other text the home tab.
 */
export function makeOnNavigate(nav: Dispatcher): (key: string) => void {
  return (key) => {
    const page = PAGE_OPEN_FOR_KEY.get(key);
    if (page) return navigateTo(nav, page.route, page.params);
    return navigateTo(nav, isTabKey(key) ? TAB_ROUTE_FOR_KEY[key] : 'Home');
  };
}
