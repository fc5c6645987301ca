import { Buffer } from 'buffer';

/**
 * Makes a global byte-buffer type available for the platform libraries that expect one; a
 * platform that has its own keeps it. Runs after every module has loaded, before the UI starts.
 */
export function installByteBuffer(target: { Buffer?: unknown } = globalThis as { Buffer?: unknown }): void {
  if (typeof target.Buffer === 'undefined') target.Buffer = Buffer;
}
