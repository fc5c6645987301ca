import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React, { useEffect } from 'react';
import { View, StyleSheet } from 'react-native';
import { Colors } from '../../core/theme';
import { loadFeaturesAhead } from './features';
import { MainTabsLifetime } from '../lifecycle';
import { navigateTo } from './actions';
import * as mainRoad from './adapters';
import { BottomNav } from './BottomNav';
import { afterNextPaint, markFirstScreenShown } from './firstScreen';
import { boundedScreens } from './routeBoundary';
import type { TabRouteProps } from './routeProps';
import { routeScreens, type RouteScreen } from './routeScreens';
import { TAB_ROUTES, TAB_ROWS } from './routeTable';
import { TAB_ROUTE_FOR_KEY, tabKeyForRoute, type MainTabParamList, type TabRoute } from './routes';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The tab navigator's tab bar: the floating bottom bar, told the focused tab's key. */
function MainTabBar({ state, navigation }: BottomTabBarProps) {
  const focused = state.routes[state.index]?.name;
  return (
    <BottomNav active={tabKeyForRoute(focused)} onPress={(key) => navigateTo(navigation, TAB_ROUTE_FOR_KEY[key])} />
  );
}

const renderTabBar = (props: BottomTabBarProps) => <MainTabBar {...props} />;
// A failed tab leads back to the tab before it, else home; the bar stays usable meanwhile.
const TAB_LAYOUT = boundedScreens('Home');
/** The tabs' screens; the main road's are home and servers. */
const TAB_SCREENS: Readonly<Record<TabRoute, RouteScreen<TabRouteProps>>> = routeScreens(TAB_ROUTES, mainRoad);

/** The tab navigator of the "Main" route. */
function MainTabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
      screenLayout={TAB_LAYOUT}
    >
      {TAB_ROWS.map(({ name }) => (
        <Tab.Screen key={name} name={name} component={TAB_SCREENS[name]} />
      ))}
    </Tab.Navigator>
  );
}

/** Once the tabs' first screen has been painted, the features' code comes, and what waited for it starts. */
function afterFirstScreen(): void {
  markFirstScreenShown();
  void loadFeaturesAhead();
}

/** The "Main" route: the tabs, and over them the work and prompts that last while they are open. */
export function MainTabs() {
  useEffect(() => afterNextPaint(afterFirstScreen), []);
  return (
    <View style={styles.root}>
      <MainTabNavigator />
      <MainTabsLifetime />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg.void },
  scene: { backgroundColor: Colors.bg.void },
});
