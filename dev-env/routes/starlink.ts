import { bearerToken, isJsonRecord, json, type ReplyInit, type RouteTable } from '../types';
import { accountOfBearer, type AccountState, type StandInAccount } from './accountState';

/**
 * The Starlink route's unlock status ("/v1/starlink/unlock-status"), one account at a time: a paid
 * plan unlocks it ("premium"), so does test mode ("test_mode") and 11 invitees ("invites"); the
 * verified invitations are the account's invitees. The server catalogue lists the Starlink node
 * exactly to the accounts this unlocks, so every screen tells the same story. PUT /dev/starlink
 * sets what it reports in place of the account's own: {"state": "locked" | "unlocked" |
 * "maintenance"}, with optional "reason", "invitesVerified", "invitesRequired" and "node" (null
 * hides the node), or {"reply": <any JSON>} to answer with that body as it is; {} goes back to
 * each account's own.
 */

export type StarlinkState = 'locked' | 'unlocked' | 'maintenance';

/** What the control set; each missing field follows the account. */
interface StarlinkSettings {
  state?: StarlinkState;
  reason?: string;
  invitesVerified?: number;
  invitesRequired?: number;
  node?: Record<string, unknown> | null;
  reply?: unknown;
}

/** Verified invitations that unlock the route. */
export const STARLINK_INVITES_REQUIRED = 11;

const TELEMETRY = {
  latencyMs: 38,
  packetLossPct: 0.4,
  uptimeSecs: 93780,
  downloadKbps: 182400,
  uploadKbps: 21600,
  sessions: 42,
  lastHeartbeatAgeSecs: 4,
};

const settingsOf = new WeakMap<AccountState, { current: StarlinkSettings }>();

/** The control's settings, shared by the status route and the server catalogue. */
function starlinkSettings(accounts: AccountState): { current: StarlinkSettings } {
  let found = settingsOf.get(accounts);
  if (!found) {
    found = { current: {} };
    settingsOf.set(accounts, found);
  }
  return found;
}

/** Why the account may use the route, or null while it may not. */
function accountReason(account: StandInAccount | undefined, required: number): string | null {
  if (!account) return null;
  if (account.plan !== '' && account.plan !== 'free') return 'premium';
  if (account.test_mode) return 'test_mode';
  if (account.invite_count >= required) return 'invites';
  return null;
}

export function unlockStatusOf(settings: StarlinkSettings, account?: StandInAccount): Record<string, unknown> {
  const required = settings.invitesRequired ?? STARLINK_INVITES_REQUIRED;
  const own = accountReason(account, required);
  const state: StarlinkState = settings.state ?? (own ? 'unlocked' : 'locked');
  const maintenance = state === 'maintenance';
  const unlocked = state !== 'locked';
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
      reason: unlocked ? (settings.reason ?? own ?? 'invites') : '',
      invitesRequired: required,
      invitesVerified: settings.invitesVerified ?? account?.invite_count ?? 0,
    },
    node,
    hasConnected: false,
  };
}

/**
 * Whether the catalogue lists the Starlink node to this account, and whether the node takes
 * connections: as its unlock status says.
 */
export function starlinkNodeFor(
  accounts: AccountState,
  account: StandInAccount | undefined,
): { listed: boolean; available: boolean } {
  const settings = starlinkSettings(accounts).current;
  if (settings.reply !== undefined) return { listed: false, available: false };
  const status = unlockStatusOf(settings, account);
  const unlock = status.unlock as { unlocked: boolean };
  const node = isJsonRecord(status.node) ? status.node : null;
  return { listed: unlock.unlocked && node !== null, available: node?.available === true };
}

export function registerStarlink(table: RouteTable, accounts: AccountState): void {
  const shared = starlinkSettings(accounts);

  table.route('GET', '/v1/starlink/unlock-status', (ctx): ReplyInit => {
    if (!bearerToken(ctx)) return json({ message: 'Missing session token' }, 401);
    const settings = shared.current;
    if (settings.reply !== undefined) return json(settings.reply);
    return json(unlockStatusOf(settings, accountOfBearer(accounts, ctx)));
  });

  table.route('PUT', '/dev/starlink', (ctx) => {
    const body = ctx.request.json;
    if (!isJsonRecord(body)) return json({ ok: false, error: 'Expected a JSON object' }, 400);
    const state = body.state;
    if (state !== undefined && state !== 'locked' && state !== 'unlocked' && state !== 'maintenance') {
      return json({ ok: false, error: 'state must be locked, unlocked or maintenance' }, 400);
    }
    shared.current = {
      ...(state !== undefined ? { state } : {}),
      ...(typeof body.reason === 'string' ? { reason: body.reason } : {}),
      ...(typeof body.invitesVerified === 'number' ? { invitesVerified: body.invitesVerified } : {}),
      ...(typeof body.invitesRequired === 'number' ? { invitesRequired: body.invitesRequired } : {}),
      ...(body.node === null || isJsonRecord(body.node) ? { node: body.node } : {}),
      ...('reply' in body ? { reply: body.reply } : {}),
    };
    return json({ ok: true });
  });
}
