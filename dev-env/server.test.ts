import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withStandIn } from '../jest/standIn';
import { startStandIn } from './server';

const standIn = withStandIn({ hosts: false });

describe('stand-in: one-off replies', () => {
  const ping = () => fetch(`${standIn.current.url}/api.php?mobile=1&action=ping`);

  // Arming is wrapped in a function because the table is built while the tests are being
  // collected; standIn.current is then read only when a case runs.
  it.each<[string, () => void, number, unknown]>([
    ['an answer', () => standIn.current.answerOnce('ping', { n: 1 }), 200, { ok: true, data: { n: 1 } }],
    ['a refusal', () => standIn.current.refuseOnce('ping', 'busy', 429), 429, { ok: false, error: 'busy' }],
    ['a body as given', () => standIn.current.replyOnce('ping', 'not json'), 200, 'not json'],
  ])('%s goes to the next request only, then the action answers as always', async (_name, arm, status, body) => {
    arm();
    const first = await ping();
    expect(first.status).toBe(status);
    const text = await first.text();
    // A string is compared with the raw text, since "not json" would make JSON.parse throw.
    expect(typeof body === 'string' ? text : JSON.parse(text)).toEqual(body);
    expect(await (await ping()).json()).toEqual({ ok: true, data: { pong: true } });
  });

  it('a target starting with a slash is a path', async () => {
    standIn.current.answerOnce('/v1/contest/status', { qualifies: true });
    const reply = await fetch(`${standIn.current.url}/v1/contest/status`);
    expect(await reply.json()).toEqual({ ok: true, data: { qualifies: true } });
  });
});

describe('stand-in', () => {
  it('answers an unknown action with {ok:false, error}', async () => {
    const res = await fetch(`${standIn.current.url}/api.php?mobile=1&action=no-such-thing`);
    expect(await res.json()).toEqual({ ok: false, error: 'Unknown action: no-such-thing' });
  });

  it('records multipart fields in the order they were sent', async () => {
    const form = new FormData();
    form.append('_token', 't');
    form.append('device_id', 'dev-1');
    form.append('flag', 'false');
    await fetch(`${standIn.current.url}/api.php?mobile=1&action=ping`, { method: 'POST', body: form });
    // Takes the first recorded ping, so the check holds only if the record has no pings from
    // earlier tests.
    const [request] = standIn.current.actionRequests('ping');
    expect(request?.bodyKind).toBe('multipart');
    expect(request?.fields).toEqual([
      ['_token', 't'],
      ['device_id', 'dev-1'],
      ['flag', 'false'],
    ]);
    // The query is recorded apart from the form fields and keeps its order too.
    expect(request?.query.map(([k]) => k)).toEqual(['mobile', 'action']);
  });

  it.each([
    ['html', { kind: 'html' } as const, 502, /<html>/],
    ['status 500', { kind: 'status', status: 500 } as const, 500, /Internal Server Error/],
  ])('injects a %s fault once', async (_name, fault, status, body) => {
    standIn.current.injectFault({ action: 'ping', fault, times: 1 });
    const first = await fetch(`${standIn.current.url}/api.php?mobile=1&action=ping`);
    expect(first.status).toBe(status);
    expect(await first.text()).toMatch(body);
    const second = await fetch(`${standIn.current.url}/api.php?mobile=1&action=ping`);
    expect(await second.json()).toEqual({ ok: true, data: { pong: true } });
  });

  it('cuts the connection and hangs on request', async () => {
    // A cut gives no HTTP status at all: fetch itself rejects.
    standIn.current.injectFault({ action: 'ping', fault: { kind: 'cut' }, times: 1 });
    await expect(fetch(`${standIn.current.url}/api.php?mobile=1&action=ping`)).rejects.toThrow();
    // A hanging request does not end by itself, so the abort after 50 ms is what makes the promise
    // reject.
    standIn.current.injectFault({ action: 'ping', fault: { kind: 'hang' } });
    const controller = new AbortController();
    const pending = fetch(`${standIn.current.url}/api.php?mobile=1&action=ping`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toThrow();
  });

  it('delays, and sends a slow body after the headers', async () => {
    standIn.current.injectFault({ action: 'ping', fault: { kind: 'delay', ms: 30 }, times: 1 });
    const started = Date.now();
    await fetch(`${standIn.current.url}/api.php?mobile=1&action=ping`);
    // The 5 ms below the injected delay leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    standIn.current.injectFault({ action: 'ping', fault: { kind: 'slowBody', ms: 40 }, times: 1 });
    const res = await fetch(`${standIn.current.url}/api.php?mobile=1&action=ping`);
    // fetch resolves once the headers are in, so the status can be read early; json() then waits
    // for the slow body.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true, data: { pong: true } });
  });
});

describe('stand-in web serving', () => {
  it('serves the web build and falls back to index.html for app routes', async () => {
    const root = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'bundle.js'), 'console.log(1)');
    const server = await startStandIn({ webRoot: root });
    try {
      expect(await (await fetch(`${server.url}/bundle.js`)).text()).toBe('console.log(1)');
      // No such file exists in the folder, so the app's page is sent and its own router can handle
      // the path.
      expect(await (await fetch(`${server.url}/servers/list`)).text()).toBe('<html>app</html>');
      // A missing script is a 404 instead, so a browser is not handed HTML in place of code.
      expect((await fetch(`${server.url}/missing.js`)).status).toBe(404);
      // With the slashes encoded, fetch does not resolve the ".." parts before sending. Only the
      // text is checked, so a 404 or the app's page would both pass.
      expect(await (await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`)).text()).not.toMatch(/root:/);
    } finally {
      // Runs even when an expectation fails; otherwise the server would go on listening after the
      // test.
      await server.close();
    }
  });
});
