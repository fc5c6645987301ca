import { withStandIn } from '../../../jest/standIn';
import { storage } from '../../core/storage';
import {
  cardsUnlockedBySceneRead,
  clearQuizMemory,
  getChapterLore,
  getChapterQuiz,
  isCardUnlocked,
  LORE_KEY_PREFIX,
  LORE_TTL_KEY_PREFIX,
  normaliseLore,
  resetQuizTier,
  submitQuizAnswer,
  type CardRef,
} from './lore';
import { getSsoToken, telegramIdOf, type TelegramId } from './sso';

const standIn = withStandIn();
let tgId: TelegramId = '';
beforeAll(async () => {
  await standIn.registerDevice({ deviceId: 'lore-dev' });
  tgId = telegramIdOf(await getSsoToken('lore-dev', true)) ?? '';
});
beforeEach(clearQuizMemory);

const SLUG = 'ember-of-tirav';
const LORE_PATH = `/season2/data/lore/${SLUG}.json`;
const QUIZ_PATH = `/season2/data/quizzes/${SLUG}.json`;
const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);

describe('chapter lore', () => {
  it('reads scenes by order, cards and the battle of the sample chapter, once per six hours', async () => {
    const lore = await getChapterLore(SLUG);
    expect(lore?.scenes.map((s) => s.id)).toEqual(['tirav-1', 'tirav-2', 'tirav-3']);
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
    expect(a).toBe(b);
    expect(requestsTo(LORE_PATH)).toHaveLength(1);
  });

  it('returns the cached copy on a 404 and leaves the cache as it was', async () => {
    await getChapterLore(SLUG);
    storage.setItem(LORE_TTL_KEY_PREFIX + SLUG, '1');
    const cached = storage.getItem(LORE_KEY_PREFIX + SLUG);
    standIn.current.injectFault({ path: LORE_PATH, times: 1, fault: { kind: 'status', status: 404, body: '{}' } });
    await expect(getChapterLore(SLUG)).resolves.toMatchObject({ slug: SLUG });
    expect(storage.getItem(LORE_KEY_PREFIX + SLUG)).toBe(cached);
    expect(storage.getItem(LORE_TTL_KEY_PREFIX + SLUG)).toBe('1');
  });

  it('gives null for an unknown chapter with nothing cached', async () => {
    await expect(getChapterLore('no-such-chapter')).resolves.toBeNull();
  });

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
    expect(cardsUnlockedBySceneRead(lore, 's1', new Set(['s1']))).toEqual([]);
  });
});

describe('quiz', () => {
  it('reads tiers in lower case, parts in order, and no answer key', async () => {
    const questions = await getChapterQuiz(SLUG);
    expect(questions.map((q) => [q.id, q.tier, q.part])).toEqual([
      ['tirav-q1', 'easy', 1],
      ['tirav-q2', 'easy', 1],
      ['tirav-q3', 'medium', 2],
      ['tirav-q4', 'medium', 2],
      ['tirav-q5', 'hard', 3],
      ['tirav-q6', 'hard', 3],
    ]);
    expect(questions[0]).not.toHaveProperty('correct');
    const salt = await getChapterQuiz('salt-road');
    expect(salt.map((q) => [q.tier, q.part])).toEqual([
      ['easy', 1],
      ['easy', 1],
    ]);
  });

  it('keeps a loaded list in memory, an empty one too', async () => {
    standIn.current.injectFault({
      path: QUIZ_PATH,
      times: 1,
      fault: { kind: 'status', status: 200, body: '{"quizzes":[]}' },
    });
    await expect(getChapterQuiz(SLUG)).resolves.toEqual([]);
    await expect(getChapterQuiz(SLUG)).resolves.toEqual([]);
    expect(requestsTo(QUIZ_PATH)).toHaveLength(1);
  });

  it.each([
    ['a 404', { kind: 'status', status: 404, body: '{"quizzes":[{"id":"x"}]}' } as const],
    ['an HTML page', { kind: 'html' } as const],
  ])('gives an empty list on %s without keeping it', async (_name, fault) => {
    standIn.current.injectFault({ path: QUIZ_PATH, times: 1, fault });
    await expect(getChapterQuiz(SLUG)).resolves.toEqual([]);
    await expect(getChapterQuiz(SLUG)).resolves.toHaveLength(6);
  });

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
    await expect(submitQuizAnswer(tgId, SLUG, 'tirav-q2', 1)).resolves.toMatchObject({ correct: true, idx: 1 });
  });

  it('sends the answer and the reset even without an id, and reads the refusal as a failure', async () => {
    await expect(submitQuizAnswer('', SLUG, 'tirav-q1', 0)).resolves.toBeNull();
    await expect(resetQuizTier('', SLUG, 'easy')).resolves.toBe(false);
    expect(standIn.current.requests.map((r) => r.json)).toEqual([
      { telegram_id: '', slug: SLUG, question_id: 'tirav-q1', picked_index: 0 },
      { telegram_id: '', slug: SLUG, tier: 'easy' },
    ]);
  });
});
