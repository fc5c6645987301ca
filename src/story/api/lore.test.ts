/*
 * Checks how a chapter's lore and quiz files are fetched, cached and normalised, when cards
 * unlock, and how answers are graded. Most cases queue a reply or fault on `standIn`, call the
 * reader, then look at the value and at the requests logged. Lore is cached in storage under a
 * value key and an expiry key, while quiz lists live in module memory, which is cleared before
 * each case. The hostile cases pass wrongly typed fields through the file's shape and the stored
 * shape, which share the same field checks.
 */
import { withStandIn } from '../../../jest/standIn';
import { bodyReply } from '../../../jest/standInReplies';
import { storage } from '../../core/storage';
import {
  cardsUnlockedBySceneRead,
  clearQuizMemory,
  getChapterLore,
  getChapterQuiz,
  isCardUnlocked,
  LORE_KEY_PREFIX,
  LORE_TTL_KEY_PREFIX,
  loreOf,
  normaliseLore,
  resetQuizTier,
  submitQuizAnswer,
  type CardRef,
} from './lore';
import { gameIdOf, type TelegramId } from './sso';

const standIn = withStandIn();
let tgId: TelegramId = '';
beforeAll(async () => {
  await standIn.registerDevice({ deviceId: 'lore-dev' });
  tgId = (await gameIdOf('lore-dev')) ?? '';
});
beforeEach(clearQuizMemory);

const SLUG = 'ember-of-tirav';
const LORE_PATH = `/season2/data/lore/${SLUG}.json`;
const QUIZ_PATH = `/season2/data/quizzes/${SLUG}.json`;
/**
 * A cached value looks the same as a fetched one, so cases tell them apart by the number of
 * requests logged for the path.
 */
const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);

describe('chapter lore', () => {
  it('reads scenes by order, cards and the battle of the sample chapter, once per six hours', async () => {
    const lore = await getChapterLore(SLUG);
    expect(lore?.scenes.map((s) => s.id)).toEqual(['tirav-1', 'tirav-2', 'tirav-3']);
    // The scene's image comes out as a full address on the game host, since `wireScene` passes it
    // through `absoluteImage`.
    expect(lore?.scenes[0]?.image).toBe(`${standIn.current.url}/season2/img/scenes/tirav-1.svg`);
    expect(lore?.characters.map((c) => c.slug)).toEqual(['nava', 'barzin']);
    expect(lore?.battle?.bossName_fa).toBe('گرگِ خاکستر');
    // The requirement of a kind this app does not know is dropped, the others stay in order.
    expect(lore?.battle?.requirements.map((r) => r.id)).toEqual(['meet-nava', 'ember-charm']);
    await getChapterLore(SLUG);
    expect(requestsTo(LORE_PATH)).toHaveLength(1);
  });

  it('shares one request per slug', async () => {
    const [a, b] = await Promise.all([getChapterLore(SLUG), getChapterLore(SLUG)]);
    // Both callers get the same object, not copies, so a change made by one would be seen by the
    // other.
    expect(a).toBe(b);
    expect(requestsTo(LORE_PATH)).toHaveLength(1);
  });

  it('returns the cached copy on a 404 and leaves the cache as it was', async () => {
    await getChapterLore(SLUG);
    // An expiry of 1 is one millisecond after the epoch, long past, so the next call must ask the
    // host although a copy is stored.
    storage.setItem(LORE_TTL_KEY_PREFIX + SLUG, '1');
    const cached = storage.getItem(LORE_KEY_PREFIX + SLUG);
    // The body `{}` is an object that `normaliseLore` would turn into an empty lore; the 404
    // status is what keeps it from replacing the good copy.
    standIn.current.replyOnce(LORE_PATH, {}, 404);
    await expect(getChapterLore(SLUG)).resolves.toMatchObject({ slug: SLUG });
    expect(storage.getItem(LORE_KEY_PREFIX + SLUG)).toBe(cached);
    // The expiry is not extended on failure, so the copy stays stale and a later call can try the
    // host again.
    expect(storage.getItem(LORE_TTL_KEY_PREFIX + SLUG)).toBe('1');
  });

  it('gives null for an unknown chapter with nothing cached', async () => {
    await expect(getChapterLore('no-such-chapter')).resolves.toBeNull();
  });

  // `wireBattle` goes by `boss_slug`, so a battle with only a boss name becomes null. A card
  // without `name_en` takes its slug as its name.
  it('keeps a lore without its battle’s boss, naming cards by slug without a name', () => {
    const lore = normaliseLore({
      chapter_slug: 'x',
      characters: [{ slug: 'kaveh' }],
      battle: { boss_name_en: 'Nobody' },
    });
    expect(lore).toMatchObject({ slug: 'x', lore_summary: '', scenes: [], places: [], battle: null });
    expect(lore?.characters[0]).toMatchObject({ name: 'kaveh', unlocked: false, unlock_via: null, image: '' });
  });
});

