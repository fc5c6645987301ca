import { guardedEventSource, type EventSourceClass } from './bridgeGuard';

/** The browser has its own EventSource: the client gets it behind the bridge guard. */
export const installEventSource: typeof import('./eventSource').installEventSource = () => {
  const scope = globalThis as { EventSource?: unknown };
  if (typeof scope.EventSource === 'function')
    scope.EventSource = guardedEventSource(scope.EventSource as EventSourceClass);
};
