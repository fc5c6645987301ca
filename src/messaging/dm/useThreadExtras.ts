import { useCallback, useEffect, useRef, useState } from 'react';
import { getTyping, listThreadMessages, setTyping } from '../../core/api/messaging';
import { errorText } from '../../core/api/wire';
import { logger } from '../../core/logger';
import { useAction, useLoad } from '../../core/ui';
import { settledDeadline } from './burn';
import { dmToChat, type ChatItem, type Conversation } from './conversations';
import { keptMessages } from './messageWire';

const OLDER_PAGE = 50;
const TYPING_POLL_MS = 2500;

/** The peer that typing, pings and older pages address: its user id, else its device; none for support. */
export function threadPeerOf(conversation: Conversation | null): string {
  if (!conversation || conversation.support) return '';
  return conversation.peerUserId || conversation.peerDevice || '';
}

/**
 * Older pages of the open thread, one page at a time, held by the view alone (never stored,
 * marked or changed by the store). The view is drawn anew for each conversation, so another
 * conversation or closing the thread drops them, and a page that comes after that is dropped too.
 */
export function useOlderPages(deviceId: string, conversation: Conversation) {
  const [older, setOlder] = useState<ChatItem[]>([]);
  const [noMore, setNoMore] = useState(false);
  const page = useAction(async (items: readonly ChatItem[]) => {
    const peer = threadPeerOf(conversation);
    const oldest = items.find((item) => item.kind === 'dm');
    if (noMore || peer === '' || !oldest) return;
    try {
      const reply = await listThreadMessages(deviceId, peer, Number(oldest.id), OLDER_PAGE);
      const now = Date.now();
      const rows = keptMessages(reply).map((m) => ({ ...m, expiresAt: settledDeadline(m, null, now) }));
      // A page with nothing readable would be asked for again from the same oldest message.
      if (rows.length === 0) {
        setNoMore(true);
      } else {
        const chats = rows.map(dmToChat).reverse();
        setOlder((current) => [...chats, ...current]);
        if (reply.length < OLDER_PAGE) setNoMore(true);
      }
    } catch (error) {
      logger.warn('InboxScreen', `loadOlderMessages failed: ${errorText(error, 'unknown error')}`);
    }
  });
  return { older, loadingOlder: page.busy, noMoreOlder: noMore, loadOlder: page.run };
}

/**
 * The peer's typing state, asked at once and every 2500 ms while a peer is set (a question still
 * on its way is not cut short by the next one), and the ping sent on input changes at most every
 * 2500 ms. Answers for a peer no longer shown are dropped.
 */
export function useTyping(deviceId: string, peer: string) {
  const asking = deviceId !== '' && peer !== '';
  const { value, loading, reload } = useLoad(() => getTyping(deviceId, peer), [deviceId, peer], {
    enabled: asking,
    resetOnChange: true,
  });
  const waiting = useRef(loading);
  waiting.current = loading;
  const lastPing = useRef(0);

  useEffect(() => {
    lastPing.current = 0;
    if (!asking) return undefined;
    const timer = setInterval(() => {
      if (!waiting.current) reload();
    }, TYPING_POLL_MS);
    return () => clearInterval(timer);
  }, [asking, reload, deviceId, peer]);

  const pingTyping = useCallback(() => {
    if (!asking) return;
    const now = Date.now();
    if (now - lastPing.current < TYPING_POLL_MS) return;
    lastPing.current = now;
    setTyping(deviceId, peer).catch(() => undefined);
  }, [asking, deviceId, peer]);

  return { peerTyping: asking && value === true, pingTyping };
}