describe('card unlocks', () => {
  const card = (slug: string, unlock_via: string | null, unlocked = false): CardRef => ({
    slug,
    name: slug,
    image: '',
    unlocked,
    unlock_via,
  });

  // The server's flag wins first. Otherwise the prefix is cut from the rule and the rest looked
  // up, so "scene:s1" needs "s1" among the read scenes. "quest:s1" has another prefix and stays
  // locked even though "s1" is read.
  it.each([
    ['named scene read', card('a', 'scene:s1'), ['s1'], true],
    ['named scene not read', card('a', 'scene:s1'), ['s2'], false],
    ['another form, read or not', card('a', 'quest:s1'), ['s1'], false],
    ['no rule', card('a', null), ['s1'], false],
    ['the server’s flag', card('a', null, true), [], true],
  ])('%s', (_name, ref, read, expected) => {
    expect(isCardUnlocked(ref, new Set(read))).toBe(expected);
  });

  it('lists the character before the place, and nothing once the scene is read', () => {
    const lore = normaliseLore({
      characters: [{ slug: 'c', unlock_via: 'scene:s1' }],
      places: [{ slug: 'p', unlock_via: 'scene:s1' }],
    })!;
    expect(cardsUnlockedBySceneRead(lore, 's1', new Set()).map((c) => c.slug)).toEqual(['c', 'p']);
    // Cards already unlocked are filtered out, so a caller must pass the scenes read before this
    // one is added, or it gets an empty list.
    expect(cardsUnlockedBySceneRead(lore, 's1', new Set(['s1']))).toEqual([]);
  });
});

