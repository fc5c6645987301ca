import { AppState, type AppStateStatus } from 'react-native';
import type { TunnelAdapter } from '../../tunnel/adapter';

/**
 * App-state changes under test: `AppState.addEventListener` is spied on, every "change" listener
 * is kept, and `emit` delivers a change to all that are still subscribed. `currentState` reads
 * `initial` until `restore`.
 */
export function mockAppState(initial: AppStateStatus = 'active') {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true, writable: true });
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    const handler = listener as (state: AppStateStatus) => void;
    if (type === 'change') listeners.add(handler);
    return { remove: () => listeners.delete(handler) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    spy,
    /** Puts the original `currentState` back (the spy goes with jest.restoreAllMocks). */
    restore() {
      if (original) Object.defineProperty(AppState, 'currentState', original);
    },
    listenerCount: () => listeners.size,
    emit(next: AppStateStatus) {
      for (const listener of [...listeners]) listener(next);
    },
  };
}

/** A tunnel adapter whose running flag and counters a test sets. */
export function fakeAdapter(overrides: Partial<TunnelAdapter> = {}): TunnelAdapter & {
  isRunning: jest.Mock;
  getStats: jest.Mock;
} {
  return {
    isRunning: jest.fn(async () => false),
    getStats: jest.fn(async () => ({ uploadBytes: 0, downloadBytes: 0, pingMs: 0, uptime: 0 })),
    ...overrides,
  } as unknown as TunnelAdapter & { isRunning: jest.Mock; getStats: jest.Mock };
}
