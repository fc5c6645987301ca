import { useDMStore } from './dmStore';

/**
 * Refreshes the direct-message store for the device (boot, the main tabs, each return to the
 * foreground); resolves the unread incoming count and never rejects.
 */
export function refreshDirectMessages(deviceId: string): Promise<number> {
  return useDMStore.getState().refresh(deviceId);
}
