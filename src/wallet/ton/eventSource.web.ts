/** The browser has its own EventSource: nothing to install. */
export const installEventSource: typeof import('./eventSource').installEventSource = () => undefined;
