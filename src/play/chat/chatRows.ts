import type { GlobalMessage } from '../../core/api/messaging';

/** The global chat's messages as the room shows them: keyed by the text of their id. */
export interface ChatRow {
  id: string;
  device_id: string;
  display_name: string;
  body: string;
  created_at: string;
}

export const chatRowOf = (message: GlobalMessage): ChatRow => ({
  id: String(message.id),
  device_id: message.device_id,
  display_name: message.display_name,
  body: message.body,
  created_at: message.created_at,
});

/** The messages each once (the list keys by id), in the order sent. */
export function chatRowsOf(messages: readonly GlobalMessage[]): ChatRow[] {
  const seen = new Set<string>();
  const rows: ChatRow[] = [];
  for (const message of messages) {
    const row = chatRowOf(message);
    if (!seen.has(row.id)) {
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}
