import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../authStore';
import { API_BASE, ApiError, apiGet, apiPost, apiRequest } from './rest';

const standIn = withStandIn();

const PATH = '/telemetry/connect';
const FULL = '/v1/telemetry/connect';
const last = () => standIn.current.requests[standIn.current.requests.length - 1]!;

const signIn = () => {
  useAuthStore.getState().loginWithDevice({ device_id: 'dev-401', quota_bytes_total: 100 });
  useAuthStore.getState().setPin('1234');
};

describe('REST refusals', () => {
  it.each([
    ['a JSON message', (echo: string) => JSON.stringify({ message: echo })],
    ['a plain-text body', (echo: string) => echo],
  ])('%s that repeats the request carries neither the bearer nor the device id', async (_name, body) => {
    const echo = `denied ${API_BASE()}${PATH} with Authorization: Bearer device-qx-dev-555 for qx-dev-555`;
    standIn.current.replyOnce(FULL, body(echo), 403);
    const error = (await apiGet(PATH, 'device-qx-dev-555').catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ name: 'ApiError', status: 403 });
    expect(error.message).toContain('denied');
    expect(error.message).not.toContain('qx-dev-555');
  });
});

describe('REST client', () => {
  it('builds API_BASE from the API host', () => {
    expect(API_BASE()).toBe(`${standIn.current.url}/v1`);
  });

  it('posts JSON with the client header and the Bearer token', async () => {
    await expect(apiPost(PATH, { a: 1 }, 'device-abc')).resolves.toEqual({ ok: true });
    const request = last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(FULL);
    expect(request.json).toEqual({ a: 1 });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-client']).toBe('tervalo-mobile/1.0');
    expect(request.headers.authorization).toBe('Bearer device-abc');
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a null token', null],
  ])('sends no Authorization header with %s', async (_name, token) => {
    await apiPost(PATH, {}, token);
    expect(last().headers.authorization).toBeUndefined();
  });

  it('GET sends no body and keeps the caller’s query in the path', async () => {
    standIn.current.replyOnce(FULL, { servers: [] });
    await expect(apiGet('/telemetry/connect?carrier=x')).resolves.toEqual({ servers: [] });
    expect(last().method).toBe('GET');
    expect(last().query).toEqual([['carrier', 'x']]);
    expect(last().bodyKind).toBe('none');
  });

  it('resolves nothing for 204 without parsing', async () => {
    standIn.current.replyOnce(FULL, '', 204);
    await expect(apiPost(PATH, {})).resolves.toBeUndefined();
  });

  it.each([
    ['a JSON message', 500, '{"message":"boom"}', 500, 'boom'],
    ['a plain-text body', 500, 'upstream down', 500, 'upstream down'],
    ['an empty body', 500, '', 500, 'HTTP 500'],
    ['a null message', 404, '{"message":null}', 404, '{"message":null}'],
    ['JSON without a message', 409, '{"error":"x"}', 409, '{"error":"x"}'],
    ['an empty message', 500, '{"message":""}', 500, 'HTTP 500'],
    ['a message that is not text', 422, '{"message":{"email":"taken"}}', 422, '{"email":"taken"}'],
    ['a numeric message', 400, '{"message":7}', 400, '7'],
  ])('rejects a failure status with %s', async (_name, status, body, wantStatus, wantMessage) => {
    standIn.current.replyOnce(FULL, body, status);
    const error = (await apiPost(PATH, {}).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status: wantStatus, message: wantMessage });
  });

  it.each([
    ['an HTML page', '<html><body>proxy error</body></html>'],
    ['an empty body', ''],
  ])('html or empty success body ends in ApiError, not a raw SyntaxError (%s)', async (_name, body) => {
    standIn.current.replyOnce(FULL, body);
    const error = await apiPost(PATH, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 200, message: 'Unreadable reply from server' });
  });

  it('an HTML error page is not carried whole as the message', async () => {
    standIn.current.injectFault({ path: FULL, times: 1, fault: { kind: 'html' } });
    const error = await apiPost(PATH, {}).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ApiError', status: 502, message: 'HTTP 502' });
    standIn.current.replyOnce(FULL, 'x'.repeat(5000), 500);
    await expect(apiPost(PATH, {})).rejects.toMatchObject({ status: 500, message: 'HTTP 500' });
  });

  it('signs the user out on 401, keeping the PIN', async () => {
    signIn();
    standIn.current.replyOnce(FULL, { message: 'expired' }, 401);
    const error = (await apiPost(PATH, {}, 'device-dev-401').catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ status: 401, message: 'Session expired — please sign in again' });
    const state = useAuthStore.getState();
    expect(state).toMatchObject({ user: null, token: null, isAuthenticated: false });
    expect(state.verifyPin('1234')).toBe(true);
  });

  it('gives 408 when no response arrives within the limit', async () => {
    standIn.current.injectFault({ path: FULL, times: 1, fault: { kind: 'hang' } });
    await expect(apiRequest(PATH, { method: 'POST', body: {}, timeoutMs: 150 })).rejects.toMatchObject({
      name: 'ApiError',
      status: 408,
      message: 'Request timed out',
    });
  });

  it('stalled body after the headers no longer hangs: the limit covers the body', async () => {
    standIn.current.injectFault({ path: FULL, times: 1, fault: { kind: 'slowBody', ms: 800 } });
    await expect(apiRequest(PATH, { method: 'POST', body: {}, timeoutMs: 150 })).rejects.toMatchObject({
      name: 'ApiError',
      status: 408,
      message: 'Request timed out',
    });
  });

  it('reads a slow body that ends within the limit', async () => {
    standIn.current.injectFault({ path: FULL, times: 1, fault: { kind: 'slowBody', ms: 50 } });
    await expect(apiRequest(PATH, { method: 'POST', body: {}, timeoutMs: 1000 })).resolves.toEqual({ ok: true });
  });

  it('passes a network failure through as the HTTP client’s error', async () => {
    standIn.current.injectFault({ path: FULL, times: 1, fault: { kind: 'cut' } });
    const error = await apiPost(PATH, {}).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: expect.any(String) });
  });
});
