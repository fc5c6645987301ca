import { config } from '../config';
import { getServiceHost } from './endpoints';
import { redactError, redactSecrets, redactToken } from './redact';
import { fetchTextWithTimeout, INVALID_REPLY_MESSAGE, RequestTimeoutError, TIMED_OUT_MESSAGE } from './timedFetch';
import { isRecord, parseJson, textOf } from './wire';

/**
 * The service backend's action endpoint: one address, an action name and its fields in one of a
 * few request forms, and one reply envelope {ok, data, error} for every action.
 */

export type ActionValue = string | number | boolean | null | undefined;
/** Fields in the order they travel; null and undefined entries are skipped. */
export type ActionFields = ReadonlyArray<readonly [string, ActionValue]>;

export interface ActionOptions {
  /** Limit in ms for the whole exchange, body included (10000 by default). */
  timeoutMs?: number;
  /** The rejection text when a failed envelope carries no `error` ("API error" by default). */
  fallbackError?: string;
  /** The endpoint's path on the service host ("/api.php" by default). */
  path?: string;
}

/** Every reply body of the action endpoint. */
export interface ServiceActionEnvelope<T = unknown> {
  ok?: boolean;
  data?: T;
  error?: string;
  [extra: string]: unknown;
}

/**
 * Why an action failed: the envelope said so ("refused"), the limit ran out ("timeout"), or the
 * body was no envelope at all ("unreadable": an error page, an empty reply).
 */
type ActionFailure = 'refused' | 'timeout' | 'unreadable';

/** A failed action; for a refusal `message` is the backend's text unchanged. */
export class ActionError extends Error {
  readonly action: string;
  readonly failure: ActionFailure;
  constructor(message: string, action: string, failure: ActionFailure = 'refused') {
    super(message);
    this.name = 'ActionError';
    this.action = action;
    this.failure = failure;
  }
}

/** The failure of a reply whose data is not the record its action answers with. */
export const unreadableReply = (action: string): ActionError =>
  new ActionError(INVALID_REPLY_MESSAGE, action, 'unreadable');

/** Whether the backend itself answered and refused (not a timeout or an unreadable reply). */
export const isBackendRefusal = (error: unknown): error is ActionError =>
  error instanceof ActionError && error.failure === 'refused';

export const ACTION_PATH = '/api.php';
const ACTION_TIMEOUT_MS = 10000;
const DEFAULT_ACTION_ERROR = 'API error';

/** A value as it travels: decimal numbers, flags as "true"/"false". */
function fieldText(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/** Whether a value counts as present for a field sent "only when present": not missing, empty, zero or false. */
function isPresent(value: ActionValue): value is string | number | true {
  return (
    value !== null && value !== undefined && value !== '' && value !== 0 && value !== false && !Number.isNaN(value)
  );
}

/** The value for a field sent only when present; anything else is dropped from the request. */
export function whenPresent(value: ActionValue): ActionValue {
  return isPresent(value) ? value : undefined;
}

/** Field pairs with the missing entries dropped and each value written as text. */
export function presentFields(fields: ActionFields): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of fields) {
    if (value === null || value === undefined) continue;
    out.push([name, fieldText(value)]);
  }
  return out;
}

export { redactToken };

/** The device ids a request carries: a refusal or an error that repeats them shows them to no one. */
const deviceIdsOf = (pairs: readonly (readonly [string, string])[]): string[] =>
  pairs.filter(([name]) => name === 'device_id').map(([, value]) => value);

function endpointUrl(options: ActionOptions | undefined, query: [string, string][]): string {
  return `${getServiceHost()}${options?.path ?? ACTION_PATH}?${new URLSearchParams(query).toString()}`;
}

/** `mobile`, `action` and `_token` first, then the fields: the query of the query form. */
function actionQueryPairs(action: string, fields: ActionFields): [string, string][] {
  return [['mobile', '1'], ['action', action], ['_token', config.serviceToken], ...presentFields(fields)];
}

interface TimedInit extends RequestInit {
  timeoutMs?: number;
}

function actionOfUrl(url: string): string {
  const query = url.split('?')[1] ?? '';
  return new URLSearchParams(query).get('action') ?? '';
}

