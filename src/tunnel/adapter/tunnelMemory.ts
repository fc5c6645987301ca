/**
 * Where the simulated tunnel keeps that it runs, so that it outlives the app as a phone's tunnel
 * service does. Off the browser there is nothing to keep it in: the simulated tunnel is only used
 * where no native module exists, and tests give it a memory of their own.
 */
export interface TunnelMemory {
  /** When the running tunnel started (ms since the epoch), or null when none runs. */
  load(): number | null;
  save(startedAt: number | null): void;
}

/** A memory that forgets: each start of the app finds no tunnel. */
export const NO_MEMORY: TunnelMemory = { load: () => null, save: () => undefined };

export function hostTunnelMemory(): TunnelMemory {
  return NO_MEMORY;
}
