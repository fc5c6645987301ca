import { create } from 'zustand';
import type { TraceTestResult } from '../adapter/types';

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

export type VpnState = VpnStateFields & VpnSetters;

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

export const useVpnStore = create<VpnState>()((set) => ({
  ...initialVpnState(),
  setSelectedServer: (view) => set({ selectedServer: view }),
  setSessionBytes: (bytes) => set({ sessionBytes: { sent: bytes.sent, received: bytes.received } }),
  setLastPingMs: (ms) => set({ lastPingMs: ms }),
  setConnectionState: (state) => set({ connectionState: state }),
}));
