import { bearerToken, isJsonRecord, json, type ReplyInit, type RouteTable } from '../types';

/**
 * The Starlink route's unlock status ("/v1/starlink/unlock-status"). PUT /dev/starlink sets what it
 * reports: {"state": "locked" | "unlocked" | "maintenance"}, with optional "reason",
 * "invitesVerified", "invitesRequired" and "node" (null hides the node), or {"reply": <any JSON>}
 * to answer with that body as it is.
 */

export type StarlinkState = 'locked' | 'unlocked' | 'maintenance';

interface StarlinkSettings {
  state: StarlinkState;
  reason: string;
  invitesVerified: number;
  invitesRequired: number;
  node?: Record<string, unknown> | null;
  reply?: unknown;
}

const DEFAULTS: StarlinkSettings = { state: 'locked', reason: 'invites', invitesVerified: 3, invitesRequired: 11 };

const TELEMETRY = {
  latencyMs: 38,
  packetLossPct: 0.4,
  uptimeSecs: 93780,
  downloadKbps: 182400,
  uploadKbps: 21600,
  sessions: 42,
  lastHeartbeatAgeSecs: 4,
};

export function unlockStatusOf(settings: StarlinkSettings): Record<string, unknown> {
  const maintenance = settings.state === 'maintenance';
  const unlocked = settings.state !== 'locked';
  const node =
    settings.node !== undefined
      ? settings.node
      : {
          health: maintenance ? 'MAINTENANCE' : 'ONLINE',
          available: !maintenance,
          country: 'Germany',
          maxSessions: 200,
          telemetry: maintenance ? null : TELEMETRY,
        };
  return {
    unlock: {
      unlocked,
      reason: unlocked ? settings.reason : '',
      invitesRequired: settings.invitesRequired,
      invitesVerified: settings.invitesVerified,
    },
    node,
    hasConnected: false,
  };
}

export function registerStarlink(table: RouteTable): void {
  let settings: StarlinkSettings = { ...DEFAULTS };

  table.route('GET', '/v1/starlink/unlock-status', (ctx): ReplyInit => {
    if (!bearerToken(ctx)) return json({ message: 'Missing session token' }, 401);
    if (settings.reply !== undefined) return json(settings.reply);
    return json(unlockStatusOf(settings));
  });

  table.route('PUT', '/dev/starlink', (ctx) => {
    const body = ctx.request.json;
    if (!isJsonRecord(body)) return json({ ok: false, error: 'Expected a JSON object' }, 400);
    const state = body.state ?? DEFAULTS.state;
    if (state !== 'locked' && state !== 'unlocked' && state !== 'maintenance') {
      return json({ ok: false, error: 'state must be locked, unlocked or maintenance' }, 400);
    }
    settings = {
      state,
      reason: typeof body.reason === 'string' ? body.reason : DEFAULTS.reason,
      invitesVerified: typeof body.invitesVerified === 'number' ? body.invitesVerified : DEFAULTS.invitesVerified,
      invitesRequired: typeof body.invitesRequired === 'number' ? body.invitesRequired : DEFAULTS.invitesRequired,
      ...(body.node === null || isJsonRecord(body.node) ? { node: body.node } : {}),
      ...('reply' in body ? { reply: body.reply } : {}),
    };
    return json({ ok: true });
  });
}
