import { messagingFeature } from '../features';

/**
 * Refreshes the direct messages of the device: the messages' code loads with the first refresh
 * (after the main tabs are up). Resolves the unread incoming count, 0 when the code cannot load;
 * never rejects.
 */
export function refreshMessages(deviceId: string): Promise<number> {
  return messagingFeature.load().then(
    (messaging) => messaging.refreshDirectMessages(deviceId),
    () => 0,
  );
}