describe('quiz', () => {
  it('reads tiers in lower case, parts in order, and no answer key', async () => {
    const questions = await getChapterQuiz(SLUG);
    // The sort goes by part alone and is stable, so questions of the same part keep the file's
    // order.
    expect(questions.map((q) => [q.id, q.tier, q.part])).toEqual([
      ['tirav-q1', 'easy', 1],
      ['tirav-q2', 'easy', 1],
      ['tirav-q3', 'medium', 2],
      ['tirav-q4', 'medium', 2],
      ['tirav-q5', 'hard', 3],
      ['tirav-q6', 'hard', 3],
    ]);
    // `questionOf` copies named fields only, so a `correct` field in a row would not reach the
    // app.
    expect(questions[0]).not.toHaveProperty('correct');
    const salt = await getChapterQuiz('salt-road');
    // Easy and part 1 are also what `questionOf` gives a row without a difficulty or a part.
    expect(salt.map((q) => [q.tier, q.part])).toEqual([
      ['easy', 1],
      ['easy', 1],
    ]);
  });

  it('keeps a loaded list in memory, an empty one too', async () => {
    standIn.current.replyOnce(QUIZ_PATH, { quizzes: [] });
    await expect(getChapterQuiz(SLUG)).resolves.toEqual([]);
    // The queued reply serves one request, so a second fetch would bring the six sample questions.
    // An empty array is truthy, which is why the lookup in memory accepts it.
    await expect(getChapterQuiz(SLUG)).resolves.toEqual([]);
    expect(requestsTo(QUIZ_PATH)).toHaveLength(1);
  });

  // The 404 carries a well-formed list on purpose: the status alone must make it count as a
  // failure.
  it.each([
    ['a 404', bodyReply({ quizzes: [{ id: 'x' }] }, 404)],
    ['an HTML page', { kind: 'html' } as const],
  ])('gives an empty list on %s without keeping it', async (_name, fault) => {
    standIn.current.injectFault({ path: QUIZ_PATH, times: 1, fault });
    await expect(getChapterQuiz(SLUG)).resolves.toEqual([]);
    // A failed load returns before the list is put in memory, so this call fetches again and gets
    // all six questions.
    await expect(getChapterQuiz(SLUG)).resolves.toHaveLength(6);
  });

  // These steps share one tier's state on the server and must run in this order. The easy tier has
  // two questions: the first answer moves `idx` to 1, the second to 2 and ends the tier, not
  // passed because one answer was wrong.
  it('has the server grade answers, finish the tier and reset it', async () => {
    await expect(submitQuizAnswer(tgId, SLUG, 'tirav-q1', 0)).resolves.toEqual({
      correct: true,
      done: false,
      passed: false,
      idx: 1,
    });
    await expect(submitQuizAnswer(tgId, SLUG, 'tirav-q2', 0)).resolves.toEqual({
      correct: false,
      done: true,
      passed: false,
      idx: 2,
    });
    await expect(resetQuizTier(tgId, SLUG, 'easy')).resolves.toBe(true);
    // After the reset, counting starts over: one answer gives `idx` 1, and a question answered
    // before can be answered again.
    await expect(submitQuizAnswer(tgId, SLUG, 'tirav-q2', 1)).resolves.toMatchObject({ correct: true, idx: 1 });
  });

  it('sends the answer and the reset even without an id, and reads the refusal as a failure', async () => {
    await expect(submitQuizAnswer('', SLUG, 'tirav-q1', 0)).resolves.toBeNull();
    await expect(resetQuizTier('', SLUG, 'easy')).resolves.toBe(false);
    // The whole request log is compared, so this also shows that the empty id is sent as it is and
    // that no other request goes out.
    expect(standIn.current.requests.map((r) => r.json)).toEqual([
      { telegram_id: '', slug: SLUG, question_id: 'tirav-q1', picked_index: 0 },
      { telegram_id: '', slug: SLUG, tier: 'easy' },
    ]);
  });
});

