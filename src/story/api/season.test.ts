import { withStandIn } from '../../../jest/standIn';
import { bodyReply } from '../../../jest/standInReplies';
import { numberOf } from '../../core/api/wire';
import { absoluteImage, post, replyErrorText, UPDATE_QUESTS_PATH, updateDailyQuest } from './season';
import { gameIdOf, type TelegramId } from './sso';

const standIn = withStandIn();
let tgId: TelegramId = '';
beforeAll(async () => {
  await standIn.registerDevice({ deviceId: 'season-dev' });
  tgId = (await gameIdOf('season-dev')) ?? '';
});

const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);

describe('post', () => {
  it('sends JSON with its content type and gives the flat reply', async () => {
    const reply = await post(UPDATE_QUESTS_PATH, { telegram_id: tgId, quest: 'read' });
    expect(reply).toMatchObject({ status: 1, quests: { read: true } });
    const [request] = requestsTo(UPDATE_QUESTS_PATH);
    expect(request?.headers['content-type']).toBe('application/json');
    // Comparing the raw text also fixes the order of the keys, which a comparison of parsed
    // objects would not notice.
    expect(request?.rawBody).toBe(JSON.stringify({ telegram_id: tgId, quest: 'read' }));
  });

  // Each of these resolves to null and does not reject, so a caller needs no catch. The list is
  // valid JSON, but a reply has to be a record.
  it.each([
    ['an HTML page', { kind: 'html' } as const],
    ['a cut connection', { kind: 'cut' } as const],
    ['a JSON list', bodyReply('[1]')],
  ])('gives null for %s', async (_name, fault) => {
    standIn.current.injectFault({ path: UPDATE_QUESTS_PATH, times: 1, fault });
    await expect(post(UPDATE_QUESTS_PATH, { telegram_id: tgId, quest: 'read' })).resolves.toBeNull();
  });

  it('reads a 500 reply by its body', async () => {
    // The last argument is the HTTP status. The body is still returned, so success is judged from
    // its fields.
    standIn.current.replyOnce(UPDATE_QUESTS_PATH, { status: 1, prize: 'gems' }, 500);
    await expect(post(UPDATE_QUESTS_PATH, {})).resolves.toEqual({ status: 1, prize: 'gems' });
  });

  describe('time limit', () => {
    // Runs even when a case fails halfway, so fake timers cannot leak into later requests.
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    it('gives null when no reply starts within 10000 ms, and leaves no timer', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      standIn.current.injectFault({ path: UPDATE_QUESTS_PATH, times: 1, fault: { kind: 'hang' } });
      let settled = false;
      const call = post(UPDATE_QUESTS_PATH, { telegram_id: tgId, quest: 'read' });
      // Awaiting the call here would block, since nothing moves the fake clock meanwhile; the flag
      // lets the case look at it from outside.
      void call.then(() => (settled = true));
      while (requestsTo(UPDATE_QUESTS_PATH).length === 0) await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(9999);
      // Gives an already settled call a turn to set the flag; without it, false would prove
      // nothing.
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      // 9999 + 1 reaches exactly 10000 ms.
      jest.advanceTimersByTime(1);
      await expect(call).resolves.toBeNull();
      expect(jest.getTimerCount()).toBe(0);
    });

    it('does not time the body once the reply has started', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      standIn.current.injectFault({ path: UPDATE_QUESTS_PATH, times: 1, fault: { kind: 'slowBody', ms: 15000 } });
      const call = post(UPDATE_QUESTS_PATH, { telegram_id: tgId, quest: 'quiz' });
      // Set before the first await after the call, because the loop below would wait forever if it
      // missed the clearing.
      const cleared = jest.spyOn(globalThis, 'clearTimeout');
      // The client clears its abort timer as soon as the headers arrive.
      while (cleared.mock.calls.length === 0) await new Promise((r) => setImmediate(r));
      // 15000 ms is past the 10000 ms limit, so a timer still running would abort the call and
      // give null.
      jest.advanceTimersByTime(15000);
      await expect(call).resolves.toMatchObject({ status: 1 });
    });
  });
});

describe('updateDailyQuest', () => {
  it.each([
    ['tap with a count of 0 sends the 0', ['tap', 0], { quest: 'tap', tap_count: 0 }],
    ['tap with a count', ['tap', 37], { quest: 'tap', tap_count: 37 }],
    ['read without a count leaves tap_count out', ['read', undefined], { quest: 'read' }],
    ['a null count leaves tap_count out', ['quiz', null], { quest: 'quiz' }],
  ] as const)('%s', async (_name, [quest, count], expected) => {
    await updateDailyQuest(tgId, quest, count);
    const [request] = requestsTo(UPDATE_QUESTS_PATH);
    expect(request?.json).toEqual({ telegram_id: tgId, ...expected });
    // Checks the key order too, and that `tap_count` is absent when no count is given.
    expect(Object.keys(request?.json as object)).toEqual(['telegram_id', ...Object.keys(expected)]);
  });

  it.each([[''], [null], [undefined]])('sends nothing without an id (%p)', async (id) => {
    await updateDailyQuest(id, 'read');
    expect(requestsTo(UPDATE_QUESTS_PATH)).toHaveLength(0);
  });

  it('swallows a failed reply and says it was not taken; a taken one says so', async () => {
    // The fault is used up by the first call, so the second, identical one gets the normal reply.
    standIn.current.injectFault({ path: UPDATE_QUESTS_PATH, times: 1, fault: { kind: 'html' } });
    await expect(updateDailyQuest(tgId, 'tap', 3)).resolves.toBe(false);
    await expect(updateDailyQuest(tgId, 'tap', 3)).resolves.toBe(true);
  });
});

describe('replyErrorText', () => {
  // It inherits no `toString`, so turning it into text with `String()` would throw; the next value
  // throws likewise because its `toString` is not callable.
  const noText = Object.create(null) as object;
  const unprintable = { toString: 1 };
  // The empty text is kept as sent: the fallback is for values that yield no text, not for empty
  // ones.
  it.each<[string, unknown, string]>([
    ['a text as sent', 'already_spun', 'already_spun'],
    ['the empty text as sent', '', ''],
    ['a number written out', 404, '404'],
    ['a flag written out', false, 'false'],
    ['a thrown Error', new Error('boom'), 'boom'],
    ['a record with a message', { message: 'slow down' }, 'slow down'],
    ['a record without one', { code: 7 }, 'fallback'],
    ['a null-prototype object', noText, 'fallback'],
    ['an object whose toString is not a function', unprintable, 'fallback'],
    ['a list', ['x'], 'fallback'],
    ['nothing', undefined, 'fallback'],
    ['null', null, 'fallback'],
  ])('%s', (_name, error, expected) => {
    expect(replyErrorText(error, 'fallback')).toBe(expected);
  });
});

describe('readers', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [Number.NaN, 0],
  ])('numberOf(%p) is %p', (value, expected) => {
    // `toBe` tells NaN from 0, so an unreadable value must really become 0.
    expect(numberOf(value)).toBe(expected);
  });

  it('puts the game host in front of a relative image path only', () => {
    expect(absoluteImage('/img/a.png')).toBe(`${standIn.current.url}/img/a.png`);
    expect(absoluteImage('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
    // An empty or missing path stays empty and does not turn into the bare host address.
    expect(absoluteImage('')).toBe('');
    expect(absoluteImage(undefined)).toBe('');
  });
});
