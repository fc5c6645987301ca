import { fail, json, ok, type ActionEnvelope, type ReplyInit, type RouteTable } from '../types';

/** The bundle the stand-in publishes until a test replaces it. */
export const SAMPLE_PROFILE_BUNDLE = {
  version: 7,
  published_at: '2025-01-01T00:00:00Z',
  spoof_snis: ['assets.example-cdn.net', 'login.example-host.org', 'img.example-stock.com', 'example-cdn.net'],
  sni_candidates: ['www.example.org'],
  backup_ips: ['192.0.2.44'],
  backup_domains: ['backup.example.net'],
  profiles: [],
};

/**
 * Smart connect: the "profile-bundle" action, and the admin form that takes the optimizer's and
 * the auto-connector's result rows (the action endpoint without an action). PUT /dev/profile-bundle
 * with a JSON envelope replaces the bundle reply; GET /dev/smart-reports lists the rows received.
 */
export function registerSmart(table: RouteTable): void {
  let bundleReply: ActionEnvelope | ReplyInit = ok(SAMPLE_PROFILE_BUNDLE);
  const rows: Record<string, string>[] = [];

  table.action('profile-bundle', (ctx) => {
    if (!ctx.field('_token')) return fail('Unauthorized');
    return bundleReply;
  });

  table.route('PUT', '/dev/profile-bundle', (ctx) => {
    const body = ctx.request.json;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return json({ ok: false, error: 'Expected a JSON envelope' }, 400);
    }
    bundleReply = { status: 200, body };
    return json({ ok: true });
  });

  // The admin form: one url-encoded row per tried profile, no action in the query.
  table.action('', (ctx) => {
    if (ctx.request.bodyKind !== 'urlencoded') return fail('Missing action');
    if (!ctx.field('_token')) return fail('Unauthorized');
    const row: Record<string, string> = {};
    for (const [name, value] of ctx.request.fields) if (name !== '_token') row[name] = value;
    if (!row.tested_by) return fail('Missing tested_by');
    rows.push(row);
    return ok({ saved: rows.length });
  });

  table.route('GET', '/dev/smart-reports', () => json({ ok: true, data: rows }));
}
