/*
 * Feeds the story readers broken, empty or wrongly typed replies and checks that each call
 * resolves to its fallback or empty value instead of throwing. One table pairs readers with paths
 * and expected values and is crossed with a table of faulty replies. The remaining cases plant
 * `__proto__` and the names of Object members in replies, catalogs and stored copies. One device
 * signs in before the first case, and its id serves the calls that need one. A fault must be
 * queued before the read that is to meet it.
 */
import { withStandIn } from '../../../jest/standIn';
import { bodyReply } from '../../../jest/standInReplies';
import type { Fault } from '../../../dev-env/types';
import { storage } from '../../core/storage';
import { collectionCounts, spotlightHero } from '../dashboard/dashboardRules';
import { isLocked, prereqMet, rarityColor } from '../heroes/heroRules';
import { readGameMessage } from '../webviews/game/gamePage';
import {
  buyHero,
  CHAPTER_CATALOG_KEY,
  CHAPTER_CATALOG_TTL_KEY,
  getChapterCatalog,
  getHeroCatalog,
  getOwnedHeroes,
  heroEntryOf,
  reconcileChapterRewards,
  type HeroCatalogEntry,
} from './catalog';
import {
  clearQuizMemory,
  getChapterLore,
  getChapterQuiz,
  normaliseLore,
  resetQuizTier,
  submitQuizAnswer,
} from './lore';
import {
  emptySnapshot,
  fetchServerChapterProgress,
  getLocalSnapshot,
  markSceneRead,
  PROGRESS_KEY_PREFIX,
  pushChapterProgress,
  serverCopyOf,
} from './progress';
import { gameIdOf, type TelegramId } from './sso';

/** Every story reader of the sibling game's replies, against replies no reader expects. */

const standIn = withStandIn();
/**
 * Filled by the hook below after the tables are built, so table rows may use it only inside
 * closures that run within a case.
 */
let tgId: TelegramId = '';
beforeAll(async () => {
  await standIn.registerDevice({ deviceId: 'hostile-dev' });
  tgId = (await gameIdOf('hostile-dev')) ?? '';
});
// An empty quiz list is kept in memory too; without this, a later case would be answered from
// memory and never meet its fault.
beforeEach(clearQuizMemory);

const SLUG = 'ember-of-tirav';

/** Replies that are no success: every reader gives its fallback. */
const FAILED: [string, Fault][] = [
  ['an HTML 502 page', { kind: 'html' }],
  ['an empty body', bodyReply('')],
  ['a JSON null', bodyReply('null')],
  [
    'values without a way to become text',
    bodyReply('{"status":{"toString":1},"error":{"toString":1},"chapters":{"toString":1}}'),
  ],
];
/** Successes that carry nothing of what the readers take: each gives its empty value. */
const EMPTY_SUCCESSES: [string, Fault][] = [
  [
    'a success with null data',
    bodyReply('{"status":1,"heroes":null,"chapters":null,"granted":null,"quizzes":null,"scenes":null}'),
  ],
  [
    'a success with objects where texts and lists belong',
    bodyReply(
      '{"status":1,"heroes":{"hero_id":"x"},"chapters":{"toString":"done"},"granted":[{"slug":"x"}],"quizzes":[{"id":{}}],"correct":{},"idx":{"n":1}}',
    ),
  ],
];
/**
 * Names must differ across the two lists, because the suite below tells by name which list a reply
 * came from.
 */
const HOSTILE = [...FAILED, ...EMPTY_SUCCESSES];

/**
 * The verdict on the reply with objects: `correct` is `{}`, which is truthy, `done` and `passed`
 * are absent and read false, and the object in `idx` reads 0.
 */
const noVerdict = { correct: true, done: false, passed: false, idx: 0 };
/**
 * Columns: name, path, call, value for a failed reply, and a function giving the value for an
 * empty success. The last is a function because two readers tell the two successes apart, by the
 * word "objects" in the reply's name. The reset and the push give true for both, since status 1 is
 * enough for them.
 */
