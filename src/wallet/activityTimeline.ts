import { ActionError, actionQuery } from '../core/api/action';
import { idOf, isRecord, recordOf, rowsOf } from '../core/api/wire';

/** One event of the account's activity, as the backend sends it. */
export interface ActivityTimelineEntry {
  type: string;
  ts: string;
  icon: string;
  label: string;
  detail: string;
}

interface ActivityTimelineReply {
  /** Absent when the reply holds no list: the wallet tab then keeps the history it had. */
  timeline?: ActivityTimelineEntry[];
}

const ACTION = 'activity-timeline';
const FALLBACK_ERROR = 'API error';

/** One event with each field as a text (numbers become their text), or null without a type. */
function entryOf(raw: unknown): ActivityTimelineEntry | null {
  const row = recordOf(raw);
  const type = idOf(row?.type);
  if (!row || type === '') return null;
  return { type, ts: idOf(row.ts), icon: idOf(row.icon), label: idOf(row.label), detail: idOf(row.detail) };
}

/** The timeline reply as checked on arrival; rows that are no event are dropped. */
export function readActivityTimeline(data: unknown): ActivityTimelineReply {
  const list = recordOf(data)?.timeline;
  return Array.isArray(list) ? { timeline: rowsOf(list, entryOf) } : {};
}

/** The account's activity; an `ok` reply without a data record fails as the backend's error does. */
export async function getActivityTimeline(deviceId: string, limit = 5, offset = 0): Promise<ActivityTimelineReply> {
  const data = await actionQuery(
    ACTION,
    [
      ['device_id', deviceId],
      ['limit', String(limit)],
      ['offset', String(offset)],
    ],
    { timeoutMs: 10000, fallbackError: FALLBACK_ERROR },
  );
  if (!isRecord(data)) throw new ActionError(FALLBACK_ERROR, ACTION);
  return readActivityTimeline(data);
}
