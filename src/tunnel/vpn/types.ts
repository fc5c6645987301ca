import type { TraceTestResult } from '../adapter/types';

/** The connection machine's five states, as the store last heard them. */
export type ConnectionState = 'idle' | 'connecting' | 'connected' | 'disconnecting' | 'failed';

/** The reduced node the store holds as its selection; built from a catalogue node. */
export interface VpnServerView {
  id: string;
  country: string;
  city: string;
  flag: string;
  protocol: string;
  /** "mora_ssh" for the SSH node, "Reality" for REALITY nodes, otherwise "TCP". */
  transport: string;
  ping: number;
  load: number;
  premium: boolean;
  /** "STARLINK" marks the Starlink route node. */
  nodeType?: string;
}

interface SessionBytes {
  sent: number;
  received: number;
}

/** What the store shows; the engine's own bookkeeping (ladder, tried nodes, drops) stays in the engine. */
export interface VpnStateFields {
  connectionState: ConnectionState;
  selectedServer: VpnServerView | null;
  activeProtocol: string | null;
  /** Start of the current session, ms since the epoch. */
  sessionStartedAt: number | null;
  sessionBytes: SessionBytes;
  /** A refusal, ladder progress or final failure text. */
  error: string | null;
  isSwitchingServer: boolean;
  /**
   * True while a retry, switch, failover or drop reconnect is under way (the old tunnel going down,
   * or the next attempt waiting for its delay): screens keep showing a connect in progress.
   */
  reconnecting: boolean;
  connectionLog: string[];
  traceTestResult: TraceTestResult | null;
  traceTestRunning: boolean;
  lastPingMs: number;
  internetDegraded: boolean;
}

interface VpnSetters {
  setSelectedServer(view: VpnServerView | null): void;
  setSessionBytes(bytes: SessionBytes): void;
  setLastPingMs(ms: number): void;
  /** Writes the shown state only; the connection machine is not told. */
  setConnectionState(state: ConnectionState): void;
}

export interface VpnActions {
  /** Starts a connection: update gate, the protocol ladder, SSH provisioning, then the machine. */
  connect(): void;
  /** The user's disconnect. */
  disconnect(): void;
  /** While connected: drops the tunnel and reconnects to the newly selected node. */
  switchServer(): void;
  /** While connected and not switching: drops the tunnel; the drop is handled as an unexpected one. */
  reportTrafficStall(): void;
  /** Abandons the machine (the tunnel is not stopped) and continues with a fresh one in "idle". */
  resetSession(): void;
  clearError(): void;
  runTraceTest(): Promise<void>;
  /**
   * When the store is idle and the tunnel runs (found at start or on return to foreground), takes
   * it over as the current connection. Resolves whether it did.
   */
  adoptRunningTunnel(): Promise<boolean>;
}

export type VpnState = VpnStateFields & VpnSetters & VpnActions;

/**
 * The state the screens show: a retry, switch or failover under way reads as "connecting" (not as
 * the "failed" or "idle" moment between two attempts, nor as the old tunnel's "disconnecting"), so
 * only a user's own disconnect shows "disconnecting".
 */
export function shownConnectionState(
  s: Pick<VpnStateFields, 'connectionState' | 'reconnecting' | 'isSwitchingServer'>,
): ConnectionState {
  if (s.connectionState === 'connected' || s.connectionState === 'connecting') return s.connectionState;
  return s.reconnecting || s.isSwitchingServer ? 'connecting' : s.connectionState;
}

/** A fresh copy of the initial state (the store lives in memory and starts fresh each process). */
export function initialVpnState(): VpnStateFields {
  return {
    connectionState: 'idle',
    selectedServer: null,
    activeProtocol: null,
    sessionStartedAt: null,
    sessionBytes: { sent: 0, received: 0 },
    error: null,
    isSwitchingServer: false,
    reconnecting: false,
    connectionLog: [],
    traceTestResult: null,
    traceTestRunning: false,
    lastPingMs: 0,
    internetDegraded: false,
  };
}
