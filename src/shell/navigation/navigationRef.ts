import { CommonActions, createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';
import { isRouteRegistered, type Dispatcher } from './actions';
import type { FirstRunAware } from './firstRunGate';
import type { RootStackParamList } from './routes';

/** The container's navigation, for code that lives outside every screen (links, notifications). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The container's navigation as a plain object. Before the container has mounted nothing can be
 * opened, and it says so by throwing instead of dropping the request silently.
 */
export const rootNavigation: Dispatcher &
  Required<FirstRunAware> & {
    navigate(route: string, params?: Record<string, unknown>): void;
    isReady(): boolean;
  } = {
  isReady: () => navigationRef.isReady(),
  isPastFirstRun: () =>
    navigationRef.isReady() && (navigationRef.getRootState()?.routes ?? []).some((route) => route.name === 'Main'),
  onRouteChange: (listener) => navigationRef.addListener('state', () => listener()),
  dispatch(action: NavigationAction) {
    if (!navigationRef.isReady()) throw new Error('navigation is not ready');
    navigationRef.dispatch(action);
  },
  navigate(route, params) {
    if (!isRouteRegistered(route)) return;
    // "Main" is returned to (pages over it close) rather than stacked a second time.
    rootNavigation.dispatch(CommonActions.navigate(route, params, route === 'Main' ? { pop: true } : undefined));
  },
};