describe('hostile lore and quiz files', () => {
  // Each row holds a name, a file in the server's field names and a check. A bad field falls back
  // by itself, while a record goes only when its key field is unusable: a scene without an id, a
  // card without a slug, a requirement of unknown kind. So order "2" reads 2 and level "5" reads
  // 5, but level "lots" reads undefined and its requirement stays. A numeric chapter slug becomes
  // the empty text, unlike a numeric quiz id, which is kept as text.
  it.each<[string, Record<string, unknown>, (lore: ReturnType<typeof normaliseLore>) => void]>([
    [
      'scenes without an id, of other types, with fields of other types',
      { scenes: [null, { order: 1 }, { id: 's2', order: '2', title_en: { t: 1 }, body_en: 5, image: [] }] },
      (lore) =>
        expect(lore?.scenes).toEqual([expect.objectContaining({ id: 's2', order: 2, title: '', body: '', image: '' })]),
    ],
    [
      'a card with a numeric name and rule, and a card without a slug',
      { characters: [{ slug: 'a', name_en: 7, unlock_via: 3 }, { name_en: 'Nobody' }] },
      (lore) =>
        expect(lore?.characters).toEqual([
          expect.objectContaining({ slug: 'a', unlocked: false, name: 'a', unlock_via: null }),
        ]),
    ],
    [
      'a boss slug that is not a text',
      { battle: { boss_slug: { id: 1 }, boss_name_en: 'X' } },
      (lore) => expect(lore?.battle).toBeNull(),
    ],
    [
      'requirements with a kind of another type, levels as texts',
      {
        battle: {
          boss_slug: 'b',
          requirements: [
            { id: 'r1', kind: ['level'] },
            { id: 'r2', kind: 'farr', level: '5', label_en: {} },
            { id: 'r3', kind: 'farr', level: 'lots' },
          ],
        },
      },
      (lore) =>
        expect(lore?.battle?.requirements).toEqual([
          expect.objectContaining({ id: 'r2', level: 5, label: '' }),
          expect.objectContaining({ id: 'r3', level: undefined }),
        ]),
    ],
    [
      'a summary of another type',
      { lore_summary: 'just text', chapter_slug: 9 },
      (lore) => expect(lore).toMatchObject({ slug: '', lore_summary: '' }),
    ],
  ])('%s', (_name, file, check) => {
    check(normaliseLore(file));
  });

  it('a stored lore is read back field by field', async () => {
    // The stored copy uses the app's field names, `name` rather than `name_en`, and is restored
    // through `loreOf` without the renaming step.
    storage.setItem(
      LORE_KEY_PREFIX + SLUG,
      JSON.stringify({ slug: SLUG, scenes: 'none', characters: [{ slug: 'a', name: { en: 'A' } }], battle: 7 }),
    );
    storage.setItem(LORE_TTL_KEY_PREFIX + SLUG, String(Date.now() + 60000));
    await expect(getChapterLore(SLUG)).resolves.toEqual(
      expect.objectContaining({
        slug: SLUG,
        scenes: [],
        characters: [expect.objectContaining({ name: 'a', unlocked: false })],
        battle: null,
      }),
    );
    // No request at all shows that the repaired copy came from storage and that its damaged fields
    // did not force a reload.
    expect(requestsTo(LORE_PATH)).toHaveLength(0);
  });

  // An answer is sent by its index, so an unreadable one becomes an empty text instead of dropping
  // out. In `['a', { b: 1 }, 3]` the 3 stays at index 2; dropping the object would move it to 1,
  // and the server would grade another answer.
  it('quiz rows without an id are left out, a numeric id becomes its text, answers keep their places', async () => {
    standIn.current.replyOnce(QUIZ_PATH, {
      quizzes: [
        null,
        { question: 'no id' },
        { id: 7, question: { en: '?' }, answers: ['a', { b: 1 }, 3], answers_fa: 'x' },
      ],
    });
    await expect(getChapterQuiz(SLUG)).resolves.toEqual([
      expect.objectContaining({ id: '7', question: '', answers: ['a', '', '3'], answers_fa: undefined }),
    ]);
  });

  // The server may send 1 for true: a flag counts by its truthiness.
  const TRUTHY: [unknown, boolean][] = [
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [true, true],
  ];

  it.each(TRUTHY)('a card’s server flag sent as %p reads %p, in the file and in its stored copy', (sent, read) => {
    const lore = normaliseLore({
      characters: [{ slug: 'a', unlocked: sent }],
      places: [{ slug: 'p', unlocked: sent }],
    });
    expect([lore?.characters[0]?.unlocked, lore?.places[0]?.unlocked]).toEqual([read, read]);
    expect(isCardUnlocked(lore!.characters[0]!, new Set())).toBe(read);
    // The JSON round trip mimics storage: the flag is a real boolean by then and must come through
    // the same check unchanged.
    expect(loreOf(JSON.parse(JSON.stringify(lore)))?.characters[0]?.unlocked).toBe(read);
  });

  it.each(TRUTHY)('an answer verdict whose flags are sent as %p reads them %p', async (sent, read) => {
    standIn.current.replyOnce('/api/season2/user/quiz/answer', {
      status: 1,
      correct: sent,
      done: sent,
      passed: sent,
      idx: '2',
    });
    await expect(submitQuizAnswer(tgId, SLUG, 'tirav-q1', 0)).resolves.toEqual({
      correct: read,
      done: read,
      passed: read,
      idx: 2,
    });
  });

  // Missing flags read false and any non-empty text reads true. The list `[1]` gives 0, although
  // JavaScript's own `Number([1])` would give 1.
  it.each([
    [
      'an index as a text',
      { status: 1, correct: 'yes', idx: '2' },
      { correct: true, done: false, passed: false, idx: 2 },
    ],
    [
      'an index in a list',
      { status: 1, correct: true, done: true, passed: false, idx: [1] },
      { correct: true, done: true, passed: false, idx: 0 },
    ],
  ])('an answer verdict with %s', async (_name, reply, expected) => {
    standIn.current.replyOnce('/api/season2/user/quiz/answer', reply);
    await expect(submitQuizAnswer(tgId, SLUG, 'tirav-q1', 0)).resolves.toEqual(expected);
  });
});
