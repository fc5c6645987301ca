import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React, { useEffect } from 'react';
import { View, StyleSheet } from 'react-native';
import { Colors } from '../../core/theme';
import { loadFeaturesAhead } from './features';
import { MainTabsLifetime } from '../lifecycle';
import { navigateTo } from './actions';
import { HomeAdapter, ServersAdapter } from './adapters';
import {
  ActivityAdapter,
  AIAdapter,
  ChatsAdapter,
  ClanAdapter,
  GameAdapter,
  ProfileAdapter,
  WalletAdapter,
} from './featureRoutes';
import { BottomNav } from './BottomNav';
import { afterNextPaint, markFirstScreenShown } from './firstScreen';
import { boundedScreens } from './routeBoundary';
import { TAB_ROUTE_FOR_KEY, tabKeyForRoute, type MainTabParamList } from './routes';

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

/** The tab navigator of the "Main" route. */
function MainTabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
      screenLayout={TAB_LAYOUT}
    >
      <Tab.Screen name="Home" component={HomeAdapter} />
      <Tab.Screen name="Servers" component={ServersAdapter} />
      <Tab.Screen name="AI" component={AIAdapter} />
      <Tab.Screen name="Activity" component={ActivityAdapter} />
      <Tab.Screen name="Profile" component={ProfileAdapter} />
      <Tab.Screen name="Game" component={GameAdapter} />
      <Tab.Screen name="Chats" component={ChatsAdapter} />
      <Tab.Screen name="Wallet" component={WalletAdapter} />
      <Tab.Screen name="Clan" component={ClanAdapter} />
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
