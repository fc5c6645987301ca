import { act, renderHook, waitFor } from '@testing-library/react-native';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { config } from '../../core/config';
import { checkAndCacheMoraId, gameIdOf, getSsoToken, telegramIdOf, useGameId, type GameIdOptions } from './sso';

const standIn = withStandIn();
beforeAll(async () => {
  await standIn.registerDevice({ deviceId: 'sso-dev' });
  await standIn.registerDevice({ deviceId: 'sso-dev-2' });
});

const lastSso = () => {
  const requests = standIn.current.actionRequests('sso-token');
  return requests[requests.length - 1]!;
};
describe('getSsoToken', () => {
  it('asks with mobile, action, _token, device_id and game, in that order, and resolves the data', async () => {
    const reply = await getSsoToken('sso-dev', true);
    expect(lastSso().query).toEqual([
      ['mobile', '1'],
      ['action', 'sso-token'],
      ['_token', config.serviceToken],
      ['device_id', 'sso-dev'],
      ['game', '1'],
    ]);
    expect(reply.status).toBe('ok');
    expect(telegramIdOf(reply)).toMatch(/^\d+$/);
    expect(reply.token).toEqual(expect.any(String));
  });

  it('sends no game field at all without the game flag', async () => {
    await getSsoToken('sso-dev');
    expect(lastSso().query.map(([k]) => k)).toEqual(['mobile', 'action', '_token', 'device_id']);
  });

  it('resolves an unlinked device as a success without an id', async () => {
    const reply = await getSsoToken('never-registered', true);
    expect(reply).toEqual({ status: 'unlinked' });
    expect(telegramIdOf(reply)).toBeNull();
  });

  it.each([
    ['a failed envelope without error', '{"ok":false}', 'sso error'],
    ['a failed envelope with an empty error', '{"ok":false,"error":""}', ''],
    ['an ok envelope without data', '{"ok":true}', 'sso error'],
    ['the backend’s error', '{"ok":false,"error":"device blocked"}', 'device blocked'],
  ])('rejects %s', async (_name, body, message) => {
    standIn.current.replyOnce('sso-token', body);
    await expect(getSsoToken('sso-dev', true)).rejects.toThrow(new Error(message));
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a token, account and status that are objects', { status: { ok: 1 }, token: { t: 1 }, account: ['m'] }, {}],
    ['an id that is an object', { status: 'ok', telegram_id: { id: 7 } }, { status: 'ok' }],
    [
      'a numeric id, kept as a number',
      { status: 'ok', telegram_id: 700000001, token: 'tk' },
      { status: 'ok', telegram_id: 700000001, token: 'tk' },
    ],
    ['fields the app does not read', { status: 'unlinked', extra: { deep: true } }, { status: 'unlinked' }],
  ])('keeps only the fields of their types from %s', async (_name, data, expected) => {
    standIn.current.answerOnce('sso-token', data);
    const reply = await getSsoToken('sso-dev', true);
    expect(reply).toEqual(expected);
  });

  it('judges a 500 reply by its envelope alone', async () => {
    standIn.current.answerOnce('sso-token', { status: 'unlinked' }, 500);
    await expect(getSsoToken('sso-dev', true)).resolves.toEqual({ status: 'unlinked' });
  });

  it('rejects an HTML error page with the parse error', async () => {
    standIn.current.injectFault({ action: 'sso-token', times: 1, fault: { kind: 'html' } });
    await expect(getSsoToken('sso-dev', true)).rejects.toBeInstanceOf(SyntaxError);
  });
});

/** Waits (on real ticks) until the stand-in holds the request, so its own timers are set. */
async function untilReceived(): Promise<void> {
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  while (standIn.current.actionRequests('sso-token').length === 0) await tick();
  await tick();
}

