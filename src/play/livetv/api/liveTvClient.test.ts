import { withStandIn } from '../../../../jest/standIn';
import * as analytics from '../../../core/analytics';
import {
  addAccountFavorite,
  buildQuery,
  fetchAccountFavorites,
  getAccountFavorites,
  getCategories,
  getChannel,
  getChannels,
  getCountries,
  getFeatured,
  getServiceStatus,
  removeAccountFavorite,
  reportChannel,
} from './liveTvClient';

const standIn = withStandIn();

const BASE = '/api/live-tv';
/**
 * Analytics requests share the record, so only paths under the live TV base are counted.
 */
const liveTvRequests = () => standIn.current.requests.filter((r) => r.path.startsWith(BASE));

/** The analytics events that reached the stand-in, once they have had time to arrive. */
async function liveTvEvents() {
  // A real 80 ms wait. Under fake timers it would never end, so the time limit tests switch back
  // to real ones before calling this.
  await new Promise((r) => setTimeout(r, 80));
  // The props travel as JSON text and are spread beside the event name: props of {"stage":"ok"}
  // give an object with event and stage side by side.
  return standIn.current
    .actionRequests('track-event')
    .map((r) => Object.fromEntries(r.fields))
    .filter((f) => String(f.event).startsWith('LIVE_TV_'))
    .map((f): Record<string, unknown> => ({
      event: f.event,
      ...(JSON.parse(f.props ?? '{}') as Record<string, unknown>),
    }));
}

/** Waits, on real I/O, until the analytics requests have had their replies and cleared their timers. */
async function timersLeftAfterAnalytics(): Promise<number> {
  // Limited to 500 turns, so a timer that is never cleared shows up as a count above zero and not
  // as an endless wait. It needs setImmediate to be real while the other timers are faked.
  for (let i = 0; i < 500 && jest.getTimerCount() > 0; i += 1) await new Promise((r) => setImmediate(r));
  return jest.getTimerCount();
}

// Events of an earlier test may still be on their way: let them land before the record is cleared.
beforeEach(async () => {
  await new Promise((r) => setTimeout(r, 60));
  standIn.current.clearRequests();
});

