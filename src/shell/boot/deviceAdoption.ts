import type { EntitlementRecord } from '../../core/api/records';
import { useAuthStore } from '../../core/authStore';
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

/**
 * Gives the signed-in account the backend's device id (and the device session token that goes
 * with it) without touching its other fields.
 */
export function adoptAccountDeviceId(id: string): void {
  const { user, token } = useAuthStore.getState();
  if (!user || user.deviceId === id) return;
  const oldId = user.deviceId;
  useAuthStore.setState({
    user: { ...user, deviceId: id, id: user.id === oldId ? id : user.id },
    token: token === `device-${oldId}` ? `device-${id}` : token,
  });
}
