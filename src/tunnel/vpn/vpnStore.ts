import { create } from 'zustand';
import { getAdapter } from '../adapter';
import { onSelectionChange } from '../catalogue/selection';
import { createVpnEngine, type VpnEngine } from './engine';
import { toVpnServerView } from './serverView';
import { initialVpnState, type VpnState } from './types';

export { initialVpnState, shownConnectionState } from './types';
export type { ConnectionState, VpnServerView } from './types';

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

// The catalogue announces each new selection; the store holds its reduced view. A selection made
// before this store existed (the catalogue restores its own at load) is copied once here.
onSelectionChange((node) => useVpnStore.getState().setSelectedServer(node ? toVpnServerView(node) : null));
engine.mirrorCatalogueSelection();

/** The store's engine: failover, the manual-SSH rule and the machine's own state (tests, diagnostics). */
export function vpnEngine(): VpnEngine {
  return engine;
}
