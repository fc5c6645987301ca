/** Whether the device has a network, as the simulated tunnel sees it. */
export interface NetworkLink {
  isOnline(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** A link that is always up (native builds without the tunnel module, tests, benchmarks). */
export const ALWAYS_ONLINE: NetworkLink = {
  isOnline: () => true,
  subscribe: () => () => undefined,
};

/**
 * The network the simulated tunnel runs over. Off the browser there is nothing to follow: the
 * simulated tunnel is only used where no native module exists, and tests and benchmarks script
 * the network themselves.
 */
export function hostNetwork(): NetworkLink {
  return ALWAYS_ONLINE;
}
