import { withStandIn } from '../../../jest/standIn';
import { bodyReply } from '../../../jest/standInReplies';
import {
  answerScroll,
  claimCheckin,
  claimMilestone,
  completeTask,
  openTreasury,
  playScratch,
  pullFeather,
  spinLuckWheel,
  spinScrollWheel,
  spinSlotMachine,
  startTrials,
  submitTrials,
} from './seasonCalls';
import { gameIdOf, type TelegramId } from './sso';
import type { Fault } from '../../../dev-env/types';

const standIn = withStandIn();
let tgId: TelegramId = '';
beforeAll(async () => {
  await standIn.registerDevice({ deviceId: 'plays-dev' });
  tgId = (await gameIdOf('plays-dev')) ?? '';
});

const user = (name: string) => `/api/season2/user/${name}`;

describe('plays against the stand-in', () => {
  it('spins the luck wheel once a day', async () => {
    await expect(spinLuckWheel(tgId)).resolves.toMatchObject({ ok: true, prize: expect.any(String) });
    await expect(spinLuckWheel(tgId)).resolves.toEqual({ ok: false, error: 'already_spun' });
  });

  it('spins the scroll and has the answer graded', async () => {
    const spin = await spinScrollWheel(tgId);
    if (!spin.ok) throw new Error(spin.error);
    expect(spin.answers.length).toBeGreaterThan(1);
    const answer = await answerScroll(tgId, spin.spinToken, 0);
    expect(answer).toMatchObject({ ok: true, amountCurrency: 'zar', correctAnswer: expect.any(Number) });
  });

  it('runs a trials session from start to verdict', async () => {
    const start = await startTrials(tgId, 'zar');
    if (!start.ok) throw new Error(start.error);
    const verdict = await submitTrials(tgId, start.sessionToken, start.tiles);
    expect(verdict).toMatchObject({ ok: true, tier: expect.any(String), correctOrder: expect.any(Array) });
  });

  it.each([
    ['treasury', () => openTreasury(tgId, 'zar'), { rarity: expect.any(String), collectionTotal: 1 }],
    ['scratch', () => playScratch(tgId, 'zar'), { grid: expect.any(Array), staked: 25 }],
    ['slot', () => spinSlotMachine(tgId, 'zar'), { symbol: expect.any(String), staked: 20 }],
    [
      'feather',
      () => pullFeather(tgId),
      { imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/season2\/img/) },
    ],
  ])('plays the %s', async (_name, play, fields) => {
    await expect(play()).resolves.toMatchObject({ ok: true, ...fields });
  });

  it('refuses a stake the balance cannot cover', async () => {
    await standIn.control.setGameBalances({ telegram_id: String(tgId), zar: 10 });
    await expect(pullFeather(tgId)).resolves.toEqual({ ok: false, error: 'insufficient_balance' });
  });

  it('claims the check-in once, a milestone not reached, a task once', async () => {
    await expect(claimCheckin(tgId)).resolves.toMatchObject({ ok: true, streak: 1, reward_mora: 500 });
    await expect(claimCheckin(tgId)).resolves.toEqual({ ok: false, error: 'already_claimed' });
    // a new account's five sample invitees reach 3 and 5, not 10
    await expect(claimMilestone(tgId, 10)).resolves.toEqual({ ok: false, error: 'not_reached' });
    await expect(completeTask(tgId, 'follow')).resolves.toEqual({ ok: true });
    await expect(completeTask(tgId, 'follow')).resolves.toEqual({ ok: false, error: 'already_completed' });
  });
});

