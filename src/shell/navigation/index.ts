export { AppNavigator } from './AppNavigator';
export { MainTabs, MainTabNavigator, MainTabBar } from './MainTabs';
export { BottomNav, BAR_HEIGHT, CONTENT_HEIGHT, BOTTOM_NAV_TABS, type BottomNavProps } from './BottomNav';
export { navigationRef, rootNavigation } from './navigationRef';
export {
  goBack,
  isRouteRegistered,
  makeOnNavigate,
  navigateTo,
  openMainAt,
  replaceWith,
  type Dispatcher,
} from './actions';
export { inviteShareText, shareInvite } from './inviteShare';
export * from './callbacks';
export * from './routes';
