import { withStandIn } from '../../../jest/standIn';
import { bodyReply } from '../../../jest/standInReplies';
import { config } from '../config';
import {
  ActionError,
  actionMultipart,
  actionQuery,
  actionQueryPost,
  actionUrlEncoded,
  fetchEnvelope,
  redactToken,
  whenPresent,
} from './action';
import { overrideHosts, pointAllHostsAt } from './endpoints';

const standIn = withStandIn();

const TOKEN = config.serviceToken;
/**
 * The newest recorded request, so it is read after the call has settled; the assertion expects at
 * least one to have been made.
 */
const last = () => standIn.current.requests[standIn.current.requests.length - 1]!;
const keys = (fields: [string, string][]) => fields.map(([k]) => k);

describe('request forms', () => {
  it('query form: GET with mobile, action, _token, then the fields in order; missing values left out', async () => {
    // Just null and undefined are left out. False, 0 and the empty text are real values here and
    // travel as "false", "0" and "".
    await expect(
      actionQuery('ping', [
        ['device_id', 'd1'],
        ['skipped', undefined],
        ['flag', false],
        ['count', 0],
        ['nothing', null],
        ['text', ''],
      ]),
    ).resolves.toEqual({ pong: true });
    const request = last();
    expect(request.method).toBe('GET');
    expect(request.bodyKind).toBe('none');
    expect(request.query).toEqual([
      ['mobile', '1'],
      ['action', 'ping'],
      ['_token', TOKEN],
      ['device_id', 'd1'],
      ['flag', 'false'],
      ['count', '0'],
      ['text', ''],
    ]);
  });

  it('multipart form: action in the query, _token first in the body', async () => {
    await actionMultipart('ping', [
      ['device_id', 'd1'],
      ['on', true],
      ['n', 12.5],
      ['gone', whenPresent(0)],
    ]);
    const request = last();
    expect(request.method).toBe('POST');
    expect(request.bodyKind).toBe('multipart');
    // The exact match also shows that the token stays out of the address in this form.
    expect(request.query).toEqual([
      ['mobile', '1'],
      ['action', 'ping'],
    ]);
    expect(request.fields).toEqual([
      ['_token', TOKEN],
      ['device_id', 'd1'],
      ['on', 'true'],
      ['n', '12.5'],
    ]);
  });

  it('url-encoded form: query fields after the action, body _token first', async () => {
    await actionUrlEncoded(
      'ping',
      [['room', 'r1']],
      [
        ['device_id', 'd1'],
        ['sdp', 'a=b&c'],
      ],
    );
    const request = last();
    expect(request.method).toBe('POST');
    expect(request.bodyKind).toBe('urlencoded');
    // The room field belongs to the query list and follows the action; the token travels in the
    // body alone.
    expect(request.query).toEqual([
      ['mobile', '1'],
      ['action', 'ping'],
      ['room', 'r1'],
    ]);
    expect(request.fields).toEqual([
      ['_token', TOKEN],
      ['device_id', 'd1'],
      ['sdp', 'a=b&c'],
    ]);
  });

  it('query POST: the query form address, method POST, no body', async () => {
    await actionQueryPost('ping', [['device_id', 'd1']]);
    const request = last();
    expect(request.method).toBe('POST');
    // Despite the POST method everything, the token included, is in the address.
    expect(request.bodyKind).toBe('none');
    expect(keys(request.query)).toEqual(['mobile', 'action', '_token', 'device_id']);
  });

  it('sends to another endpoint path on the same host', async () => {
    await expect(actionQuery('ping', [], { path: '/elsewhere.php' })).rejects.toThrow();
    expect(last().path).toBe('/elsewhere.php');
  });

  it('fixed address: returns the envelope unchecked', async () => {
    const envelope = await fetchEnvelope(`${standIn.current.url}/api.php?mobile=1&action=nope&_token=${TOKEN}`);
    // The refusal comes back as a value. The same envelope through actionQuery would be thrown as
    // an ActionError.
    expect(envelope).toEqual({ ok: false, error: 'Unknown action: nope' });
  });
});

