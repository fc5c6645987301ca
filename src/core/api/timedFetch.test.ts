import { withStandIn } from '../../../jest/standIn';
import { fetchTextWithTimeout, RequestTimeoutError } from './timedFetch';

const standIn = withStandIn();
const PATH = '/v1/telemetry/connect';
const url = () => `${standIn.current.url}${PATH}`;
const POST = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' };
const fault = (kind: 'hang' | 'slowBody' | 'delay', ms = 0) =>
  standIn.current.injectFault({ path: PATH, times: 1, fault: kind === 'hang' ? { kind } : { kind, ms } });

describe('the shared fetch and its timer rules', () => {
  it('reads the status and body of a plain exchange, untimed when no limit is named', async () => {
    const reply = await fetchTextWithTimeout(url(), POST);
    expect(reply).toEqual({ status: 200, ok: true, text: expect.stringContaining('ok') });
  });

  it.each([
    ['the abort timer covers a stalled body by default', { timeoutMs: 150 }, false],
    ['a hard limit ends a stalled body when the abort only signals', { timeoutMs: 5000, hardLimitMs: 150 }, true],
  ])('%s', async (_name, init, hard) => {
    fault('slowBody', 1500);
    const outcome = await fetchTextWithTimeout(url(), { ...POST, ...init }).catch((e: unknown) => e);
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
    expect((outcome as RequestTimeoutError).hard).toBe(hard);
  });

  it('with the timer on the headers only, a slow body is read to its end', async () => {
    fault('slowBody', 400);
    const reply = await fetchTextWithTimeout(url(), { ...POST, timeoutMs: 150, timerCovers: 'headers' });
    expect(reply.ok).toBe(true);
    expect(reply.text).not.toBe('');
  });

  it('with the timer on the headers only, a reply that never starts still times out', async () => {
    fault('hang');
    await expect(
      fetchTextWithTimeout(url(), { ...POST, timeoutMs: 150, timerCovers: 'headers' }),
    ).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('leaves the body unread when asked, resolving at the headers', async () => {
    fault('slowBody', 1500);
    const reply = await fetchTextWithTimeout(url(), { ...POST, timeoutMs: 800, readBody: false });
    expect(reply).toEqual({ status: 200, ok: true, text: '' });
  });

  it('a limit that does not abort still lets the request reach the server', async () => {
    fault('delay', 300);
    await expect(
      fetchTextWithTimeout(url(), { ...POST, timeoutMs: 50, abortOnTimeout: false }),
    ).rejects.toBeInstanceOf(RequestTimeoutError);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(standIn.current.requests.filter((r) => r.path === PATH)).toHaveLength(1);
  });

  it('passes a network failure through as the HTTP client’s own error', async () => {
    const outcome = await fetchTextWithTimeout('http://127.0.0.1:1/x', { timeoutMs: 2000 }).catch((e: unknown) => e);
    expect(outcome).not.toBeInstanceOf(RequestTimeoutError);
    expect((outcome as Error).name).toBe('TypeError');
  });
});
