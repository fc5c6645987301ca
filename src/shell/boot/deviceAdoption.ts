import type { EntitlementRecord } from '../../core/api/records';
import { saveStableDeviceId } from '../../core/device/identity';

/**
 * The device id the backend answered with, when it differs from the one sent; null otherwise.
 * A reply without a usable id keeps the id sent.
 */
export function serverDeviceId(sentId: string, reply: EntitlementRecord | null | undefined): string | null {
  const id = reply?.device_id;
  return typeof id === 'string' && id !== '' && id !== sentId ? id : null;
}

/**
 * Makes the backend's device id the stable id of the device, so the next registration, the
 * diagnostics and every action speak of the same device. A failing store is ignored.
 */
export async function adoptStableDeviceId(
  id: string,
  save: (id: string) => Promise<void> = saveStableDeviceId,
): Promise<void> {
  try {
    await save(id);
  } catch {
    // the account still carries the backend's id
  }
}
