import { errorText, stringOf } from '../../core/api/wire';
import type { TunnelAdapter } from '../adapter/types';

export type ConnectionState = 'idle' | 'connecting' | 'connected' | 'disconnecting' | 'failed';

export type ConnectionEvent = 'CONNECT' | 'CONNECTED' | 'FAILED' | 'DISCONNECT' | 'DISCONNECTED' | 'RESET';

export interface ConnectionMachineCallbacks {
  /** After every transition, before the entry work of the new state. */
  onStateChange(state: ConnectionState, previous: ConnectionState): void;
  /** On entering "connected". */
  onConnected(): void;
  /** On entering "idle". */
  onDisconnected(): void;
  /** On entering "failed", with the attempt's reason (handed over once). */
  onError(reason: string): void;
  /**
   * At the start of each connect attempt: the tunnel configuration text, or null when the selected
   * node has no credentials. May throw with a message.
   */
  getConnectConfig(): string | null | Promise<string | null>;
}

/** What the machine needs of a tunnel adapter. */
export type MachineAdapter = Pick<TunnelAdapter, 'connect' | 'disconnect'>;

export const NO_CREDENTIALS_MESSAGE = 'No VPN credentials — import a VLESS link in the Servers tab first';
export const GENERIC_FAILURE_MESSAGE = 'Connection failed';

const TRANSITIONS: Readonly<Record<ConnectionState, Partial<Record<ConnectionEvent, ConnectionState>>>> = {
  idle: { CONNECT: 'connecting' },
  connecting: { CONNECTED: 'connected', FAILED: 'failed', DISCONNECT: 'disconnecting' },
  connected: { DISCONNECT: 'disconnecting' },
  disconnecting: { DISCONNECTED: 'idle' },
  failed: { CONNECT: 'connecting', DISCONNECT: 'disconnecting', RESET: 'idle' },
};

/** The state an event leads to from `state`, or null when the event is not listed for it. */
function nextState(state: ConnectionState, event: ConnectionEvent): ConnectionState | null {
  return TRANSITIONS[state][event] ?? null;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Sequences one tunnel at a time: decides which state follows which event and starts the work of
 * each state on entry. Everything the user sees is done by the owner in its callbacks.
 */
export class ConnectionMachine {
  private state: ConnectionState = 'idle';
  private aborted = false;
  private lastAdapterError: string | null = null;
  /**
   * Raised on every entry to "connecting" or "disconnecting". An adapter outcome counts only while
   * the work that produced it is still the current one, so a late outcome of an abandoned attempt
   * is never taken as the outcome of a later attempt.
   */
  private workId = 0;

  constructor(
    private readonly cb: ConnectionMachineCallbacks,
    private readonly adapter: MachineAdapter,
  ) {}

  getState(): ConnectionState {
    return this.state;
  }

  /** Offers one event; one the table does not list for the current state is dropped. */
  send(event: ConnectionEvent): void {
    const to = nextState(this.state, event);
    if (to === null) return;
    this.enter(to);
  }

  /**
   * Takes over a tunnel that is already running (found at start or on return to foreground) while
   * the machine is idle: moves to "connected" so that a later "DISCONNECT" stops it. Only
   * `onStateChange` is called; the owner starts whatever session bookkeeping it needs itself.
   * Returns whether the machine adopted the tunnel (false in any state but "idle").
   */
  adoptConnected(): boolean {
    if (this.state !== 'idle') return false;
    this.workId += 1;
    this.state = 'connected';
    this.cb.onStateChange('connected', 'idle');
    return true;
  }

  /** Aborts the machine for good: no further adapter work, and outcomes under way are dropped. */
  destroy(): void {
    this.aborted = true;
  }

  private enter(to: ConnectionState): void {
    const previous = this.state;
    this.state = to;
    this.cb.onStateChange(to, previous);
    switch (to) {
      case 'connecting':
        this.runConnectAttempt();
        break;
      case 'connected':
        this.cb.onConnected();
        break;
      case 'disconnecting':
        void this.runDisconnect();
        break;
      case 'idle':
        this.cb.onDisconnected();
        break;
      case 'failed': {
        const reason = this.lastAdapterError ?? GENERIC_FAILURE_MESSAGE;
        this.lastAdapterError = null;
        this.cb.onError(reason);
        break;
      }
    }
  }

  private isCurrent(id: number): boolean {
    return !this.aborted && this.workId === id;
  }

  private fail(id: number, reason: string): void {
    if (!this.isCurrent(id) || this.state !== 'connecting') return;
    this.lastAdapterError = reason;
    this.send('FAILED');
  }

  private runConnectAttempt(): void {
    this.workId += 1;
    const id = this.workId;
    if (this.aborted) return;
    let config: string | null | Promise<string | null>;
    try {
      config = this.cb.getConnectConfig();
    } catch (error) {
      this.fail(id, errorText(error, stringOf(error)));
      return;
    }
    if (isPromise(config)) {
      config.then(
        (value) => {
          if (this.isCurrent(id) && this.state === 'connecting') this.startTunnel(id, value);
        },
        (error: unknown) => this.fail(id, errorText(error, stringOf(error))),
      );
      return;
    }
    this.startTunnel(id, config);
  }

  private startTunnel(id: number, config: string | null): void {
    if (config === null) {
      this.fail(id, NO_CREDENTIALS_MESSAGE);
      return;
    }
    let pending: Promise<void>;
    try {
      pending = this.adapter.connect(config);
    } catch (error) {
      this.fail(id, errorText(error, stringOf(error)));
      return;
    }
    pending.then(
      () => {
        if (this.isCurrent(id) && this.state === 'connecting') this.send('CONNECTED');
      },
      (error: unknown) => this.fail(id, errorText(error, stringOf(error))),
    );
  }

  private async runDisconnect(): Promise<void> {
    this.workId += 1;
    const id = this.workId;
    if (this.aborted) return;
    try {
      await this.adapter.disconnect();
    } catch {
      // a failing stop is not reported; the machine still reaches "idle"
    }
    if (this.isCurrent(id) && this.state === 'disconnecting') this.send('DISCONNECTED');
  }
}