describe('live TV client against the stand-in', () => {
  it('reads the catalogue: status, picker lists, featured, a page and one channel', async () => {
    await expect(getServiceStatus()).resolves.toMatchObject({ status: 1, enabled: true });
    const countries = await getCountries();
    expect(countries.find((c) => c.code === 'IR')).toMatchObject({ name: 'Iran', count: expect.any(Number) });
    expect((await getCategories()).map((c) => c.id)).toContain('news');
    expect(await getFeatured()).toHaveLength(7);
    const page = await getChannels({ page: 2, limit: 24 });
    expect(page).toMatchObject({ page: 2, limit: 24, total: 30, total_pages: 2 });
    expect(page.channels).toHaveLength(6);
    expect(page.failed).toBeUndefined();
    const channel = await getChannel('kavir-news');
    expect(channel).toMatchObject({ id: 'kavir-news', country_code: 'IR', status: 'online' });
    expect(channel?.stream_url).toMatch(/\/live-tv-streams\/\w+\.webm$/);
  });

  it('asks page 1 of 30 and 20 featured by default, filters in order, ids URL-encoded', async () => {
    await getChannels();
    await getFeatured();
    // The filters are given out of order on purpose. The address must list country, category and
    // search in that fixed order, and the empty language must be left out.
    await getChannels({ search: 'a b', category: 'news', country: 'IR', language: '', page: 1, limit: 24 });
    await getChannel('a/b c');
    await reportChannel('a/b c');
    // The recorded query pairs are already decoded, so "a b" shows its space, while the path keeps
    // its encoding. Without encoding, the slash in "a/b c" would split the id into two path
    // segments.
    const asked = liveTvRequests().map(
      (r) => `${r.method} ${r.path}${r.query.length ? '?' : ''}${r.query.map(([k, v]) => `${k}=${v}`).join('&')}`,
    );
    expect(asked).toEqual([
      `GET ${BASE}/channels?page=1&limit=30`,
      `GET ${BASE}/featured?limit=20`,
      `GET ${BASE}/channels?country=IR&category=news&search=a b&page=1&limit=24`,
      `GET ${BASE}/channels/a%2Fb%20c`,
      `POST ${BASE}/channels/a%2Fb%20c/report`,
    ]);
    // Tested on the builder directly, since the record hides query encoding. An unencoded & would
    // end the search value and start a new parameter.
    expect(buildQuery({ search: 'ü&x' })).toBe('search=%C3%BC%26x&page=1&limit=30');
  });

  it('keeps the well-formed rows of a list and drops malformed ones', async () => {
    standIn.current.replyOnce(`${BASE}/channels`, {
      status: 1,
      channels: [
        { id: 'ok', name: 'Fine', stream_url: 'http://x/s.webm' },
        null,
        'text',
        { name: 'no id' },
        { id: 42, name: { en: 'object' }, country_code: 7 },
      ],
      page: 'x',
      total: 3,
      total_pages: 1,
    });
    // Of the five entries, null, the bare text and the row without an id are dropped. The row with
    // id 42 stays: its id becomes the text "42" and its name, being an object, becomes empty.
    const page = await getChannels();
    expect(page.channels.map((c) => [c.id, c.name])).toEqual([
      ['ok', 'Fine'],
      ['42', ''],
    ]);
    expect(page.channels[1]?.country_code).toBe('7');
    // The page "x" is no number, so the result falls back to 1.
    expect(page.page).toBe(1);
    // A list is also an object in JavaScript, yet it must not pass for a channel.
    standIn.current.replyOnce(`${BASE}/channels/ok`, { status: 1, channel: [1, 2] });
    await expect(getChannel('ok')).resolves.toBeNull();
    // Text has a length and can be iterated, so without a check "IR" could turn into two bogus
    // rows.
    standIn.current.replyOnce(`${BASE}/countries`, { status: 1, countries: 'IR' });
    await expect(getCountries()).resolves.toEqual([]);
  });

  it.each([
    ['https://cdn.example/live.m3u8', 'https://cdn.example/live.m3u8'],
    ['http://cdn.example/live.webm', 'http://cdn.example/live.webm'],
    ['HTTPS://CDN.EXAMPLE/x.png', 'HTTPS://CDN.EXAMPLE/x.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///sdcard/movie.mp4', ''],
    ['moravel://wallet', ''],
    ['rtmp://cdn.example/live', ''],
    ['//cdn.example/live.m3u8', ''],
    ['/live-tv-streams/bars.webm', ''],
    ['https://cdn.example/live 1.m3u8', 'https://cdn.example/live 1.m3u8'],
    ['https:// cdn.example/x', 'https:// cdn.example/x'],
    ['https://', 'https://'],
    ['httpx://cdn.example/x', ''],
    [' javascript:alert(1) https://x', ''],
    [{ href: 'https://cdn.example/x' }, ''],
    [42, ''],
  ])('a stream or logo address %j plays and shows as %j', async (address, kept) => {
    // One address is sent as both stream and logo, so each row checks the two fields at once.
    standIn.current.replyOnce(`${BASE}/channels/odd`, {
      status: 1,
      channel: { id: 'odd', name: 'Odd', stream_url: address, logo_url: address },
    });
    const channel = await getChannel('odd');
    expect(channel?.stream_url).toBe(kept);
    expect(channel?.logo_url).toBe(kept);
  });

  // The HTTP status is judged before the body: the HTML page sent with 502 gives http_502, while
  // HTML sent with 200 gets as far as parsing and gives a SyntaxError. The body's status must be
  // the number 1, so the text "1" fails.
  it.each([
    ['a status other than 1', '{"status":"1","enabled":true}', 200, 'Error:bad_status_field'],
    ['an HTTP error', '{"status":1,"enabled":true}', 503, 'Error:http_503'],
    ['a body that is not JSON', '<html>', 200, 'SyntaxError'],
    ['an HTML 502 page', '<html><h1>502 Bad Gateway</h1></html>', 502, 'Error:http_502'],
    ['an empty body', '', 200, 'SyntaxError'],
    ['a body of null', 'null', 200, 'Error:bad_status_field'],
    ['a list for a body', '[1]', 200, 'Error:bad_status_field'],
  ])('a GET with %s is a failure, reported once', async (_case, body, status, reason) => {
    standIn.current.replyOnce(`${BASE}/status`, body, status);
    await expect(getServiceStatus()).resolves.toBeNull();
    const events = await liveTvEvents();
    // The failure event carries no stage, which is shown as null here to keep the pairs
    // comparable.
    expect(events.map((e) => [e.event, e.stage ?? null])).toEqual([
      ['LIVE_TV_FETCH_STAGE', 'dispatched'],
      ['LIVE_TV_FETCH_ERROR', null],
    ]);
    // Only part of the reason is compared, because the wording of a SyntaxError belongs to the
    // JavaScript engine.
    expect(String(events[1]?.reason)).toContain(reason);
    expect(events[1]?.path).toBe('/status');
  });

  it('a failed channel page is told from an empty one by `failed`', async () => {
    standIn.current.injectFault({ path: `${BASE}/channels`, times: 1, fault: { kind: 'cut' } });
    await expect(getChannels()).resolves.toEqual({
      channels: [],
      page: 1,
      limit: 30,
      total: 0,
      total_pages: 0,
      failed: true,
    });
    // A search without matches succeeds with an empty list and carries no failed flag at all, not
    // even false.
    await expect(getChannels({ search: 'nothing like this' })).resolves.toMatchObject({ channels: [], total: 0 });
    expect((await getChannels({ search: 'nothing like this' })).failed).toBeUndefined();
  });

  it('reports a success with its stage and elapsed time', async () => {
    await getCategories();
    const events = await liveTvEvents();
    // An exact match, so the dispatched event must not carry an elapsed time; only the closing
    // event has ms.
    expect(events[0]).toEqual({ event: 'LIVE_TV_FETCH_STAGE', stage: 'dispatched', path: '/categories' });
    expect(events[1]).toMatchObject({
      event: 'LIVE_TV_FETCH_STAGE',
      stage: 'ok',
      path: '/categories',
      ms: expect.any(Number),
    });
  });

  it('account favourites: added, listed in order, removed; an empty id asks nothing', async () => {
    await expect(addAccountFavorite('777', 'kavir-news')).resolves.toBe(true);
    // The number 777 and the text "777" must reach the same account, so the two forms are mixed
    // through the whole test.
    await expect(addAccountFavorite(777, 'aurora-one')).resolves.toBe(true);
    expect((await getAccountFavorites('777')).map((c) => c.id)).toEqual(['kavir-news', 'aurora-one']);
    await expect(removeAccountFavorite('777', 'kavir-news')).resolves.toBe(true);
    expect((await getAccountFavorites(777)).map((c) => c.id)).toEqual(['aurora-one']);
    // Finds the first of the two add requests, the one made with the text id.
    const add = liveTvRequests().find((r) => r.path === `${BASE}/favorites/add`);
    expect(add?.headers['content-type']).toBe('application/json');
    expect(add?.json).toEqual({ telegram_id: '777', channel_id: 'kavir-news' });

    // The events of the calls above must land before the record is cleared, or they would be
    // counted against the empty id.
    await new Promise((r) => setTimeout(r, 80));
    standIn.current.clearRequests();
    await expect(getAccountFavorites('')).resolves.toEqual([]);
    expect(liveTvRequests()).toHaveLength(0);
    expect(await liveTvEvents()).toEqual([]);
  });

  it('a POST with an HTTP success but status 0 gives false and counts as "ok"', async () => {
    // A refused POST is told by its result alone: the events follow the HTTP outcome, so they
    // still end in ok. A GET with a wrong status field counts as an error instead.
    await expect(addAccountFavorite('777', 'no-such-channel')).resolves.toBe(false);
    expect((await liveTvEvents()).map((e) => e.stage)).toEqual(['dispatched', 'ok']);
    await expect(reportChannel('kavir-news')).resolves.toBe(true);
  });

  it('fetchAccountFavorites tells a failed request (null) from an empty account ([])', async () => {
    await expect(fetchAccountFavorites('no-favourites-here')).resolves.toEqual([]);
    standIn.current.replyOnce(`${BASE}/favorites`, 'oops', 500);
    await expect(fetchAccountFavorites('777')).resolves.toBeNull();
    // Queued again because the previous reply was used up by one request. The same failure that
    // gives null above becomes an empty list through getAccountFavorites.
    standIn.current.replyOnce(`${BASE}/favorites`, 'oops', 500);
    await expect(getAccountFavorites('777')).resolves.toEqual([]);
  });

  describe('time limits', () => {
    // Runs even when a test fails halfway; a leftover fake clock would stall the waits of every
    // later test, and a leftover fetch mock would swallow its requests.
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    it('aborts a request with no reply after 10000 ms and leaves no timer', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      standIn.current.injectFault({ path: `${BASE}/status`, times: 1, fault: { kind: 'hang' } });
      const call = getServiceStatus();
      let settled = false;
      void call.then(() => (settled = true));
      // The clock moves only after the request has arrived, so the test covers a missing reply and
      // not a request that was never sent.
      while (liveTvRequests().length === 0) await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(10000 - 1);
      // Gives a call that ended too early, at 9999 ms, the chance to show it before the check.
      for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(call).resolves.toBeNull();
      expect(await timersLeftAfterAnalytics()).toBe(0);
      // Has to come before liveTvEvents, whose wait needs the real clock.
      jest.useRealTimers();
      const failure = (await liveTvEvents()).find((e) => e.event === 'LIVE_TV_FETCH_ERROR');
      expect(String(failure?.reason)).toMatch(/^AbortError:/);
    });

    it('fails at 10500 ms when the transport ignores the abort, with two failure events', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // A transport that never settles, even once aborted: only the hard limit can end the call.
      // Only the live TV request gets it (the analytics events go out through fetch too).
      const realFetch = globalThis.fetch;
      // The real fetch was kept before this spy was set; looked up inside the mock, it would be
      // the mock itself and call itself without end.
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation((input, init) =>
          String(input).includes('/api/live-tv/') ? new Promise<Response>(() => undefined) : realFetch(input, init),
        );
      const reported = jest.spyOn(analytics, 'trackEvent');
      const call = getChannel('kavir-news');
      let settled = false;
      void call.then(() => (settled = true));
      // By 10499 ms the ordinary 10000 ms abort is past and has had no effect on this transport.
      // The call must still be open, and the last millisecond ends it.
      jest.advanceTimersByTime(10500 - 1);
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(call).resolves.toBeNull();
      expect(await timersLeftAfterAnalytics()).toBe(0);
      jest.useRealTimers();
      const failures = (await liveTvEvents()).filter((e) => e.event === 'LIVE_TV_FETCH_ERROR');
      const sent = reported.mock.calls
        .filter(([event]) => event === 'LIVE_TV_FETCH_ERROR')
        .map(([, , props]) => props?.reason);
      // The hard limit makes its own report first, and the failure it causes is then reported like
      // any other.
      expect(sent).toEqual(['hard_timeout_fetch_never_settled', 'Error:hard_timeout']);
      // Two reports sent one after the other may reach the stand-in in either order.
      expect(failures.map((e) => e.reason).sort()).toEqual(['Error:hard_timeout', 'hard_timeout_fetch_never_settled']);
      // Both events name the same request, so one lost call shows up twice under its path.
      expect(failures.map((e) => e.path)).toEqual(['/channels/kavir-news', '/channels/kavir-news']);
    });
  });
});
