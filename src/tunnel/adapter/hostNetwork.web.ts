import type * as Native from './hostNetwork';
import type { NetworkLink } from './hostNetwork';

// The web build's stand-in for ./hostNetwork: the same exports, typed as the native module's. On
// the web "./hostNetwork" is this file, so its values are not imported from there.
export type { NetworkLink } from './hostNetwork';

export const ALWAYS_ONLINE: typeof Native.ALWAYS_ONLINE = {
  isOnline: () => true,
  subscribe: () => () => undefined,
};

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
