import { json, type RouteTable } from '../types';

/** Connect telemetry of the REST API: accepts any JSON body and keeps nothing beyond the request log. */
export function registerTelemetry(table: RouteTable): void {
  table.route('POST', '/v1/telemetry/connect', (ctx) => {
    const body = ctx.request.json;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return json({ message: 'Expected a JSON object' }, 400);
    }
    return json({ ok: true });
  });
}
