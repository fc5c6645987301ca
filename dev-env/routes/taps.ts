import { fieldsToObject } from '../forms';
import { fail, ok, type RouteTable } from '../types';

/** Coin tap analytics: batches are checked for a JSON list and kept in memory. */
export function registerTaps(table: RouteTable): void {
  let received = 0;
  table.action('track-taps-batch', (ctx) => {
    const fields = fieldsToObject(ctx.request.fields);
    let taps: unknown;
    try {
      taps = JSON.parse(fields.taps ?? '');
    } catch {
      return fail('taps must be a JSON list');
    }
    if (!Array.isArray(taps)) return fail('taps must be a JSON list');
    received += taps.length;
    return ok({ received: taps.length, total: received });
  });
}