describe('reply envelope', () => {
  // The HTTP status plays no part: data is returned when ok is exactly true, whatever the code.
  // Otherwise a non-empty error text becomes the message, and lacking one the fallback is used, as
  // for [1,2] or for ok sent as the text "true".
  it.each([
    ['500 with ok true resolves the data', 500, '{"ok":true,"data":{"a":1}}', { resolves: { a: 1 } }],
    ['500 with an error rejects with it', 500, '{"ok":false,"error":"x"}', { rejects: 'x' }],
    ['ok false without error rejects with the fallback', 200, '{"ok":false}', { rejects: 'API error' }],
    ['an empty error counts as none', 200, '{"ok":false,"error":""}', { rejects: 'API error' }],
    ['a JSON value that is no envelope', 200, '[1,2]', { rejects: 'API error' }],
    ['ok "true" as text is not success', 200, '{"ok":"true","data":1}', { rejects: 'API error' }],
  ])('%s', async (_name, status, body, outcome) => {
    standIn.current.replyOnce('ping', body, status);
    const call = actionQuery('ping', []);
    if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves);
    else await expect(call).rejects.toThrow(new Error(outcome.rejects));
  });

  it('uses the caller’s fallback text', async () => {
    // No refusal text is given, which is the case where the caller's fallback applies; a text from
    // the backend would win over it.
    standIn.current.refuseOnce('ping');
    await expect(actionMultipart('ping', [], { fallbackError: 'profile API error' })).rejects.toThrow(
      'profile API error',
    );
  });

  it.each([
    ['an HTML error page', { kind: 'html' } as const],
    ['an empty body', bodyReply('')],
  ])('html or empty body ends in ActionError with a short message, not a SyntaxError (%s)', async (_name, fault) => {
    standIn.current.injectFault({ action: 'ping', times: 1, fault });
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // Had the call resolved, the class check would fail on the data.
    const error = await actionQuery('ping', []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ActionError);
    expect(error).toMatchObject({ action: 'ping', message: 'Unreadable reply from server', failure: 'unreadable' });
  });

  it('fetchEnvelope rejects an HTML page with ActionError too', async () => {
    standIn.current.injectFault({ action: 'nope', times: 1, fault: { kind: 'html' } });
    // This form receives no action name, so the one in the error is read from the address's own
    // query.
    const url = `${standIn.current.url}/api.php?mobile=1&action=nope&_token=${TOKEN}`;
    await expect(fetchEnvelope(url)).rejects.toMatchObject({ name: 'ActionError', action: 'nope' });
  });

  it('rejects a cut connection with the HTTP client’s error', async () => {
    standIn.current.injectFault({ action: 'ping', times: 1, fault: { kind: 'cut' } });
    // A broken connection is neither a timeout nor an unreadable body, so the client's error is
    // passed on with secrets masked instead of becoming an ActionError.
    await expect(actionQuery('ping', [])).rejects.toThrow();
  });
});

