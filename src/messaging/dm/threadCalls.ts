import { mayCall } from '../calls/store/flags';
import { useCallStore } from '../calls/store/callStore';
import type { Conversation } from './conversations';

/** The thread menu's calls follow the call manager's rule: calling exists and a paid plan or test mode. */
export const threadCallsAllowed = (account: { plan: string; testMode: boolean }): boolean => mayCall(account);

/** Calls the conversation's peer by its device (else its user id); the call store ignores an empty id. */
export function startThreadCall(conversation: Conversation, video: boolean): void {
  const peerId = conversation.peerDevice || conversation.peerUserId || '';
  useCallStore.getState().startOutgoingCall(peerId, conversation.title, video);
}