describe('result records', () => {
  it.each([
    ['luck-spin', () => spinLuckWheel(tgId)],
    ['scroll-spin', () => spinScrollWheel(tgId)],
    ['treasury-open', () => openTreasury(tgId, 'zar')],
    ['scratch-play', () => playScratch(tgId, 'zar')],
    ['feather-pull', () => pullFeather(tgId)],
    ['slot-spin', () => spinSlotMachine(tgId, 'zar')],
    ['trials-start', () => startTrials(tgId, 'zar')],
  ])('%s: a success without the field it needs is a failure', async (name, call) => {
    standIn.current.replyOnce(user(name), { status: 1 });
    await expect(call()).resolves.toEqual({ ok: false, error: 'network_error' });
  });

  it.each([
    ['status "1" as text', '{"status":"1","prize":"gems"}', { ok: false, error: 'network_error' }],
    ['status true', '{"status":true,"prize":"gems","error":"odd"}', { ok: false, error: 'odd' }],
    ['a numeric error', '{"status":0,"error":42}', { ok: false, error: '42' }],
    ['a body that is not JSON', 'Service Unavailable', { ok: false, error: 'network_error' }],
  ])('a reply with %s', async (_name, body, expected) => {
    standIn.current.replyOnce(user('luck-spin'), body);
    await expect(spinLuckWheel(tgId)).resolves.toEqual(expected);
  });

  it('judges a 500 reply by its body', async () => {
    standIn.current.replyOnce(user('luck-spin'), { status: 1, prize: 'gems_5', amount: '5' }, 500);
    await expect(spinLuckWheel(tgId)).resolves.toEqual({ ok: true, prize: 'gems_5', amount: 5 });
  });

  it('gives the treasury’s defaults and reads numbers leniently', async () => {
    standIn.current.replyOnce(user('treasury-open'), { status: 1, slug: 'nava', amount: '12', new_zar: 'abc' });
    await expect(openTreasury(tgId, 'zar')).resolves.toMatchObject({
      ok: true,
      icon: '✨',
      rarity: 'common',
      amount: 12,
      newZar: 0,
      amountCurrency: null,
      duplicate: false,
    });
  });

  it.each([
    ['relative', '/img/f.png', 'HOST/img/f.png'],
    ['absolute', 'https://cdn.example/f.png', 'https://cdn.example/f.png'],
    ['empty', '', ''],
  ])('makes a %s feather image address', async (_name, image, expected) => {
    standIn.current.replyOnce(user('feather-pull'), { status: 1, chapter_slug: 'x', image_url: image });
    const result = await pullFeather(tgId);
    expect(result.ok && result.imageUrl).toBe(expected.replace('HOST', standIn.current.url));
  });

  it('reads a trials verdict without a tier as a miss', async () => {
    standIn.current.replyOnce(user('trials-submit'), { status: 1, matches: '1', correct_order: 'x' });
    await expect(submitTrials(tgId, 't', [])).resolves.toMatchObject({ tier: 'miss', matches: 1, correctOrder: [] });
  });

  it('reads the check-in’s numbers, 0 for absent rewards', async () => {
    standIn.current.replyOnce('/api/season2/earn/checkin', { status: 1, streak: '4', reward_mora: null });
    await expect(claimCheckin(tgId)).resolves.toEqual({ ok: true, streak: 4, reward_mora: 0, reward_gems: 0 });
  });
});

