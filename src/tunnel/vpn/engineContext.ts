import { errorText, stringOf } from '../../core/api/wire';
import type { StoreApi } from 'zustand';
import { logger } from '../../core/logger';
import type { TunnelAdapter } from '../adapter';
import type { ConnectionMachine, ConnectionState } from '../machine';
import { vpnServices } from './services';
import type { VpnServerView, VpnState, VpnStateFields } from './types';

export const TAG = 'VPN';

/** The engine's own record of the ladder, the failover and the drops; the store never shows it. */
export interface EngineBookkeeping {
  /** The protocol ladder runs for the current connect. */
  fallbackActive: boolean;
  fallbackIdx: number;
  /** Nodes the failover has already tried since the last stable connection. */
  triedNodeIds: string[];
  unexpectedDropCount: number;
  userInitiatedDisconnect: boolean;
}

export function freshBookkeeping(): EngineBookkeeping {
  return {
    fallbackActive: false,
    fallbackIdx: 0,
    triedNodeIds: [],
    unexpectedDropCount: 0,
    userInitiatedDisconnect: false,
  };
}

/** What the engine's parts share: the store, the tunnel, the machine and the running session's notes. */
export interface EngineContext {
  get(): VpnState;
  set(partial: Partial<VpnStateFields>): void;
  /** The shown connection state. */
  state(): ConnectionState;
  book: EngineBookkeeping;
  adapter: TunnelAdapter;
  machine: ConnectionMachine;
  /** Raised by every user's disconnect and session reset: a pending SSH provisioning then sends no "CONNECT". */
  connectGeneration: number;
  /** The node that carries the running session, noted when it came up (the selection may move on before it ends). */
  sessionNode: VpnServerView | null;
  /** The ladder step that carried the running session, so a drop reconnects on the transport that worked. */
  carriedLadderIdx: number | null;
  /** Set while the current attempt runs on a proven configuration. */
  winnerAttempt: { serverId: string; configJson: string } | null;
  /** A connect found the tunnel dead under a "connected" machine: connect again once it is stopped. */
  restartAfterStop: boolean;
}

export function createEngineContext(
  store: StoreApi<VpnState>,
  adapter: TunnelAdapter,
  machine: ConnectionMachine,
): EngineContext {
  return {
    get: () => store.getState(),
    set: (partial) => store.setState(partial),
    state: () => store.getState().connectionState,
    book: freshBookkeeping(),
    adapter,
    machine,
    connectGeneration: 0,
    sessionNode: null,
    carriedLadderIdx: null,
    winnerAttempt: null,
    restartAfterStop: false,
  };
}

/** Runs one step of a callback; an exception in it is logged and the next step still runs. */
export function guard(step: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    logger.warn(TAG, `${step} failed: ${errorText(error, stringOf(error))}`);
  }
}

/** Swallows the outcome of a background report. */
export function background(run: () => Promise<unknown> | void): void {
  try {
    Promise.resolve(run()).catch(() => undefined);
  } catch {
    // background work never fails towards the connection
  }
}

export const deviceIdOf = (): string => {
  try {
    return vpnServices().account().user?.deviceId ?? '';
  } catch {
    return '';
  }
};

export const hasUser = (): boolean => {
  try {
    return vpnServices().account().user !== null;
  } catch {
    return false;
  }
};

export const wholeSeconds = (fromMs: number, toMs: number): number => Math.max(1, Math.floor((toMs - fromMs) / 1000));

/** Keeps the connect log in the store and uploads it in the background. */
export function storeConnectLog(ctx: EngineContext, lines: readonly string[]): void {
  ctx.set({ connectionLog: [...lines] });
  const deviceId = deviceIdOf();
  if (deviceId && lines.length > 0) background(() => vpnServices().uploadTunnelLog(deviceId, lines));
}
