import { json, ok, type RouteTable } from '../types';

/** Routes every build needs: a health check, the IP echo and a ping action. */
export function registerBasics(table: RouteTable): void {
  table.route('GET', '/healthz', () => json({ ok: true }));
  table.route('GET', '/ip', (ctx) =>
    json({ ip: ctx.req.socket.remoteAddress?.replace(/^::ffff:/, '') ?? '127.0.0.1', country: 'ZZ' }),
  );
  table.action('ping', () => ok({ pong: true }));
}
