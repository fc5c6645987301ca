import { create } from 'zustand';
import { getAdapter } from '../adapter';
import type { TraceTestResult, TunnelAdapter } from '../adapter/types';
import { createVpnEngine, type VpnEngine } from './engine';

export { PROTOCOL_LADDER } from './ladder';

/** The connection machine's five states, as the store last heard them. */
export type ConnectionState = 'idle' | 'connecting' | 'connected' | 'disconnecting' | 'failed';

/** The reduced node the store holds as its selection; the catalogue builds it from a node. */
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

export interface SessionBytes {
  sent: number;
  received: number;
}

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
  connectionLog: string[];
  traceTestResult: TraceTestResult | null;
  traceTestRunning: boolean;
  lastPingMs: number;
  internetDegraded: boolean;
  _fallbackActive: boolean;
  _fallbackIdx: number;
  _triedNodeIds: string[];
  _unexpectedDropCount: number;
  _userInitiatedDisconnect: boolean;
}

export interface VpnSetters {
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
    connectionLog: [],
    traceTestResult: null,
    traceTestRunning: false,
    lastPingMs: 0,
    internetDegraded: false,
    _fallbackActive: false,
    _fallbackIdx: 0,
    _triedNodeIds: [],
    _unexpectedDropCount: 0,
    _userInitiatedDisconnect: false,
  };
}

// The engine is made right after the store; actions reach it only when called.
// eslint-disable-next-line prefer-const
let engine: VpnEngine;

export const useVpnStore = create<VpnState>()((set) => ({
  ...initialVpnState(),
  setSelectedServer: (view) => set({ selectedServer: view }),
  setSessionBytes: (bytes) => set({ sessionBytes: { sent: bytes.sent, received: bytes.received } }),
  setLastPingMs: (ms) => set({ lastPingMs: ms }),
  setConnectionState: (state) => set({ connectionState: state }),
  connect: () => engine.connect(),
  disconnect: () => engine.disconnect(),
  switchServer: () => engine.switchServer(),
  reportTrafficStall: () => engine.reportTrafficStall(),
  resetSession: () => engine.resetSession(),
  clearError: () => engine.clearError(),
  runTraceTest: () => engine.runTraceTest(),
  adoptRunningTunnel: () => engine.adoptRunningTunnel(),
}));

engine = createVpnEngine(useVpnStore, getAdapter);
// The catalogue and this store load each other; whichever loads second fills the selection.
engine.mirrorCatalogueSelection();

/** The store's engine: failover, the manual-SSH rule and the machine's own state (tests, diagnostics). */
export function vpnEngine(): VpnEngine {
  return engine;
}

/**
 * Stops every timer, abandons the machine and puts the store back to its first state, on
 * `adapter` when given (tests and benchmarks script the tunnel this way).
 */
export function restartVpnStoreForTests(adapter?: TunnelAdapter): void {
  engine.restart(adapter);
  useVpnStore.setState(initialVpnState());
}
