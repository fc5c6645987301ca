import type * as Native from './hostNetwork';
import { ALWAYS_ONLINE, type NetworkLink } from './hostNetwork';

// The web build's stand-in for ./hostNetwork: the same exports, typed as the native module's.
export { ALWAYS_ONLINE, type NetworkLink } from './hostNetwork';

/** What the link needs of the page: `navigator.onLine` and the window's online/offline events. */
export interface BrowserNetworkHost {
  navigator?: { onLine?: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser's own network state, so the preview's simulated tunnel drops with the page's network. */
export function browserNetwork(host: BrowserNetworkHost): NetworkLink {
  return {
    isOnline: () => host.navigator?.onLine !== false,
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      host.addEventListener('online', online);
      host.addEventListener('offline', offline);
      return () => {
        host.removeEventListener('online', online);
        host.removeEventListener('offline', offline);
      };
    },
  };
}

export const hostNetwork: typeof Native.hostNetwork = () =>
  typeof window === 'undefined' || typeof window.addEventListener !== 'function'
    ? ALWAYS_ONLINE
    : browserNetwork(window);
