import type { DirectMessage } from '../../core/api/messaging';

/*
 * The conversation the user has open in the thread view. A message that arrives there is already
 * on screen, so the store neither toasts nor notifies it.
 */

let reading: ((message: DirectMessage) => boolean) | null = null;

/** Marks the open thread by the messages that belong to it; the returned function clears that mark. */
export function setReadingThread(belongs: (message: DirectMessage) => boolean): () => void {
  reading = belongs;
  return () => {
    if (reading === belongs) reading = null;
  };
}

/** Whether the message belongs to the thread on screen. */
export const isBeingRead = (message: DirectMessage): boolean => reading?.(message) ?? false;
