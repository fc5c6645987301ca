/*
 * Wraps each call action of the backend in a function that sends its fields and checks the reply
 * before handing anything on. Both transports reduce the reply to a record of fields, so a null or
 * oddly shaped reply reads as one with missing fields. Where a token, id or voucher is required,
 * its absence throws; the actions without a result ignore the reply's content.
 */
import { actionQuery, actionUrlEncoded, type ActionFields } from '../../../core/api/action';
import { recordOf, textOf, type WireRecord } from '../../../core/api/wire';
import { iceServersOf, type IceServer } from './signalWire';

/** The backend's call actions: reads as GET, the rest as url-encoded POSTs; 10 s for the whole request. */

const CALL_REQUEST_TIMEOUT_MS = 10000;
/**
 * The fallback text is what a caller sees when the service refuses without a readable error.
 */
const OPTIONS = { timeoutMs: CALL_REQUEST_TIMEOUT_MS, fallbackError: 'request failed' } as const;

export type { IceServer } from './signalWire';

/** A reply's `data` as a record of fields; anything that is not an object (null, a list, a text) has none. */
const replyFieldsOf = (data: unknown): WireRecord => recordOf(data) ?? {};

const get = (action: string, fields: ActionFields): Promise<WireRecord> =>
  actionQuery(action, fields, OPTIONS).then(replyFieldsOf);
const post = (action: string, fields: ActionFields): Promise<WireRecord> =>
  actionUrlEncoded(action, [], fields, OPTIONS).then(replyFieldsOf);

export async function fetchPresenceToken(deviceId: string): Promise<string> {
  const data = await get('call-presence-token', [['device_id', deviceId]]);
  const token = textOf(data.token);
  // An object or other non-text token counts as missing, so no unusable token gets through.
  if (!token) throw new Error('no presence token');
  return token;
}

export async function fetchIceServers(deviceId: string, callId: string): Promise<IceServer[]> {
  const data = await get('call-ice-servers', [
    ['device_id', deviceId],
    ['call_id', callId],
  ]);
  // Bad entries are left out and an unreadable list becomes an empty one, so a malformed list does
  // not fail the call.
  return iceServersOf(data.ice_servers);
}

export async function initiateCall(
  deviceId: string,
  peer: string,
  kind: string,
): Promise<{ callId: string; voucher: string }> {
  const data = await post('call-initiate', [
    ['device_id', deviceId],
    ['peer', peer],
    ['kind', kind],
  ]);
  const callId = textOf(data.call_id);
  const voucher = textOf(data.voucher);
  // Both are needed to go on: an id without its voucher fails here rather than at the later join.
  if (!callId || !voucher) throw new Error('malformed call-initiate reply');
  return { callId, voucher };
}

export async function fetchCalleeVoucher(deviceId: string, callId: string): Promise<string> {
  const data = await post('call-callee-voucher', [
    ['device_id', deviceId],
    ['call_id', callId],
  ]);
  const voucher = textOf(data.voucher);
  if (!voucher) throw new Error('malformed call-callee-voucher reply');
  return voucher;
}

/**
 * Resolves for any accepted request, even one whose data is null; just a refused or failed request
 * rejects.
 */
export async function callAction(
  action: 'call-accept' | 'call-decline' | 'call-end',
  deviceId: string,
  callId: string,
  reason?: string,
): Promise<void> {
  await post(action, [
    ['device_id', deviceId],
    ['call_id', callId],
    ['reason', reason],
  ]);
}
