export { AppNavigator } from './AppNavigator';
export { navigationRef, rootNavigation } from './navigationRef';
export { makeOnNavigate } from './actions';