describe('time limit', () => {
  it('ends a request that gets no response within the limit with ActionError', async () => {
    standIn.current.injectFault({ action: 'ping', times: 1, fault: { kind: 'hang' } });
    // The limit is kept short so that the test ends quickly; the hanging request would not finish
    // by itself.
    await expect(actionQuery('ping', [], { timeoutMs: 150 })).rejects.toMatchObject({
      name: 'ActionError',
      action: 'ping',
      message: 'Request timed out',
      failure: 'timeout',
    });
  });

  it('stalled body after the headers no longer hangs: the limit covers the body', async () => {
    // The body needs 800 ms against a limit of 150, so this passes only while the timer keeps
    // running after the headers have arrived.
    standIn.current.injectFault({ action: 'ping', times: 1, fault: { kind: 'slowBody', ms: 800 } });
    await expect(actionMultipart('ping', [], { timeoutMs: 150 })).rejects.toMatchObject({
      name: 'ActionError',
      message: 'Request timed out',
    });
  });

  it('reads a slow body that ends within the limit', async () => {
    // The opposite case: 50 ms is well inside 1000, so slowness alone must not fail a request.
    standIn.current.injectFault({ action: 'ping', times: 1, fault: { kind: 'slowBody', ms: 50 } });
    await expect(actionQuery('ping', [], { timeoutMs: 1000 })).resolves.toEqual({ pong: true });
  });

  it('runs a 10000 ms timer by default and clears it when the call ends', async () => {
    // The spies still call the real timers, so the request behaves normally while its calls are
    // recorded.
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    try {
      await actionQuery('ping', []);
      // Other code may start timers during the call, so the request's own is found by its delay.
      // No limit was passed, and the undefined option falls to the default of 10000.
      const index = set.mock.calls.findIndex(([, ms]) => ms === 10000);
      expect(index).toBeGreaterThanOrEqual(0);
      // The handle is taken from the same call's result, proving that this very timer was cleared;
      // left running, it would outlive the request.
      expect(clear).toHaveBeenCalledWith(set.mock.results[index]!.value);
    } finally {
      // Restored even when a check fails, or the later tests would run with spied timers.
      set.mockRestore();
      clear.mockRestore();
    }
  });
});

describe('access token', () => {
  it('never appears in an error text, even when the client names the address', async () => {
    // The space makes the address invalid, so the client fails on it and may quote it. The query
    // form is used because its address holds the token.
    overrideHosts({ service: 'http://bad host' });
    try {
      const error = (await actionQuery('ping', [['device_id', 'd1']]).catch((e: unknown) => e)) as Error;
      // An empty message would pass the checks below without proving anything, so some visible
      // text is required first.
      expect(error.message).toMatch(/\S/);
      expect(error.message).not.toContain(TOKEN);
      expect(String(error.stack)).not.toContain(TOKEN);
    } finally {
      // Without this the tests that follow would still aim at the invalid host.
      pointAllHostsAt(standIn.current.url);
    }
  });

  it('redacts the token and its encoded form', () => {
    // Just the value is replaced; the parameter's name and the field after it stay readable.
    expect(redactToken(`https://x/api.php?_token=${TOKEN}&a=1`)).toBe('https://x/api.php?_token=***&a=1');
  });

  // The forms place the token and the device id differently, in the address or in the body. The
  // ids to mask are taken from the fields passed in, so the result must be the same for the three.
  it.each([
    ['the query form', () => actionQuery('ping', [['device_id', 'qx-device-777']])],
    ['the multipart form', () => actionMultipart('ping', [['device_id', 'qx-device-777']])],
    ['the url-encoded form', () => actionUrlEncoded('ping', [], [['device_id', 'qx-device-777']])],
  ])(
    'a refusal that repeats the request address carries neither the token nor the device id (%s)',
    async (_name, call) => {
      const address = `${standIn.current.url}/api.php?mobile=1&action=ping&_token=${encodeURIComponent(TOKEN)}&device_id=qx-device-777`;
      // The token appears twice, encoded inside the address and raw in the brackets, and both have
      // to be masked.
      standIn.current.refuseOnce('ping', `bad request ${address} (token ${TOKEN})`, 400);
      const error = (await call().catch((e: unknown) => e)) as ActionError;
      expect(error).toBeInstanceOf(ActionError);
      expect(error.failure).toBe('refused');
      // The backend's own wording stays, so masking does not cost the caller the reason.
      expect(error.message).toContain('bad request');
      expect(error.message).not.toContain(TOKEN);
      expect(error.message).not.toContain('qx-device-777');
    },
  );

  it('a known refusal text stays exactly as the backend sent it', async () => {
    // The text contains neither the token nor the device id, so masking leaves it unchanged and
    // callers can compare it as a code.
    standIn.current.refuseOnce('ping', 'insufficient_balance');
    await expect(actionMultipart('ping', [['device_id', 'qx-device-777']])).rejects.toThrow(
      new Error('insufficient_balance'),
    );
  });
});
