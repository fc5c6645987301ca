import { installXhrEventSource } from './xhrEventSource';

/**
 * The TON Connect bridge speaks server-sent events. React Native has no EventSource, so one over
 * XMLHttpRequest's streamed text is put in place before the client opens the bridge. Node (Jest)
 * has the one the SDK brings; it is kept.
 */
export function installEventSource(): void {
  const scope = globalThis as { EventSource?: unknown };
  if (typeof scope.EventSource === 'function') return;
  installXhrEventSource(scope);
}
