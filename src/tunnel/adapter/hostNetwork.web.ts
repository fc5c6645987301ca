import { ALWAYS_ONLINE, type NetworkLink } from './hostNetwork';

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

export function hostNetwork(): NetworkLink {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return ALWAYS_ONLINE;
  return browserNetwork(window);
}