/**
 * Sends one request under a limit that covers the whole exchange, body included, and parses the
 * body as JSON whatever the HTTP status. A timeout and a body that is not JSON (an HTML error
 * page, an empty reply) reject with `ActionError` and a short message; a network failure with the
 * HTTP client's error, the token removed.
 */
async function fetchJson(url: string, init: TimedInit, action: string, ids: readonly string[]): Promise<unknown> {
  const { timeoutMs = ACTION_TIMEOUT_MS, ...rest } = init;
  let text: string;
  try {
    text = (await fetchTextWithTimeout(url, { ...rest, timeoutMs })).text;
  } catch (error) {
    if (error instanceof RequestTimeoutError) throw new ActionError(TIMED_OUT_MESSAGE, action, 'timeout');
    throw redactError(error, ids);
  }
  const body = parseJson(text);
  if (body === undefined) throw new ActionError(INVALID_REPLY_MESSAGE, action, 'unreadable');
  return body;
}

/** The fixed-address form: GET (or the given init) of a complete address, envelope returned unchecked. */
export async function fetchEnvelope(url: string, init: TimedInit = {}): Promise<ServiceActionEnvelope> {
  const query = new URLSearchParams(url.split('?')[1] ?? '');
  const body = await fetchJson(url, init, actionOfUrl(url), query.getAll('device_id'));
  return isRecord(body) ? (body as ServiceActionEnvelope) : { ok: false };
}

/**
 * `ok` true gives `data`; anything else fails with `error` or the caller's fallback text. The
 * refusal keeps the backend's words; only the token and the request's device ids are masked.
 */
function unwrapEnvelope(
  body: unknown,
  action: string,
  ids: readonly string[],
  fallbackError = DEFAULT_ACTION_ERROR,
): unknown {
  const envelope = isRecord(body) ? (body as ServiceActionEnvelope) : null;
  if (envelope?.ok === true) return envelope.data;
  const refusal = textOf(envelope?.error);
  throw new ActionError(refusal ? redactSecrets(refusal, ids) : fallbackError, action);
}

async function send(
  action: string,
  url: string,
  init: RequestInit,
  options: ActionOptions | undefined,
  fields: ActionFields,
): Promise<unknown> {
  const ids = deviceIdsOf(presentFields(fields));
  const body = await fetchJson(url, { ...init, timeoutMs: options?.timeoutMs }, action, ids);
  return unwrapEnvelope(body, action, ids, options?.fallbackError);
}

/** Query form: GET with `mobile`, `action`, `_token` and the fields in the query. */
export function actionQuery(action: string, fields: ActionFields, options?: ActionOptions): Promise<unknown> {
  return send(action, endpointUrl(options, actionQueryPairs(action, fields)), { method: 'GET' }, options, fields);
}

/** Query POST: the query form's address, method POST, no body. */
export function actionQueryPost(action: string, fields: ActionFields, options?: ActionOptions): Promise<unknown> {
  return send(action, endpointUrl(options, actionQueryPairs(action, fields)), { method: 'POST' }, options, fields);
}

/** Multipart form: POST to `?mobile=1&action=name` with `_token` first, then the fields. */
export function actionMultipart(action: string, fields: ActionFields, options?: ActionOptions): Promise<unknown> {
  const form = new FormData();
  form.append('_token', config.serviceToken);
  for (const [name, value] of presentFields(fields)) form.append(name, value);
  const url = endpointUrl(options, [
    ['mobile', '1'],
    ['action', action],
  ]);
  return send(action, url, { method: 'POST', body: form }, options, fields);
}

/** Url-encoded form: query `mobile`, `action` and the query fields; body `_token` first, then the body fields. */
export function actionUrlEncoded(
  action: string,
  queryFields: ActionFields,
  bodyFields: ActionFields,
  options?: ActionOptions,
): Promise<unknown> {
  const url = endpointUrl(options, [['mobile', '1'], ['action', action], ...presentFields(queryFields)]);
  const body = new URLSearchParams([['_token', config.serviceToken], ...presentFields(bodyFields)]).toString();
  return send(
    action,
    url,
    { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body },
    options,
    [...queryFields, ...bodyFields],
  );
}
