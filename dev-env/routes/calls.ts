/*
 * Registers the call actions and the socket that carries signaling, both working on the same maps
 * of calls, vouchers and presence. call-initiate stores a ringing call, alerts the callee's
 * connected sockets and gives the caller a voucher; the callee asks for its own. Each party
 * presents its voucher in a call:join frame, which ties that socket to a role, and from then on
 * relay can pass its signals across. A call counts as live until its status is ended, ringing
 * included, and no step brings an ended call back.
 */
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { fail, ok, type RouteTable } from '../types';
import { findAccount, newAccount, withAccount, type AccountState, type StandInAccount } from './accountState';

/**
 * The call service: the seven call actions and the signaling socket at "/ws/call". The socket
 * knows a device by its presence token, admits a party to a call by its one-time voucher, and
 * relays signals only between the two parties of a live call.
 */

export const CALL_SOCKET_PATH = '/ws/call';

/** Sample accounts that may call (one paid, one in test mode), known before they register. */
export const SAMPLE_CALL_ACCOUNTS = [
  { device_id: 'sample-call-amir', user_id: 'QX-3001-AMIR', plan: 'premium', test_mode: false },
  { device_id: 'sample-call-shirin', user_id: 'QX-3002-SHIRIN', plan: 'free', test_mode: true },
] as const;

type Role = 'caller' | 'callee';

/**
 * The parties are the live account records, compared by identity. Each role holds at most one
 * joined socket, and a later join for the role replaces it.
 */
interface StandInCall {
  id: string;
  caller: StandInAccount;
  callee: StandInAccount;
  kind: 'audio' | 'video';
  status: 'ringing' | 'accepted' | 'ended';
  joined: Partial<Record<Role, WebSocket>>;
}

/**
 * Twelve random bytes give 24 hex characters after the prefix.
 */
const token = (prefix: string) => `${prefix}-${randomBytes(12).toString('hex')}`;
const other = (role: Role): Role => (role === 'caller' ? 'callee' : 'caller');

/**
 * Anything but a JSON object, including arrays, bare values and malformed text, becomes null, so
 * the message handler can read properties without further checks and just ignores the frame.
 */
