import { fail, ok, type RouteTable } from '../types';

/** The "submit-tunnel-log" action: a device id and the JSON text of the connect log's lines. */
export function registerTunnelLog(table: RouteTable): void {
  table.action('submit-tunnel-log', (ctx) => {
    const deviceId = ctx.field('device_id');
    const log = ctx.field('log');
    if (!deviceId || log === undefined) return fail('Missing device_id or log');
    try {
      const lines: unknown = JSON.parse(log);
      if (!Array.isArray(lines)) return fail('log must be a JSON list');
      return ok({ stored: lines.length });
    } catch {
      return fail('log must be a JSON list');
    }
  });
}
