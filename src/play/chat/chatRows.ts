import { idOf, recordOf } from '../../core/api/wire';

/**
 * The global chat's messages as the room shows them, read from the backend client's rows, which
 * arrive unchecked: an id the list can key by (a text, or a number as its text), and texts only
 * where texts belong. A row without an id is dropped, and so is a second row with the same id.
 */
export interface ChatRow {
  id: string;
  device_id: string;
  display_name: string;
  body: string;
  created_at: string;
}

/** Unlike the wire's text reader, a number keeps its text here: a body of "42" is what was sent. */
const textIn = (value: unknown): string => idOf(value);

export function chatRowOf(value: unknown): ChatRow | null {
  const row = recordOf(value);
  const id = row ? idOf(row.id) : '';
  if (!row || id === '') return null;
  return {
    id,
    device_id: textIn(row.device_id),
    display_name: textIn(row.display_name),
    body: textIn(row.body),
    created_at: textIn(row.created_at),
  };
}

/** The rows of a reply that is a list, each once, in the order sent; anything else is no rows. */
export function chatRowsOf(value: unknown): ChatRow[] | null {
  if (!Array.isArray(value)) return null;
  const seen = new Set<string>();
  const rows: ChatRow[] = [];
  for (const item of value) {
    const row = chatRowOf(item);
    if (row && !seen.has(row.id)) {
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}
