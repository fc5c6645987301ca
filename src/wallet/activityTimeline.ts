import { actionQuery } from '../core/api/action';

/** One event of the account's activity, as the backend sends it. */
export interface ActivityTimelineEntry {
  type: string;
  ts: string;
  icon: string;
  label: string;
  detail: string;
}

interface ActivityTimelineReply {
  timeline: ActivityTimelineEntry[];
}

export const getActivityTimeline = (deviceId: string, limit = 5, offset = 0): Promise<ActivityTimelineReply> =>
  actionQuery<ActivityTimelineReply>(
    'activity-timeline',
    [
      ['device_id', deviceId],
      ['limit', String(limit)],
      ['offset', String(offset)],
    ],
    { timeoutMs: 10000, fallbackError: 'API error' },
  );