describe('hostile replies: each field only with its type', () => {
  it.each<[string, string, Record<string, unknown>, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'a scroll question, id and tier that are objects',
      user('scroll-spin'),
      { status: 1, spin_token: 't', id: { x: 1 }, question: { en: '?' }, answers: 'no', difficulty: 7 },
      () => spinScrollWheel(tgId),
      { questionId: null, question: '', answers: [], difficulty: '' },
    ],
    [
      'a scroll verdict with an explanation object and a numeric currency',
      user('scroll-answer'),
      { status: 1, correct_answer: '2', explanation: {}, amount_currency: 5 },
      () => answerScroll(tgId, 't', 0),
      { correct: false, correctAnswer: 2, explanation: '', amountCurrency: 'zar' },
    ],
    [
      'a chest’s currency object, names of other types',
      user('treasury-open'),
      { status: 1, slug: 'nava', amount_currency: { c: 1 }, icon: null, name: [] },
      () => openTreasury(tgId, 'zar'),
      { duplicate: false, amountCurrency: null, icon: '✨', name: '' },
    ],
    [
      'a scratch symbol object',
      user('scratch-play'),
      { status: 1, grid: [], symbol: { s: 1 } },
      () => playScratch(tgId, 'zar'),
      { win: false, symbol: null, grid: [] },
    ],
    [
      'a slot amount in a list',
      user('slot-spin'),
      { status: 1, symbol: 'zar', amount: [5] },
      () => spinSlotMachine(tgId, 'zar'),
      { win: false, amount: 0 },
    ],
    [
      'a slot amount as a numeric text',
      user('slot-spin'),
      { status: 1, symbol: 'zar', amount: '5' },
      () => spinSlotMachine(tgId, 'zar'),
      { amount: 5 },
    ],
    [
      'a trials token that is an object',
      user('trials-start'),
      { status: 1, tiles: [], session_token: { t: 1 } },
      () => startTrials(tgId, 'zar'),
      { sessionToken: null, tiles: [] },
    ],
    [
      'a trials verdict with a list for a tier',
      user('trials-submit'),
      { status: 1, tier: ['gold'], amount: '1e3x', amount_currency: 'mora' },
      () => submitTrials(tgId, 't', []),
      { win: false, tier: 'miss', amount: 0, amountCurrency: 'mora' },
    ],
    [
      'a feather with an image object and a numeric title',
      user('feather-pull'),
      { status: 1, chapter_slug: 'x', image_url: { u: 1 }, title: 5 },
      () => pullFeather(tgId),
      { duplicate: false, imageUrl: '', title: '' },
    ],
    [
      'a check-in streak object and a reward text',
      '/api/season2/earn/checkin',
      { status: 1, streak: { n: 1 }, reward_mora: '500', reward_gems: 'x' },
      () => claimCheckin(tgId),
      { streak: 0, reward_mora: 500, reward_gems: 0 },
    ],
  ])('%s', async (_name, path, body, call, expected) => {
    standIn.current.replyOnce(path, body);
    await expect(call()).resolves.toMatchObject({ ok: true, ...expected });
  });
});

describe('the calls never reject', () => {
  const HOSTILE: [string, Fault, string][] = [
    ['an HTML 502 page', { kind: 'html' }, 'network_error'],
    ['an empty body', bodyReply(''), 'network_error'],
    ['a JSON null', bodyReply('null'), 'network_error'],
    ['an error object without a way to become text', bodyReply('{"status":0,"error":{"toString":1}}'), 'network_error'],
    ['an error object with a message', bodyReply('{"status":0,"error":{"message":"boom"}}'), 'boom'],
    ['an error list', bodyReply('{"status":0,"error":[1]}'), 'network_error'],
    ['a numeric error', bodyReply('{"status":0,"error":404}'), '404'],
    ['a prototype key for an error', bodyReply('{"status":0,"error":{"__proto__":{"message":"x"}}}'), 'network_error'],
  ];
  const CALLS: [string, string, () => Promise<unknown>][] = [
    ['luck-spin', '/api/season2/user/luck-spin', () => spinLuckWheel(tgId)],
    ['scroll-spin', '/api/season2/user/scroll-spin', () => spinScrollWheel(tgId)],
    ['scroll-answer', '/api/season2/user/scroll-answer', () => answerScroll(tgId, 't', 0)],
    ['treasury-open', '/api/season2/user/treasury-open', () => openTreasury(tgId, 'zar')],
    ['scratch-play', '/api/season2/user/scratch-play', () => playScratch(tgId, 'zar')],
    ['feather-pull', '/api/season2/user/feather-pull', () => pullFeather(tgId)],
    ['slot-spin', '/api/season2/user/slot-spin', () => spinSlotMachine(tgId, 'mora')],
    ['trials-start', '/api/season2/user/trials-start', () => startTrials(tgId, 'zar')],
    ['trials-submit', '/api/season2/user/trials-submit', () => submitTrials(tgId, 't', [])],
    ['checkin', '/api/season2/earn/checkin', () => claimCheckin(tgId)],
    ['claim-milestone', '/api/season2/social/claim-milestone', () => claimMilestone(tgId, 1)],
    ['complete-task', '/api/season2/earn/complete-task', () => completeTask(tgId, 'follow_x')],
  ];

  it.each(
    CALLS.flatMap(([name, path, call]) =>
      HOSTILE.map(([reply, fault, error]) => [name, reply, path, fault, error, call] as const),
    ),
  )('%s against %s gives a failure record', async (_name, _reply, path, fault, error, call) => {
    standIn.current.injectFault({ path, times: 1, fault });
    await expect(call()).resolves.toEqual({ ok: false, error });
  });

  it('a body that cannot be written as JSON is not sent, and is a failure', async () => {
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    await expect(submitTrials(tgId, 1n, cyclic)).resolves.toEqual({ ok: false, error: 'network_error' });
    expect(standIn.current.requests.filter((r) => r.path === '/api/season2/user/trials-submit')).toHaveLength(0);
  });
});

