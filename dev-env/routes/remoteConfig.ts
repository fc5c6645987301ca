import { fail, json, ok, type ActionEnvelope, type ReplyInit, type RouteTable } from '../types';

/** The document the stand-in publishes until a test replaces it. */
export const SAMPLE_REMOTE_CONFIG = {
  ttl: 3600,
  failover_max_nodes: 2,
  nodes_disabled: [],
  kill_switches: [],
  telemetry_enabled: true,
  // Screen sharing in calls: only accounts that may call see it (the sample call accounts, and any
  // account on a paid plan or in test mode).
  realtime_screen_sharing_enabled: true,
  ecosystem: { wallet_enabled: true, banner_enabled: true, promos: [] },
};

/**
 * The "remote-config" action. PUT /dev/remote-config with a JSON body replaces the whole reply
 * (an envelope such as {"ok":true,"data":{...}}), so tests can publish any document.
 */
export function registerRemoteConfig(table: RouteTable): void {
  let reply: ActionEnvelope | ReplyInit = ok(SAMPLE_REMOTE_CONFIG);

  table.action('remote-config', (ctx) => {
    if (!ctx.field('_token')) return fail('Unauthorized');
    return reply;
  });

  table.route('PUT', '/dev/remote-config', (ctx) => {
    const body = ctx.request.json;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return json({ ok: false, error: 'Expected a JSON envelope' }, 400);
    }
    reply = { status: 200, body };
    return json({ ok: true });
  });
}
