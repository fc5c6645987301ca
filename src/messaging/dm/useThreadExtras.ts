import { useCallback, useEffect, useRef, useState } from 'react';
import { getTyping, listThreadMessages, setTyping } from '../../core/api/messaging';
import { errorText } from '../../core/api/wire';
import { logger } from '../../core/logger';
import { dmToChat, type ChatItem, type Conversation } from './conversations';

export const OLDER_PAGE = 50;
export const TYPING_POLL_MS = 2500;

/** The peer that typing, pings and older pages address: its user id, else its device; none for support. */
export function threadPeerOf(conversation: Conversation | null): string {
  if (!conversation || conversation.support) return '';
  return conversation.peerUserId || conversation.peerDevice || '';
}

/**
 * Older pages of the open thread, held by the view alone (never stored, marked or changed by the
 * store) and dropped when another conversation opens or the thread closes.
 */
export function useOlderPages(deviceId: string, conversation: Conversation | null, openKey: string | null) {
  const [older, setOlder] = useState<ChatItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [noMore, setNoMore] = useState(false);
  const busy = useRef(false);
  const keyRef = useRef(openKey);

  useEffect(() => {
    keyRef.current = openKey;
    busy.current = false;
    setOlder([]);
    setLoading(false);
    setNoMore(false);
  }, [openKey]);

  const loadOlder = useCallback(
    async (items: readonly ChatItem[]) => {
      const peer = threadPeerOf(conversation);
      if (!conversation || conversation.support || busy.current || noMore || peer === '') return;
      const oldest = items.find((item) => item.kind === 'dm');
      if (!oldest) return;
      const key = keyRef.current;
      busy.current = true;
      setLoading(true);
      try {
        const page = await listThreadMessages(deviceId, peer, Number(oldest.id), OLDER_PAGE);
        if (keyRef.current !== key) return;
        if (page.length === 0) {
          setNoMore(true);
        } else {
          const chats = page.map(dmToChat).reverse();
          setOlder((current) => [...chats, ...current]);
          if (page.length < OLDER_PAGE) setNoMore(true);
        }
      } catch (error) {
        logger.warn('InboxScreen', `loadOlderMessages failed: ${errorText(error, String(error))}`);
      } finally {
        if (keyRef.current === key) {
          busy.current = false;
          setLoading(false);
        }
      }
    },
    [conversation, deviceId, noMore],
  );

  return { older, loadingOlder: loading, noMoreOlder: noMore, loadOlder };
}

/**
 * The peer's typing state, asked at once and every 2500 ms while a peer is set, and the ping sent
 * on input changes at most every 2500 ms. Answers for a peer no longer shown are ignored.
 */
export function useTyping(deviceId: string, peer: string) {
  const [peerTyping, setPeerTyping] = useState(false);
  const lastPing = useRef(0);

  useEffect(() => {
    lastPing.current = 0;
    setPeerTyping(false);
    if (deviceId === '' || peer === '') return;
    let live = true;
    const ask = () => {
      getTyping(deviceId, peer).then(
        (typing) => {
          if (live) setPeerTyping(typing);
        },
        () => undefined,
      );
    };
    ask();
    const timer = setInterval(ask, TYPING_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
      setPeerTyping(false);
    };
  }, [deviceId, peer]);

  const pingTyping = useCallback(() => {
    if (deviceId === '' || peer === '') return;
    const now = Date.now();
    if (now - lastPing.current < TYPING_POLL_MS) return;
    lastPing.current = now;
    setTyping(deviceId, peer).catch(() => undefined);
  }, [deviceId, peer]);

  return { peerTyping, pingTyping };
}
