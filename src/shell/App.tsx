import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ErrorBoundary } from '../core/errorBoundary';
import { platformName } from '../core/platform';
import { Colors, ThemeProvider } from '../core/theme';
import { useVpnStats } from '../tunnel/stats';
import { useConnectionAds } from './ads/connectionAds';
import { followChosenLanguage } from './documentLanguage';
import { AppLockOverlay } from './lock/LockScreen';
import { LanguageSwitchCover } from './LanguageSwitchCover';
import { AppNavigator, makeOnNavigate, navigationRef, rootNavigation } from './navigation';
import { plugSubsystems } from './plugins';
import { PreviewGamePage } from './previewGamePage';
import { exposeStoresForPreview } from './previewHooks';
// The features' screens load on demand; their per-account data registers its reset from the start.
import '../messaging/dm/accountData';
import '../story/accountData';
import '../play/livetv/accountData';
import '../wallet/accountData';

/**
 * Makes the app's status-bar look the bar's defaults too. The bar below is drawn inside the error
 * boundary; when the fallback replaces the tree the bar returns to its defaults, which are then
 * the same look, so a render error leaves it untouched.
 */
export function keepStatusBarLook(os: string = platformName()): void {
  try {
    StatusBar.setBarStyle('light-content');
    if (os === 'android') {
      StatusBar.setBackgroundColor(Colors.bg.void);
      StatusBar.setTranslucent(true);
    }
  } catch {
    // a platform without a status bar
  }
}

plugSubsystems();
keepStatusBarLook();
followChosenLanguage();

// The browser suite also reads which route is showing, and opens a navigation key as a menu row would.
exposeStoresForPreview({
  currentRoute: () => navigationRef.getCurrentRoute()?.name ?? null,
  navigate: (key: string) => makeOnNavigate(rootNavigation)(key),
});

/** The root: providers around the navigator, the traffic poll and the connection's ads work for the UI's whole life. */
export default function App() {
  // Outside the error boundary: a render error below does not stop them.
  useVpnStats();
  useConnectionAds();
  return (
    <ErrorBoundary>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <ThemeProvider>
            <StatusBar barStyle="light-content" backgroundColor={Colors.bg.void} translucent />
            <AppNavigator />
            <LanguageSwitchCover />
            <PreviewGamePage />
            {/* Over every route, also at a cold start while the lock setting is on. */}
            <AppLockOverlay />
          </ThemeProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.bg.void },
});
