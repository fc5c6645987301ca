import type { SearchHit } from '../../core/api/messaging';
import { foreignName } from '../../core/foreignText';
import type { Sentences, Translate } from '../../i18n';
import type { Conversation } from './conversations';

/** Inbox list helpers: pure functions of the conversations and the screen's state. */

export type InboxCategory = 'all' | 'direct' | 'unread';
export const INBOX_CATEGORIES: readonly InboxCategory[] = ['all', 'direct', 'unread'];
const CONTACTS_SHOWN = 6;

export function byCategory(list: readonly Conversation[], category: InboxCategory): Conversation[] {
  if (category === 'direct') return list.filter((c) => !c.support);
  if (category === 'unread') return list.filter((c) => c.unread > 0);
  return [...list];
}

/** The conversations whose title or some item's body holds the query (trimmed, any case). */
export function searchLocally(list: readonly Conversation[], query: string): Conversation[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...list];
  return list.filter(
    (c) => c.title.toLowerCase().includes(q) || c.messages.some((item) => item.body.toLowerCase().includes(q)),
  );
}

export const contactsOf = (list: readonly Conversation[]): Conversation[] =>
  list.filter((c) => !c.support).slice(0, CONTACTS_SHOWN);

/** Server hits whose message no conversation already holds. */
export function extraHits(hits: readonly SearchHit[], list: readonly Conversation[]): SearchHit[] {
  const held = new Set<number>();
  for (const c of list) for (const item of c.messages) if (item.kind === 'dm') held.add(Number(item.id));
  return hits.filter((hit) => !held.has(hit.id));
}

/** The thread a hit belongs to: by the hit's user id when it has one, else by its device. */
export function conversationOfHit(list: readonly Conversation[], hit: SearchHit): Conversation | undefined {
  return list.find(
    (c) =>
      !c.support &&
      ((hit.peerUserId !== '' && c.peerUserId === hit.peerUserId) ||
        (hit.peerDevice !== '' && c.peerDevice === hit.peerDevice)),
  );
}

// Embeddings, overrides and isolates: they reorder what a reader sees of the text around them.
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** A message's text as the thread shows it: as written, line breaks and all, without direction controls. */
export const messageBody = (text: string): string => text.replace(DIRECTION_CONTROLS, '');

/** A peer's name (its user id or device) as the app shows it: cleaned of invisible marks and cut to fit a row. */
export const peerNameOf = (text: string): string => foreignName(text);

/** The row's preview line, in the reading order of the language (names and bodies keep their own). */
export function previewText(
  conversation: Conversation,
  { t, line, isolate }: { t: Translate } & Pick<Sentences, 'line' | 'isolate'>,
): string {
  const latest = conversation.latest;
  if (!latest) return t('dm.supportIntro');
  const body = messageBody(latest.body);
  if (latest.direction === 'out') return line(`${t('dm.you')}: ${isolate(body)}`);
  if (latest.title) return line(`${isolate(messageBody(latest.title))} — ${isolate(body)}`);
  return body;
}

/** A peer known by its device alone is drawn as a node. */
export const isNodePeer = (c: Pick<Conversation, 'support' | 'peerUserId' | 'peerDevice'>): boolean =>
  !c.support && c.peerUserId === '' && (c.peerDevice ?? '') !== '';
