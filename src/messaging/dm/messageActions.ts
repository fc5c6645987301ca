import { Alert } from 'react-native';
import { blockUser, reportMessage, type ReportReason } from '../../core/api/messaging';
import { backendErrorText } from '../../core/toast/toastStore';
import { useAuthStore } from '../../core/authStore';
import { tr as translate } from '../../i18n';
import { askChoice } from './choiceSheet';
import { peerNameOf } from './inboxModel';
import type { ChatItem, Conversation } from './conversations';
import { useDMStore } from './dmStore';

/*
 * The confirmations on one message or a whole thread. Deleting is local-first and never fails
 * visibly; reporting and blocking wait for the service and say how it went. None applies to the
 * support conversation or to announcements. The report and block texts are English in every language.
 */

const deviceId = (): string => useAuthStore.getState().user?.deviceId ?? '';
const isDm = (conversation: Conversation, item: ChatItem): boolean => !conversation.support && item.kind === 'dm';

export function confirmDeleteMessage(conversation: Conversation, item: ChatItem): void {
  if (!isDm(conversation, item)) return;
  Alert.alert(translate('dm.deleteMessage'), translate('dm.deleteMsgConfirm'), [
    { text: translate('dm.cancel'), style: 'cancel' },
    {
      text: translate('dm.deleteMessage'),
      style: 'destructive',
      onPress: () => useDMStore.getState().deleteMessage(deviceId(), Number(item.id)),
    },
  ]);
}

export async function submitReport(messageId: number, reason: ReportReason): Promise<void> {
  try {
    await reportMessage(deviceId(), messageId, reason);
    Alert.alert('', 'Reported — thanks, we’ll take a look.');
  } catch (error) {
    Alert.alert('', backendErrorText(error, 'Could not send report'));
  }
}

export function confirmReportMessage(conversation: Conversation, item: ChatItem): void {
  if (!isDm(conversation, item)) return;
  const id = Number(item.id);
  askChoice('Report message', 'Why are you reporting this?', [
    { text: 'Spam', onPress: () => void submitReport(id, 'spam') },
    { text: 'Harassment/abuse', onPress: () => void submitReport(id, 'harassment') },
    { text: 'Other', onPress: () => void submitReport(id, 'other') },
    { text: translate('dm.cancel'), style: 'cancel' },
  ]);
}

/** A long press on a bubble: an own message asks to delete it, an incoming one offers report or delete. */
export function handleMessageLongPress(conversation: Conversation, item: ChatItem): void {
  if (!isDm(conversation, item)) return;
  if (item.direction === 'out') {
    confirmDeleteMessage(conversation, item);
    return;
  }
  askChoice('', '', [
    { text: 'Report', style: 'destructive', onPress: () => confirmReportMessage(conversation, item) },
    {
      text: translate('dm.deleteMessage'),
      style: 'destructive',
      onPress: () => confirmDeleteMessage(conversation, item),
    },
    { text: translate('dm.cancel'), style: 'cancel' },
  ]);
}

/** Blocks the peer (its user id when known); `onBlocked` closes the thread. */
export function confirmBlockUser(conversation: Conversation, onBlocked: () => void): void {
  if (conversation.support) return;
  const peer = conversation.peerUserId || conversation.peerDevice || '';
  if (peer === '') return;
  Alert.alert(
    `Block ${peerNameOf(conversation.title)}?`,
    'They won’t be able to message you, and you won’t be able to message them. You can unblock later from Settings.',
    [
      { text: translate('dm.cancel'), style: 'cancel' },
      {
        text: translate('dm.blockUser'),
        style: 'destructive',
        onPress: () => {
          blockUser(deviceId(), peer).then(onBlocked, (error: unknown) =>
            Alert.alert('', backendErrorText(error, 'Could not block')),
          );
        },
      },
    ],
  );
}

/** Deletes the chat from the inbox (its peer device, else its user id); `onDeleted` closes the thread. */
export function confirmDeleteThread(conversation: Conversation, onDeleted: () => void = () => undefined): void {
  if (conversation.support) return;
  const peer = conversation.peerDevice || conversation.peerUserId || '';
  if (peer === '') return;
  Alert.alert(translate('dm.deleteThread'), translate('dm.deleteChatConfirm'), [
    { text: translate('dm.cancel'), style: 'cancel' },
    {
      text: translate('dm.deleteThread'),
      style: 'destructive',
      onPress: () => {
        useDMStore.getState().deleteThread(deviceId(), peer);
        onDeleted();
      },
    },
  ]);
}