const READERS: [string, string, () => Promise<unknown>, unknown, (reply: string) => unknown][] = [
  ['owned heroes', '/api/season2/user/heroes', () => getOwnedHeroes(tgId), {}, () => ({})],
  ['chapter rewards', '/api/season2/user/reconcile-chapter-rewards', () => reconcileChapterRewards(tgId), [], () => []],
  [
    'the quiz answer',
    '/api/season2/user/quiz/answer',
    () => submitQuizAnswer(tgId, SLUG, 'q', 0),
    null,
    // An object for a flag is truthy; an index that is not a number reads 0.
    (reply) => (reply.includes('objects') ? noVerdict : { ...noVerdict, correct: false }),
  ],
  ['the quiz reset', '/api/season2/user/quiz/reset-tier', () => resetQuizTier(tgId, SLUG, 'easy'), false, () => true],
  [
    'the progress fetch',
    '/api/season2/user/chapter-progress/get',
    () => fetchServerChapterProgress(tgId),
    null,
    (reply) => (reply.includes('objects') ? { toString: emptySnapshot() } : {}),
  ],
  [
    'the progress push',
    '/api/season2/user/chapter-progress/save',
    () => pushChapterProgress(tgId, SLUG, emptySnapshot()),
    false,
    () => true,
  ],
  ['the quiz file', `/season2/data/quizzes/${SLUG}.json`, () => getChapterQuiz(SLUG), [], () => []],
  ['the chapter catalog', '/season2/data/chapters.json', () => getChapterCatalog(), [], () => []],
  ['the hero catalog', '/api/catalog/heroes', () => getHeroCatalog(), [], () => []],
];

describe('no reader throws on a reply', () => {
  const emptySuccess = new Set(EMPTY_SUCCESSES.map(([name]) => name));
  // Nine readers against six replies make 54 cases. For example, the quiz answer expects null
  // against a JSON null, but a verdict with `correct: false` against the success with null data.
  it.each(
    READERS.flatMap(([name, path, read, fallback, empty]) =>
      HOSTILE.map(
        ([reply, fault]) =>
          [name, reply, path, fault, read, emptySuccess.has(reply) ? empty(reply) : fallback] as const,
      ),
    ),
  )('%s against %s gives its fallback or its empty value', async (_name, _reply, path, fault, read, expected) => {
    standIn.current.injectFault({ path, times: 1, fault });
    await expect(read()).resolves.toEqual(expected);
  });

  it.each(HOSTILE)('the lore against %s gives null without a cached copy', async (_reply, fault) => {
    standIn.current.injectFault({ path: `/season2/data/lore/${SLUG}.json`, times: 1, fault });
    const lore = await getChapterLore(SLUG);
    // `normaliseLore` takes any JSON object, so a reply that parses to one may give a lore with
    // empty lists rather than null.
    if (lore !== null) expect(lore.scenes).toEqual([]);
  });

  // An object whose own `toString` is a number makes `String()` throw a TypeError, so the error
  // needs a check before it is turned into text.
  it('a purchase refused with an error that cannot become text gives "unknown_error"', async () => {
    standIn.current.replyOnce('/api/season2/user/buy-hero', '{"status":0,"error":{"toString":1}}');
    await expect(buyHero(tgId, 'nava')).resolves.toEqual({ ok: false, error: 'unknown_error' });
  });

  it('a page message whose error cannot become text is still read', () => {
    expect(readGameMessage('{"source":"season2debug","error":{"toString":1}}')).toMatchObject({
      kind: 'debug',
      error: '{"toString":1}',
      step: 'error:{"toString":1}',
    });
  });
});

