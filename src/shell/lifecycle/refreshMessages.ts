import { refreshDirectMessages } from '../../messaging/dm/refreshDirectMessages';

/**
 * Refreshes the direct messages of the device. The refresh and its store come with the app (a few
 * KB), so the boot's refresh fetches none of the messages' screens before the home screen shows.
 * Resolves the unread incoming count, 0 on a failure; never rejects.
 */
export function refreshMessages(deviceId: string): Promise<number> {
  return refreshDirectMessages(deviceId).catch(() => 0);
}
