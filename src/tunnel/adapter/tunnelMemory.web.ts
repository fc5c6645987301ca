import type * as Native from './tunnelMemory';
import type { TunnelMemory } from './tunnelMemory';

// The web build's stand-in for ./tunnelMemory: the same exports, typed as the native module's. On
// the web "./tunnelMemory" is this file, so its values are not imported from there.
export type { TunnelMemory } from './tunnelMemory';

export const NO_MEMORY: typeof Native.NO_MEMORY = { load: () => null, save: () => undefined };

/** The page-session key of the preview's running simulated tunnel. */
export const TUNNEL_MEMORY_KEY = 'moravel-simulated-tunnel';

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The tab's session storage: a reload finds the tunnel still running, as an app reopened on a
 * phone finds its tunnel service; a new tab (a new phone) does not. A stored text that is not a
 * start time reads as no tunnel.
 */
export function sessionTunnelMemory(store: SessionStore): TunnelMemory {
  return {
    load() {
      try {
        const startedAt = Number(store.getItem(TUNNEL_MEMORY_KEY));
        return Number.isFinite(startedAt) && startedAt > 0 && startedAt <= Date.now() ? startedAt : null;
      } catch {
        return null;
      }
    },
    save(startedAt) {
      try {
        if (startedAt === null) store.removeItem(TUNNEL_MEMORY_KEY);
        else store.setItem(TUNNEL_MEMORY_KEY, String(startedAt));
      } catch {
        // a page that refuses storage keeps the tunnel for this load only
      }
    },
  };
}

export const hostTunnelMemory: typeof Native.hostTunnelMemory = () => {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? sessionTunnelMemory(window.sessionStorage) : NO_MEMORY;
  } catch {
    return NO_MEMORY;
  }
};
