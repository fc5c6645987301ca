import { fieldsToObject } from '../forms';
import { fail, ok, type RouteTable } from '../types';

/** Analytics events: accepted and kept in memory (tests read them from the request log). */
export function registerAnalytics(table: RouteTable): void {
  const events: Record<string, string>[] = [];
  table.action('track-event', (ctx) => {
    const fields = fieldsToObject(ctx.request.fields);
    if (!fields.event) return fail('event required');
    events.push(fields);
    return ok({ stored: events.length });
  });
}
