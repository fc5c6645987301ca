import { listMessages } from '../../core/api/messaging';
import { logger } from '../../core/logger';

/**
 * Fetches the device's direct messages (action "list-messages") and gives the number of unread
 * incoming ones; 0 when the request fails, with a warning logged. Never rejects. Keeping the
 * list, the new-message toast and the notifications belong to the direct-message store.
 */
export async function refreshDirectMessages(deviceId: string): Promise<number> {
  try {
    const messages = await listMessages(deviceId);
    return messages.filter((m) => m.direction === 'in' && !m.read).length;
  } catch (error) {
    logger.warn('DM', `refresh failed: ${error instanceof Error ? error.message : String(error)}`);
    return 0;
  }
}
