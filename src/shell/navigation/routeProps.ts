import type { RouteProp } from '@react-navigation/native';
import type { Dispatcher } from './actions';
import type { RootStackParamList, StackRoute } from './routes';

/** What a stack route's component gets from the navigator. */
export interface StackRouteProps<R extends StackRoute> {
  navigation: Dispatcher;
  route: RouteProp<RootStackParamList, R>;
}

/** What a tab's component gets from the tab navigator. */
export interface TabRouteProps {
  navigation: Dispatcher;
}
