/**
 * A small EventSource over XMLHttpRequest for React Native: it reads the streamed text as it
 * arrives, parses "id", "event" and "data" fields into message events, and reports a closed or
 * failed stream through `onerror` (the SDK reconnects by itself).
 */

interface StreamEvent {
  type: string;
  data: string;
  lastEventId: string;
}

type Listener = (event: StreamEvent) => void;

export const CONNECTING = 0;
export const OPEN = 1;
export const CLOSED = 2;

export class XhrEventSource {
  static readonly CONNECTING = CONNECTING;
  static readonly OPEN = OPEN;
  static readonly CLOSED = CLOSED;
  readyState = CONNECTING;
  onopen: ((event: StreamEvent) => void) | null = null;
  onmessage: Listener | null = null;
  onerror: ((event: StreamEvent) => void) | null = null;
  readonly url: string;
  private readonly xhr = new XMLHttpRequest();
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Counts the characters of responseText already taken, as the request hands over the whole text
   * so far each time. The buffer keeps the tail of a block whose blank line has not arrived.
   */
  private seen = 0;
  private buffer = '';
  private lastEventId = '';

  constructor(url: string) {
    this.url = url;
    const xhr = this.xhr;
    xhr.open('GET', url, true);
    xhr.setRequestHeader('Accept', 'text/event-stream');
    xhr.setRequestHeader('Cache-Control', 'no-cache');
    xhr.onreadystatechange = () => {
      if (this.readyState === CLOSED) return;
      // Only a 200 opens the stream, and "open" goes out before any text is read. Another status
      // never opens it and ends in an error once the request is done.
      if (xhr.readyState >= 2 && this.readyState === CONNECTING && xhr.status === 200) {
        this.readyState = OPEN;
        this.emit('open', { type: 'open', data: '', lastEventId: this.lastEventId });
      }
      if (xhr.readyState >= 3) this.read(xhr.responseText ?? '');
      if (xhr.readyState === 4) this.fail();
    };
    xhr.onerror = () => this.fail();
    xhr.send();
  }

  addEventListener(type: string, listener: Listener): void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  close(): void {
    // Set before the abort, so that the request's own closing callbacks find the stream closed and
    // report no error for a deliberate close.
    this.readyState = CLOSED;
    this.xhr.abort();
  }

  /**
   * A failed request can trigger both callbacks; the state check lets just the first emit an
   * error.
   */
  private fail(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.emit('error', { type: 'error', data: '', lastEventId: this.lastEventId });
  }

  /**
   * With "data: a\n\nda" the first block is dispatched, "da" stays in the buffer and seen becomes
   * 11, so the next call adds only what follows.
   */
  private read(text: string): void {
    this.buffer += text.slice(this.seen);
    this.seen = text.length;
    const blocks = this.buffer.split(/\r?\n\r?\n/);
    this.buffer = blocks.pop() ?? '';
    for (const block of blocks) this.dispatchBlock(block);
  }

  private dispatchBlock(block: string): void {
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split(/\r?\n/)) {
      const colon = line.indexOf(':');
      // A leading colon marks a comment line, which carries no field.
      if (colon === 0) continue;
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') type = value;
      else if (field === 'data') data.push(value);
      else if (field === 'id') this.lastEventId = value;
    }
    // A block without data emits nothing, but an id in it is still kept for later events.
    if (data.length === 0) return;
    this.emit(type, { type, data: data.join('\n'), lastEventId: this.lastEventId });
  }

  /**
   * An event with a name of its own reaches only the listeners added for that name, not onmessage.
   */
  private emit(type: string, event: StreamEvent): void {
    if (type === 'open') this.onopen?.(event);
    else if (type === 'error') this.onerror?.(event);
    else if (type === 'message') this.onmessage?.(event);
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

export function installXhrEventSource(scope: { EventSource?: unknown }): void {
  scope.EventSource = XhrEventSource;
}