describe('flags read by truthiness, as the service may send 1 for true', () => {
  const VALUES: [unknown, boolean][] = [
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [true, true],
  ];
  const FLAGS: [string, string, Record<string, unknown>, string, () => Promise<unknown>][] = [
    ['the scroll verdict', 'scroll-answer', {}, 'correct', () => answerScroll(tgId, 't', 0)],
    ['a chest’s duplicate', 'treasury-open', { slug: 'nava' }, 'duplicate', () => openTreasury(tgId, 'zar')],
    ['a scratch win', 'scratch-play', { grid: [] }, 'win', () => playScratch(tgId, 'zar')],
    ['a feather’s duplicate', 'feather-pull', { chapter_slug: 'x' }, 'duplicate', () => pullFeather(tgId)],
    ['a slot win', 'slot-spin', { symbol: 'zar' }, 'win', () => spinSlotMachine(tgId, 'zar')],
    ['a trials win', 'trials-submit', {}, 'win', () => submitTrials(tgId, 't', [])],
  ];
  it.each(
    FLAGS.flatMap(([name, path, fields, flag, call]) =>
      VALUES.map(([sent, read]) => [name, sent, read, path, fields, flag, call] as const),
    ),
  )('%s sent as %p reads %p', async (_name, sent, read, path, fields, flag, call) => {
    standIn.current.replyOnce(user(path), { status: 1, ...fields, [flag]: sent });
    await expect(call()).resolves.toMatchObject({ ok: true, [flag]: read });
  });
});

describe('the id', () => {
  it.each([
    ['luck-spin', () => spinLuckWheel('')],
    ['scroll-answer', () => answerScroll(null, 't', 1)],
    ['trials-submit', () => submitTrials(undefined, 't', [])],
    ['treasury-open', () => openTreasury('', 'mora')],
  ])('%s without an id is "unlinked" and sends nothing', async (_name, call) => {
    await expect(call()).resolves.toEqual({ ok: false, error: 'unlinked' });
    expect(standIn.current.requests).toHaveLength(0);
  });

  it('sends the check-in, milestone and task calls with an empty id unchanged', async () => {
    await claimCheckin('');
    await claimMilestone('', 5);
    await completeTask('', 'join');
    expect(standIn.current.requests.map((r) => r.json)).toEqual([
      { telegram_id: '' },
      { telegram_id: '', milestone: 5 },
      { telegram_id: '', task_id: 'join' },
    ]);
  });

  it('names the user by telegram_id exactly as the sign-on gave it', async () => {
    await spinSlotMachine(123456, 'zar');
    expect(standIn.current.requests[0]?.json).toEqual({ telegram_id: 123456, stake_currency: 'zar' });
  });
});
