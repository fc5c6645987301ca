import type { DirectMessage } from '../../core/api/messaging';

/*
 * Local-first changes (read marks, deletions) that a refresh already on its way must not undo. A
 * change is laid over every list reply of a refresh that began before the service answered the
 * change's request; the first refresh begun after that shows the service's own view again.
 */

type LocalChange =
  { kind: 'read'; id: number } | { kind: 'delete'; id: number } | { kind: 'deleteThread'; peer: string };

interface Entry {
  change: LocalChange;
  /** The number of refreshes begun when the service answered; null while the request runs. */
  settledAt: number | null;
}

let refreshesBegun = 0;
let entries: Entry[] = [];

/** Notes the start of a refresh; its number goes back to `overlayLocalChanges`. */
export function beginRefresh(): number {
  refreshesBegun += 1;
  return refreshesBegun;
}

/** Records a change; call the returned function once its request has settled (either way). */
export function recordLocalChange(change: LocalChange): () => void {
  const entry: Entry = { change, settledAt: null };
  entries.push(entry);
  return () => {
    if (entry.settledAt === null) entry.settledAt = refreshesBegun;
  };
}

export function applyChange(messages: readonly DirectMessage[], change: LocalChange): DirectMessage[] {
  switch (change.kind) {
    case 'read':
      return messages.map((m) => (m.id === change.id && !m.read ? { ...m, read: true } : m));
    case 'delete':
      return messages.filter((m) => m.id !== change.id);
    case 'deleteThread':
      return messages.filter((m) => m.peerDevice !== change.peer && m.peerUserId !== change.peer);
  }
}

/**
 * Lays the changes that the reply of refresh number `refresh` may predate over it, and forgets the
 * changes that this reply already shows as the service has them.
 */
export function overlayLocalChanges(reply: readonly DirectMessage[], refresh: number): DirectMessage[] {
  let messages = [...reply];
  for (const entry of entries) {
    if (entry.settledAt === null || refresh <= entry.settledAt) messages = applyChange(messages, entry.change);
  }
  entries = entries.filter((entry) => entry.settledAt === null || refresh <= entry.settledAt);
  return messages;
}

export function clearLocalChanges(): void {
  entries = [];
}
