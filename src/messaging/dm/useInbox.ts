import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';
import type { SearchHit } from '../../core/api/messaging';
import { useInboxStore } from '../../core/announcements';
import { backendErrorText, showToast } from '../../core/toast/toastStore';
import { useT } from '../../i18n';
import { burnLabel, nextBurnStep } from './burn';
import type { Conversation } from './conversations';
import { useDMStore } from './dmStore';
import { conversationOfHit } from './inboxModel';

/** The inbox's flows: the refresh on opening, the open thread, the search, the compose sheet and the burn timer. */

/** Refreshes the messages and the announcements once per mount; the shell's refreshes and each send keep them current. */
export function useRefreshOnOpen(deviceId: string): void {
  useEffect(() => {
    if (deviceId === '') return;
    void useDMStore
      .getState()
      .refresh(deviceId)
      .catch(() => 0);
    void Promise.resolve()
      .then(() => useInboxStore.getState().refresh(deviceId))
      .catch(() => 0);
    // once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The conversation shown over the list, its input and the peer's profile sheet. Opening one marks
 * its incoming messages read. The initial thread opens once per key, as soon as the list holds it;
 * closing it keeps it closed.
 */
export function useOpenThread(
  deviceId: string,
  conversations: readonly Conversation[],
  initialThreadKey: string | null,
) {
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [threadInput, setThreadInput] = useState('');
  const [profileOpen, setProfileOpen] = useState(false);
  const open = openKey === null ? null : (conversations.find((c) => c.key === openKey) ?? null);

  const openThread = useCallback(
    (c: Conversation) => {
      for (const item of c.messages) {
        if (item.direction !== 'in' || item.read) continue;
        if (item.kind === 'ann') useInboxStore.getState().markRead(deviceId, item.id);
        else useDMStore.getState().markRead(deviceId, Number(item.id));
      }
      setThreadInput('');
      setOpenKey(c.key);
    },
    [deviceId],
  );

  const openedInitial = useRef<string | null>(null);
  useEffect(() => {
    if (!initialThreadKey || openedInitial.current === initialThreadKey) return;
    const target = conversations.find((c) => c.key === initialThreadKey);
    if (!target) return;
    openedInitial.current = initialThreadKey;
    openThread(target);
  }, [initialThreadKey, conversations, openThread]);

  const closeThread = useCallback(() => {
    setOpenKey(null);
    setProfileOpen(false);
  }, []);

  return { open, openThread, closeThread, threadInput, setThreadInput, profileOpen, setProfileOpen };
}

/** The search row: open or closed, its query, and a server hit that opens its thread. */
export function useInboxSearch(conversations: readonly Conversation[], openThread: (c: Conversation) => void) {
  const { t } = useT();
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');

  const toggleSearch = () => {
    if (searchOpen) setQuery('');
    setSearchOpen(!searchOpen);
  };

  const openSearchResult = (hit: SearchHit) => {
    const target = conversationOfHit(conversations, hit);
    if (!target) {
      showToast(t('dm.searchResultNoThread'), 'info');
      return;
    }
    setSearchOpen(false);
    setQuery('');
    openThread(target);
  };

  return { searchOpen, query, setQuery, toggleSearch, openSearchResult };
}

/** The compose sheet: a recipient and a text are asked for first; a sent message closes and empties it. */
export function useCompose(deviceId: string) {
  const { t } = useT();
  const [composeOpen, setComposeOpen] = useState(false);
  const [recipient, setRecipient] = useState('');
  const [body, setBody] = useState('');

  const submit = () => {
    const to = recipient.trim();
    const text = body.trim();
    if (to === '') {
      Alert.alert('', t('dm.recipientRequired'));
      return;
    }
    if (text === '') {
      Alert.alert('', t('dm.messageRequired'));
      return;
    }
    useDMStore
      .getState()
      .send(deviceId, to, text)
      .then(
        () => {
          setComposeOpen(false);
          setRecipient('');
          setBody('');
          showToast(`✅ ${t('dm.sentToast')}`, 'success');
        },
        (error: unknown) => Alert.alert('', backendErrorText(error, 'Error')),
      );
  };

  return { composeOpen, setComposeOpen, recipient, setRecipient, body, setBody, submit };
}

/** The burn timer chosen for the next messages, in any thread; each step says what it now is. */
export function useBurnTimer() {
  const { t } = useT();
  const [burnSeconds, setBurnSeconds] = useState(0);
  const cycleBurn = () => {
    const next = nextBurnStep(burnSeconds);
    setBurnSeconds(next);
    showToast(next === 0 ? `⏱ ${t('dm.burnOff')}` : `🔥 ${t('dm.burnSet', { t: burnLabel(next) })}`, 'info', 1800);
  };
  return { burnSeconds, cycleBurn };
}