describe('getSsoToken time limits', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('resolves a reply that comes after 9 s and leaves no timer running', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The stand-in runs in this process: its 9 s delay runs on the same fake clock.
    standIn.current.injectFault({ action: 'sso-token', times: 1, fault: { kind: 'delay', ms: 9000 } });
    const call = getSsoToken('sso-dev', true);
    await untilReceived();
    jest.advanceTimersByTime(9000);
    await expect(call).resolves.toMatchObject({ status: 'ok' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('aborts a request with no reply after 10000 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    standIn.current.injectFault({ action: 'sso-token', times: 1, fault: { kind: 'hang' } });
    let settled = false;
    const call = getSsoToken('sso-dev', true).catch((error: unknown) => error);
    void call.then(() => (settled = true));
    await untilReceived();
    jest.advanceTimersByTime(9999);
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await call).toMatchObject({ name: 'AbortError' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with HARD_TIMEOUT at 13 s when the transport ignores the abort', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A transport that never settles, even once aborted: only the hard limit can end the call.
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(() => new Promise<Response>(() => undefined));
    const call = getSsoToken('sso-dev', true).catch((error: unknown) => error);
    jest.advanceTimersByTime(13000 - 1);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    expect(await call).toMatchObject({ message: 'sso-token hard timeout', code: 'HARD_TIMEOUT' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('checkAndCacheMoraId', () => {
  const signIn = (moraId: string) =>
    useAuthStore.setState((state) => ({
      user: state.user ? { ...state.user, moraId } : null,
    }));
  beforeAll(() => standIn.signIn({ deviceId: 'sso-dev' }));

  it('copies a linked Mora ID into an account that has none', async () => {
    signIn('');
    standIn.current.answerOnce('sso-token', { status: 'ok', account: 'mora-7', telegram_id: '7' });
    await checkAndCacheMoraId('sso-dev');
    expect(useAuthStore.getState().user?.moraId).toBe('mora-7');
    expect(lastSso().query).toContainEqual(['game', '1']);
  });

  it.each([
    ['an empty account', '{"ok":true,"data":{"status":"ok","account":""}}', ''],
    ['an unlinked reply', '{"ok":true,"data":{"status":"unlinked","account":"mora-9"}}', ''],
    ['a failed reply', '{"ok":false,"error":"boom"}', ''],
    ['an HTML page', '<html>', ''],
  ])('changes nothing on %s', async (_name, body) => {
    signIn('');
    standIn.current.replyOnce('sso-token', body);
    await expect(checkAndCacheMoraId('sso-dev')).resolves.toBeUndefined();
    expect(useAuthStore.getState().user?.moraId).toBe('');
  });

  it('never overwrites a cached Mora ID', async () => {
    signIn('mora-old');
    standIn.current.answerOnce('sso-token', { status: 'ok', account: 'mora-new' });
    await checkAndCacheMoraId('sso-dev');
    expect(useAuthStore.getState().user?.moraId).toBe('mora-old');
  });

  it('sends nothing for an empty device id', async () => {
    await checkAndCacheMoraId('');
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(0);
  });
});

/** What the stand-in's sign-on names as the device's sibling-game id. */
const gameIdOfDevice = async (deviceId: string) => (await getSsoToken(deviceId, true)).telegram_id;

const noTokenReply = '{"ok":true,"data":{"status":"unlinked"}}';
const tokenWithoutIdReply = '{"ok":true,"data":{"status":"ok","token":"tk","account":"mora-1"}}';
const refusedReply = '{"ok":false,"error":"device blocked"}';

describe('gameIdOf', () => {
  it('gives the sign-on’s id for a linked device, asked with the game flag', async () => {
    const expected = await gameIdOfDevice('sso-dev');
    await expect(gameIdOf('sso-dev')).resolves.toBe(expected);
    expect(lastSso().query).toContainEqual(['game', '1']);
  });

  it.each([
    ['no token (an unlinked reply)', noTokenReply],
    ['a token without an id', tokenWithoutIdReply],
    ['an empty id', '{"ok":true,"data":{"status":"ok","token":"tk","telegram_id":""}}'],
  ])('gives null for %s', async (_name, body) => {
    standIn.current.replyOnce('sso-token', body);
    await expect(gameIdOf('sso-dev')).resolves.toBeNull();
  });

  it('gives null for a device the service does not know', async () => {
    await expect(gameIdOf('never-registered')).resolves.toBeNull();
  });

  it('asks nothing without a device id', async () => {
    await expect(gameIdOf('')).resolves.toBeNull();
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(0);
  });

  it('rejects as the sign-on does: a refusal with its text, an HTML page with the parse error', async () => {
    standIn.current.replyOnce('sso-token', refusedReply);
    await expect(gameIdOf('sso-dev')).rejects.toThrow('device blocked');
    standIn.current.injectFault({ action: 'sso-token', times: 1, fault: { kind: 'html' } });
    await expect(gameIdOf('sso-dev')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('useGameId', () => {
  const renderGameId = (deviceId: string, options?: GameIdOptions) =>
    renderHook(({ device }: { device: string }) => useGameId(device, options), { initialProps: { device: deviceId } });

  it('asks at mount: loading first, then the id', async () => {
    const expected = await gameIdOfDevice('sso-dev');
    const { result } = renderGameId('sso-dev');
    expect(result.current).toMatchObject({ gameId: null, loading: true, failed: false });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ gameId: expected, failed: false });
  });

  it.each([
    ['no token', noTokenReply, false],
    ['a token without an id', tokenWithoutIdReply, false],
    ['a refused sign-on', refusedReply, true],
  ])('holds no id after %s; only a refusal counts as failed', async (_name, body, failed) => {
    standIn.current.replyOnce('sso-token', body);
    const { result } = renderGameId('sso-dev');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ gameId: null, failed });
  });

  it('drops a late reply for the former device once the device changes', async () => {
    const [first, second] = [await gameIdOfDevice('sso-dev'), await gameIdOfDevice('sso-dev-2')];
    expect(first).not.toBe(second);
    standIn.current.clearRequests();
    standIn.current.injectFault({ action: 'sso-token', times: 1, fault: { kind: 'delay', ms: 200 } });
    const { result, rerender } = renderGameId('sso-dev');
    await waitFor(() => expect(standIn.current.actionRequests('sso-token')).toHaveLength(1));
    rerender({ device: 'sso-dev-2' });
    await waitFor(() => expect(result.current.gameId).toBe(second));
    // The first device's reply arrives after the switch and changes nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(result.current).toMatchObject({ gameId: second, loading: false, failed: false });
  });

  it('without asking at mount, obtain asks once and reuses a held id', async () => {
    const expected = await gameIdOfDevice('sso-dev');
    standIn.current.clearRequests();
    const { result } = renderGameId('sso-dev', { atMount: false });
    expect(result.current).toMatchObject({ gameId: null, loading: false, failed: false });
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(0);
    await expect(result.current.obtain()).resolves.toBe(expected);
    await expect(result.current.obtain()).resolves.toBe(expected);
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(1);
  });

  it.each([
    ['no token', noTokenReply],
    ['a token without an id', tokenWithoutIdReply],
    ['a refused sign-on', refusedReply],
  ])('obtain gives null after %s without remembering it: the next call asks again', async (_name, body) => {
    const expected = await gameIdOfDevice('sso-dev');
    standIn.current.clearRequests();
    standIn.current.replyOnce('sso-token', body);
    const { result } = renderGameId('sso-dev', { atMount: false });
    await expect(result.current.obtain()).resolves.toBeNull();
    await expect(result.current.obtain()).resolves.toBe(expected);
    expect(standIn.current.actionRequests('sso-token')).toHaveLength(2);
  });

  it('obtain asks again for a new device rather than reusing the former device’s id', async () => {
    const [first, second] = [await gameIdOfDevice('sso-dev'), await gameIdOfDevice('sso-dev-2')];
    const { result, rerender } = renderGameId('sso-dev', { atMount: false });
    await expect(result.current.obtain()).resolves.toBe(first);
    rerender({ device: 'sso-dev-2' });
    await expect(result.current.obtain()).resolves.toBe(second);
  });
});
