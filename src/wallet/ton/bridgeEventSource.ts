import SseStream from 'react-native-sse';

/**
 * The EventSource the TON Connect SDK opens its bridge with on a phone. react-native-sse reads the
 * stream over XMLHttpRequest; this class gives it the shape the SDK asks of a browser's
 * EventSource: `readyState` with its constants, the `onopen` / `onmessage` / `onerror` handlers and
 * `close()`.
 *
 * A stream that ends or fails is reported as closed through `onerror`, and the SDK opens a new one
 * itself (after its own delay, with the last event id it stored). The library would reopen the
 * same address by itself, with the first request's last event id: that reopening is turned into
 * the report instead.
 */

interface BridgeEvent {
  type: string;
  data: string;
  lastEventId: string;
}

type Handler = ((event: BridgeEvent) => void) | null;

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;

/** How soon after a stream ends the library asks to reopen it, which reports the end. */
const END_REPORT_MS = 1;

/** The library's stream, whose own reopening reports the end of the stream instead. */
class OneStream extends SseStream {
  private opened = false;

  constructor(
    url: string,
    private readonly onEnd: () => void,
  ) {
    super(url, { timeoutBeforeConnection: 0, pollingInterval: END_REPORT_MS });
  }

  override open(): void {
    if (this.opened) {
      this.onEnd();
      return;
    }
    this.opened = true;
    super.open();
  }
}

export class BridgeEventSource {
  static readonly CONNECTING = CONNECTING;
  static readonly OPEN = OPEN;
  static readonly CLOSED = CLOSED;
  readyState = CONNECTING;
  onopen: Handler = null;
  onmessage: Handler = null;
  onerror: Handler = null;
  readonly url: string;
  private readonly stream: OneStream;

  constructor(url: string | URL) {
    this.url = String(url);
    this.stream = new OneStream(this.url, () => this.end());
    this.stream.addEventListener('open', () => {
      if (this.readyState !== CONNECTING) return;
      this.readyState = OPEN;
      this.onopen?.({ type: 'open', data: '', lastEventId: '' });
    });
    this.stream.addEventListener('message', (event) => {
      if (this.readyState !== OPEN) return;
      this.onmessage?.({ type: 'message', data: event.data ?? '', lastEventId: event.lastEventId ?? '' });
    });
    this.stream.addEventListener('error', () => this.end());
  }

  close(): void {
    this.readyState = CLOSED;
    this.stream.close();
  }

  /** A refused, failed or finished stream: closed for good, and said so once. */
  private end(): void {
    if (this.readyState === CLOSED) return;
    this.close();
    this.onerror?.({ type: 'error', data: '', lastEventId: '' });
  }
}
