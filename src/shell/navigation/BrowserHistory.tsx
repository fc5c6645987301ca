import { useEffect } from 'react';
import { navigationRef } from './navigationRef';
import { backSteps, bridgeHistory, historyPort, type AppHistory } from './webHistory';

const appHistory: AppHistory = {
  backSteps: () => backSteps(navigationRef.isReady() ? navigationRef.getRootState() : undefined),
  goBack: () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  onChange: (listener) => navigationRef.addListener('state', listener),
};

/** In a browser, Back and Forward move through the app's own steps. Renders nothing. */
export function BrowserHistory() {
  useEffect(() => {
    const port = historyPort();
    return port ? bridgeHistory(appHistory, port) : undefined;
  }, []);
  return null;
}
