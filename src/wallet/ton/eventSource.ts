import { BridgeEventSource } from './bridgeEventSource';

/**
 * The TON Connect bridge speaks server-sent events. React Native has no EventSource, so the
 * bridge's one (react-native-sse in the shape the SDK reads) is put in place before the client
 * opens the bridge. Node (Jest) has the one the SDK brings; it is kept.
 */
export function installEventSource(): void {
  const scope = globalThis as { EventSource?: unknown };
  if (typeof scope.EventSource === 'function') return;
  scope.EventSource = BridgeEventSource;
}
