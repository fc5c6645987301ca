import { BridgeEventSource } from './bridgeEventSource';
import { guardedEventSource, type EventSourceClass } from './bridgeGuard';

/**
 * The TON Connect bridge speaks server-sent events. React Native has no EventSource, so the
 * bridge's one (react-native-sse in the shape the SDK reads) is used there; Node (Jest) has the one
 * the SDK brings. Either way the client gets it behind the bridge guard, put in place before the
 * client opens the bridge.
 */
export function installEventSource(): void {
  const scope = globalThis as { EventSource?: unknown };
  const base = typeof scope.EventSource === 'function' ? (scope.EventSource as EventSourceClass) : BridgeEventSource;
  scope.EventSource = guardedEventSource(base);
}