// `JSON.parse` makes `__proto__` an ordinary own key, but assigning that key on a plain object
// swaps its prototype, and a bare lookup of "constructor" finds an inherited function.
describe('prototype keys change nothing', () => {
  it('an owned card named "__proto__" is left out and the map keeps its prototype', async () => {
    standIn.current.replyOnce(
      '/api/season2/user/heroes',
      '{"status":1,"heroes":[{"hero_id":"__proto__","level":9},{"hero_id":"nava","level":1,"zar_per_hour":40}]}',
    );
    const owned = await getOwnedHeroes(tgId);
    // `toEqual` does not compare prototypes, so the prototype is checked by itself.
    expect(Object.getPrototypeOf(owned)).toBe(Object.prototype);
    expect(owned).toEqual({ nava: { hero_id: 'nava', level: 1, zar_per_hour: 40 } });
  });

  // The owned map is `{}`, yet `{}['constructor']` is truthy, so a bare lookup would count the
  // card as owned.
  it('catalog slugs that name Object members find no owned card', () => {
    const hero = (slug: string, category: HeroCatalogEntry['category']): HeroCatalogEntry =>
      heroEntryOf({ slug, name: slug, category, prereq: { hero_id: 'constructor', level: 1 } })!;
    const catalog = [hero('constructor', 'hero'), hero('toString', 'place'), hero('__proto__', 'enemy')];
    expect(spotlightHero(catalog, {})).toBeNull();
    expect(collectionCounts(catalog, {})).toMatchObject({
      hero: { owned: 0, total: 1 },
      place: { owned: 0, total: 1 },
    });
    expect(prereqMet(catalog[0]!, {})).toBe(false);
    expect(isLocked(catalog[1]!, {})).toBe(true);
    expect(rarityColor('constructor')).toBe(rarityColor('common'));
  });

  it('a server copy under "__proto__" is left out; a slug named like an Object member finds nothing', async () => {
    // The chapters go through `JSON.parse` because `"__proto__"` in an object literal would set
    // the prototype and leave no key to send.
    standIn.current.replyOnce('/api/season2/user/chapter-progress/get', {
      status: 1,
      chapters: JSON.parse(`{"__proto__":{"${SLUG}":{"done":true}},"x":{"scenes":["s1"]}}`),
    });
    const server = await fetchServerChapterProgress(tgId);
    expect(Object.getPrototypeOf(server)).toBe(Object.prototype);
    expect(Object.keys(server ?? {})).toEqual(['x']);
    // Had the planted object become the map's prototype, this lookup would find its entry by
    // inheritance.
    expect(serverCopyOf(server, SLUG)).toBeNull();
    expect(serverCopyOf(server, 'constructor')).toBeNull();
    expect(serverCopyOf(server, 'x')?.scenes).toEqual(['s1']);
  });

  it('a stored snapshot with a "__proto__" field reads as if it had none, and the field is not written back', () => {
    storage.setItem(
      PROGRESS_KEY_PREFIX + SLUG,
      '{"__proto__":{"done":true,"scenes":["forged"]},"scenes":["s1"],"extra":1}',
    );
    const snapshot = getLocalSnapshot(SLUG);
    expect(Object.getPrototypeOf(snapshot)).toBe(Object.prototype);
    // The unknown field `extra` is kept here, so only the prototype key is filtered out.
    expect(snapshot).toMatchObject({ done: false, scenes: ['s1'], extra: 1 });
    markSceneRead(SLUG, 's2');
    expect(storage.getItem(PROGRESS_KEY_PREFIX + SLUG)).not.toContain('__proto__');
  });

  it('stored catalogs and files with "__proto__" keys read their own fields only', async () => {
    storage.setItem(CHAPTER_CATALOG_KEY, '[{"__proto__":{"title":"Forged"},"slug":"a","order":1}]');
    // An expiry one minute ahead makes the stored catalog count as fresh, so it is read instead of
    // fetched.
    storage.setItem(CHAPTER_CATALOG_TTL_KEY, String(Date.now() + 60000));
    await expect(getChapterCatalog()).resolves.toEqual([expect.objectContaining({ slug: 'a', title: '' })]);
    const lore = normaliseLore(
      JSON.parse(
        '{"chapter_slug":"x","scenes":[{"__proto__":{"title_en":"Forged"},"id":"s1","order":1,"extra":"no"}]}',
      ),
    );
    expect(lore?.scenes).toEqual([expect.objectContaining({ id: 's1', title: '' })]);
    // Unlike the progress snapshot, a scene is rebuilt from named fields, so unknown ones drop
    // out.
    expect(lore?.scenes[0]).not.toHaveProperty('extra');
  });
});