function parseFrame(data: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(String(data));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function registerCalls(table: RouteTable, state: AccountState): void {
  for (const sample of SAMPLE_CALL_ACCOUNTS) {
    // An account already in the state keeps its data, so registering again on the same state does
    // not reset the samples.
    if (state.accounts.has(sample.device_id)) continue;
    const numbering = state.nextUserNumber;
    const account = newAccount(state, sample.device_id, {});
    state.nextUserNumber = numbering; // the samples keep their own user ids and take no number
    Object.assign(account, { user_id: sample.user_id, plan: sample.plan, test_mode: sample.test_mode });
  }

  const calls = new Map<string, StandInCall>();
  const vouchers = new Map<string, { callId: string; role: Role }>();
  const presenceTokens = new Map<string, string>(); // token -> device id
  // A device may be connected on several sockets at once, and each of them is told about its
  // calls.
  const presence = new Map<string, Set<WebSocket>>(); // device id -> authenticated sockets
  let nextCall = 1;
  const account = (handler: Parameters<typeof withAccount>[1]) => withAccount(state, handler);

  // A message for an absent or closed socket is dropped, not queued.
  const send = (ws: WebSocket | undefined, message: Record<string, unknown>) => {
    if (ws && ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };
  /** Every socket of a device: its presence sockets and any socket it joined a call on. */
  const tell = (call: StandInCall, role: Role, message: Record<string, unknown>) => {
    // The copy keeps the joined socket out of the presence set, and as a set it sends one message
    // to a socket that is both present and joined.
    const targets = new Set(presence.get(call[role].device_id) ?? []);
    const joined = call.joined[role];
    if (joined) targets.add(joined);
    for (const ws of targets) send(ws, message);
  };
  const roleOf = (call: StandInCall, me: StandInAccount): Role | null =>
    call.caller === me ? 'caller' : call.callee === me ? 'callee' : null;
  // Gives null for a missing id, an unknown call and an account that is no party to it, so callers
  // answer all three with the same "call not found".
  const partyCall = (callId: string | undefined, me: StandInAccount) => {
    const call = callId ? calls.get(callId) : undefined;
    const role = call ? roleOf(call, me) : null;
    return call && role ? { call, role } : null;
  };
  const newVoucher = (callId: string, role: Role) => {
    const voucher = token('voucher');
    vouchers.set(voucher, { callId, role });
    return voucher;
  };

  table.action(
    'call-presence-token',
    account((_ctx, me) => {
      // Each request adds another token and leaves the earlier ones valid.
      const presenceToken = token('presence');
      presenceTokens.set(presenceToken, me.device_id);
      return ok({ token: presenceToken });
    }),
  );

  table.action(
    'call-ice-servers',
    account((ctx, me) => (partyCall(ctx.field('call_id'), me) ? ok({ ice_servers: [] }) : fail('call not found'))),
  );

  table.action(
    'call-initiate',
    account((ctx, me) => {
      const peer = findAccount(state, ctx.field('peer'));
      if (!peer) return fail('peer not found');
      if (peer === me) return fail('cannot call yourself');
      const call: StandInCall = {
        id: `call-${nextCall++}`,
        caller: me,
        callee: peer,
        kind: ctx.field('kind') === 'video' ? 'video' : 'audio',
        status: 'ringing',
        joined: {},
      };
      calls.set(call.id, call);
      // With no callee socket connected nobody is alerted, yet the call still exists and rings.
      tell(call, 'callee', { type: 'call:incoming', call_id: call.id, caller_user_id: me.user_id, kind: call.kind });
      return ok({ call_id: call.id, voucher: newVoucher(call.id, 'caller') });
    }),
  );

  table.action(
    'call-callee-voucher',
    account((ctx, me) => {
      const found = partyCall(ctx.field('call_id'), me);
      if (!found || found.role !== 'callee') return fail('call not found');
      if (found.call.status === 'ended') return fail('call has ended');
      return ok({ voucher: newVoucher(found.call.id, 'callee') });
    }),
  );

  table.action(
    'call-accept',
    account((ctx, me) => {
      const found = partyCall(ctx.field('call_id'), me);
      if (!found || found.role !== 'callee') return fail('call not found');
      if (found.call.status === 'ended') return fail('call has ended');
      // The caller gets no message here; it learns of the callee through call:peer_joined once
      // both have joined.
      found.call.status = 'accepted';
      return ok();
    }),
  );

  table.action(
    'call-decline',
    account((ctx, me) => {
      const found = partyCall(ctx.field('call_id'), me);
      if (!found || found.role !== 'callee') return fail('call not found');
      // Declining an ended call still answers ok but sends nothing, so the caller hears of it
      // once.
      if (found.call.status !== 'ended') {
        found.call.status = 'ended';
        tell(found.call, 'caller', { type: 'call:declined', call_id: found.call.id });
      }
      return ok();
    }),
  );

  table.action(
    'call-end',
    account((ctx, me) => {
      const found = partyCall(ctx.field('call_id'), me);
      if (!found) return fail('call not found');
      // Either party may end the call; if both do, only the first request notifies the other side.
      if (found.call.status !== 'ended') {
        found.call.status = 'ended';
        tell(found.call, other(found.role), { type: 'call:ended', call_id: found.call.id });
      }
      return ok();
    }),
  );

  const join = (ws: WebSocket, voucher: unknown, joinedCalls: Set<string>) => {
    const admit = typeof voucher === 'string' ? vouchers.get(voucher) : undefined;
    if (!admit) return;
    // Spent before the call is looked up, so a voucher for an ended call is used up as well.
    vouchers.delete(voucher as string);
    const call = calls.get(admit.callId);
    if (!call || call.status === 'ended') return;
    call.joined[admit.role] = ws;
    joinedCalls.add(call.id);
    // True only for the join that completes the pair: if the caller joins first nothing is sent,
    // and when the callee follows both are told.
    if (call.joined[other(admit.role)]) {
      send(call.joined.caller, { type: 'call:peer_joined', call_id: call.id });
      send(call.joined.callee, { type: 'call:peer_joined', call_id: call.id });
    }
  };

  const relay = (ws: WebSocket, callId: unknown, payload: unknown) => {
    const call = typeof callId === 'string' ? calls.get(callId) : undefined;
    if (!call || call.status === 'ended' || payload === undefined) return;
    // The role comes from the socket that joined, not from anything the frame claims.
    const role: Role | null = call.joined.caller === ws ? 'caller' : call.joined.callee === ws ? 'callee' : null;
    if (!role) return; // only a joined party may signal
    send(call.joined[other(role)], { type: 'call:signal', call_id: call.id, payload });
  };

  const leave = (ws: WebSocket, deviceId: string | null, joinedCalls: Set<string>) => {
    if (deviceId) presence.get(deviceId)?.delete(ws);
    for (const callId of joinedCalls) {
      const call = calls.get(callId);
      if (!call) continue;
      // A socket replaced by a later join matches neither role, so its closing does not end the
      // call.
      const role: Role | null = call.joined.caller === ws ? 'caller' : call.joined.callee === ws ? 'callee' : null;
      if (!role) continue;
      delete call.joined[role];
      // Losing a joined socket ends the call even while it rings. After a decline or call-end,
      // only the role is cleared and no call:peer_left follows.
      if (call.status !== 'ended') {
        call.status = 'ended';
        send(call.joined[other(role)], { type: 'call:peer_left', call_id: call.id });
      }
    }
  };

  // Opens no port of its own; connections come from the upgrade requests handed over by the route
  // table below.
  const server = new WebSocketServer({ noServer: true });
  server.on('connection', (ws) => {
    let deviceId: string | null = null;
    const joinedCalls = new Set<string>();
    ws.on('message', (data) => {
      const message = parseFrame(data);
      if (!message) return;
      if (message.type === 'presence:auth') {
        const known = typeof message.token === 'string' ? presenceTokens.get(message.token) : undefined;
        if (!known) return;
        // A socket that authenticates again moves to the new device; without this it would go on
        // receiving the old device's calls.
        if (deviceId) presence.get(deviceId)?.delete(ws);
        deviceId = known;
        const set = presence.get(known) ?? new Set<WebSocket>();
        set.add(ws);
        presence.set(known, set);
      } else if (message.type === 'call:join') {
        join(ws, message.voucher, joinedCalls);
      } else if (message.type === 'call:signal') {
        relay(ws, message.call_id, message.payload);
      }
    });
    // Reads deviceId when the socket closes, so it uses the latest authentication.
    ws.on('close', () => leave(ws, deviceId, joinedCalls));
    // Node throws when an error event has no listener, so this empty one keeps a broken socket
    // from stopping the process.
    ws.on('error', () => undefined);
  });

  table.socket(CALL_SOCKET_PATH, (req, socket, head) => {
    // handleUpgrade only completes the handshake and calls back; the connection event has to be
    // emitted by hand for the handler above to run.
    server.handleUpgrade(req, socket, head, (ws) => server.emit('connection', ws, req));
  });
}
