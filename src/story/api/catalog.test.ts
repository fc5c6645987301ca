import { withStandIn } from '../../../jest/standIn';
import { bodyReply } from '../../../jest/standInReplies';
import { storage } from '../../core/storage';
import {
  buyHero,
  CHAPTER_CATALOG_KEY,
  CHAPTER_CATALOG_TTL_KEY,
  getChapterCatalog,
  getHeroCatalog,
  getOwnedHeroes,
  localizedField,
  normaliseChapters,
  normaliseHeroes,
  reconcileChapterRewards,
  upgradeHero,
} from './catalog';
import { pushChapterProgress, emptySnapshot } from './progress';
import { gameIdOf, type TelegramId } from './sso';

const standIn = withStandIn();
let tgId: TelegramId = '';
beforeAll(async () => {
  await standIn.registerDevice({ deviceId: 'catalog-dev' });
  tgId = (await gameIdOf('catalog-dev')) ?? '';
});

const CHAPTERS = '/season2/data/chapters.json';
const HEROES = '/api/catalog/heroes';
/**
 * Reads `standIn.current` on each call and matches the path exactly, so a count covers one
 * endpoint at the moment of asking.
 */
const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);

describe('chapter catalog', () => {
  it('reads the sample story by order with absolute images and rewards, and caches it for six hours', async () => {
    // Taken before the call: the expiry is written from a later clock reading plus 21600000, so it
    // can't be lower than this value plus six hours.
    const before = Date.now();
    const chapters = await getChapterCatalog();
    expect(chapters.map((c) => c.slug)).toEqual(['ember-of-tirav', 'salt-road', 'tower-of-derafsh']);
    expect(chapters[0]).toMatchObject({
      order: 1,
      title_fa: 'اخگرِ تیراو',
      image_url: `${standIn.current.url}/season2/img/chapters/ember-of-tirav.svg`,
      reward_xp: 120,
      reward_mora: 5,
      oswelin_chronicle: expect.objectContaining({ age: 19, year: '1021' }),
    });
    expect(chapters[2]!.oswelin_chronicle).toBeNull();
    const expiry = Number(storage.getItem(CHAPTER_CATALOG_TTL_KEY));
    // Six hours: 21600000 ms.
    expect(expiry).toBeGreaterThanOrEqual(before + 21600000);
    // The stored expiry is still ahead, so this call is answered from storage and the count stays
    // at one.
    await getChapterCatalog();
    expect(requestsTo(CHAPTERS)).toHaveLength(1);
  });

  it('shares one request between callers while nothing is cached', async () => {
    // The first call registers its promise in the in-flight map before it yields, so the second
    // finds it there. Both resolve to the same array, which is why `toBe` holds; a caller that
    // changed its list would change the other's too.
    const [a, b] = await Promise.all([getChapterCatalog(), getChapterCatalog()]);
    expect(a).toBe(b);
    expect(a).toHaveLength(3);
    expect(requestsTo(CHAPTERS)).toHaveLength(1);
  });

  // Four ways to reach the same fallback: the page and the cut connection give no parsed body, the
  // missing list makes the normaliser return null, and the empty list normalises well but is
  // refused by `worthStoring`.
  it.each([
    ['an HTML page', { kind: 'html' } as const],
    ['a cut connection', { kind: 'cut' } as const],
    ['an empty list', bodyReply({ chapters: [] })],
    ['a document without its list', bodyReply({ items: [] })],
  ])('falls back to the expired copy on %s and keeps its expiry', async (_name, fault) => {
    await getChapterCatalog();
    // One millisecond in the past is enough, because a copy counts as fresh only while the clock
    // is below its expiry.
    storage.setItem(CHAPTER_CATALOG_TTL_KEY, String(Date.now() - 1));
    const stale = storage.getItem(CHAPTER_CATALOG_KEY);
    standIn.current.injectFault({ path: CHAPTERS, times: 1, fault });
    const chapters = await getChapterCatalog();
    expect(chapters).toHaveLength(3);
    expect(storage.getItem(CHAPTER_CATALOG_KEY)).toBe(stale);
    // Value and expiry are written together, only on success. Extending the expiry after a failure
    // would present the old copy as fresh and hold back the next attempt.
    expect(Number(storage.getItem(CHAPTER_CATALOG_TTL_KEY))).toBeLessThan(Date.now());
    // The next call tries the network again.
    await getChapterCatalog();
    // The first fill, the faulted request and the retry make three; a lower bound still passes if
    // the transport repeats a cut request.
    expect(requestsTo(CHAPTERS).length).toBeGreaterThanOrEqual(3);
  });

  it('gives an empty list with no cache and the host down, and retries next time', async () => {
    // The catalogs accept any status, so it is the body without a chapter list that fails here,
    // not the 500. With no stored copy the null result becomes an empty list, which is not cached.
    standIn.current.replyOnce(CHAPTERS, 'oops', 500);
    await expect(getChapterCatalog()).resolves.toEqual([]);
    await expect(getChapterCatalog()).resolves.toHaveLength(3);
  });

  it('gives up on a host that sends no reply within 8000 ms', async () => {
    // The timeout's clock is faked, but these three stay real so that socket work and promise
    // callbacks can still proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      standIn.current.injectFault({ path: CHAPTERS, times: 1, fault: { kind: 'hang' } });
      let settled = false;
      const call = getChapterCatalog();
      void call.then(() => (settled = true));
      // Waits until the host has received the request, so the clock moves while the call is truly
      // waiting for a reply.
      while (requestsTo(CHAPTERS).length === 0) await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(7999);
      // Gives pending callbacks one turn to run; without it `settled` could read false merely
      // because the `then` had not run yet.
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(call).resolves.toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refetches once the six hours have passed', async () => {
    // Timeouts stay real here; what the test needs is a `Date` that can be moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'] });
    try {
      await getChapterCatalog();
      // The stored expiry is the fetch time plus 21600000, so one millisecond beyond that makes
      // the copy stale.
      jest.setSystemTime(Date.now() + 21600000 + 1);
      await getChapterCatalog();
      expect(requestsTo(CHAPTERS)).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps equal orders in the document’s order and drops a chronicle without its context', () => {
    const entries = normaliseChapters({
      chapters: [
        { slug: 'b', order: 2 },
        { slug: 'a1', order: 1, oswelin_chronicle: { historical_context: '', age: 3 } },
        { slug: 'a2', order: 1, rewards: { xp: null } },
      ],
    });
    expect(entries?.map((e) => e.slug)).toEqual(['a1', 'a2', 'b']);
    // An empty historical context discards the whole chronicle, even though `age` was given.
    expect(entries?.[0]?.oswelin_chronicle).toBeNull();
    expect(entries?.[1]).toMatchObject({ reward_xp: 0, reward_mora: 0, image_url: '' });
  });
});

describe('hero catalog', () => {
  it('leaves out inactive cards and keeps the document’s order', async () => {
    const heroes = await getHeroCatalog();
    expect(heroes.map((h) => h.slug)).not.toContain('unfinished-sketch');
    expect(heroes[0]).toMatchObject({ slug: 'nava', category: 'hero', prereq: null });
    // The prerequisite is kept as a slug and a level, not resolved to the other card.
    expect(heroes.find((h) => h.slug === 'sahand')?.prereq).toEqual({ hero_id: 'nava', level: 1 });
    await getHeroCatalog();
    expect(requestsTo(HEROES)).toHaveLength(1);
  });

  it('gives an unknown category the empty text', () => {
    expect(normaliseHeroes({ heroes: [{ slug: 'x', category: 'boss' }] })?.[0]?.category).toBe('');
  });
});

describe('owned heroes, purchases and rewards', () => {
  it('gives an empty map without an id, sending nothing', async () => {
    await expect(getOwnedHeroes('')).resolves.toEqual({});
    expect(requestsTo('/api/season2/user/heroes')).toHaveLength(0);
  });

  it('gives an empty map for a success without a heroes list', async () => {
    standIn.current.replyOnce('/api/season2/user/heroes', { status: 1 });
    await expect(getOwnedHeroes(tgId)).resolves.toEqual({});
  });

  it('grants a finished chapter’s heroes once, which then show as owned and can be upgraded', async () => {
    // The order of steps matters: nothing is granted before a chapter is done, the first call
    // after it grants the card, and the next finds nothing new. The upgrade then moves level 1 to
    // 2 and the rate from 45 to 90.
    await expect(reconcileChapterRewards(tgId)).resolves.toEqual([]);
    await pushChapterProgress(tgId, 'ember-of-tirav', { ...emptySnapshot(), done: true });
    await expect(reconcileChapterRewards(tgId)).resolves.toEqual(['ash-wolf']);
    await expect(reconcileChapterRewards(tgId)).resolves.toEqual([]);
    await expect(getOwnedHeroes(tgId)).resolves.toEqual({
      'ash-wolf': { hero_id: 'ash-wolf', level: 1, zar_per_hour: 45 },
    });
    await expect(upgradeHero(tgId, 'ash-wolf')).resolves.toEqual({ ok: true, data: { level: 2, zar_per_hour: 90 } });
  });

  // An unparsable body counts as a network error, while a parsed one without a numeric status 1 is
  // a refusal. Its error is used when text can be drawn from it; `{"toString":1}` would throw on
  // plain string conversion, so it takes the fallback.
  it.each([
    ['the server’s code', '{"status":0,"error":"insufficient_balance"}', 'insufficient_balance'],
    ['no status 1 and no error', '{"status":"1"}', 'unknown_error'],
    ['an HTML page', '<html></html>', 'network_error'],
    ['an empty body', '', 'network_error'],
    ['an error object that cannot become text', '{"status":0,"error":{"toString":1}}', 'unknown_error'],
    ['an error object with a message', '{"status":0,"error":{"message":"sold_out"}}', 'sold_out'],
  ])('gives a purchase failure record with %s', async (_name, body, error) => {
    standIn.current.replyOnce('/api/season2/user/buy-hero', body);
    await expect(buyHero(tgId, 'barzin')).resolves.toEqual({ ok: false, error });
  });

  it('sends a purchase even without an id, and the server refuses it', async () => {
    await expect(buyHero('', 'barzin')).resolves.toEqual({ ok: false, error: 'user_not_found' });
    expect(requestsTo('/api/season2/user/buy-hero')).toHaveLength(1);
  });
});

describe('hostile documents and stored copies', () => {
  // Columns are the case name, the raw rows, the slugs that survive, and the fields expected on
  // the first survivor. Required texts default to an empty string but translations to undefined;
  // the numeric text "2" is read as 2, while "many" gives 0.
  it.each<[string, unknown[], string[], Record<string, unknown>]>([
    ['rows that are not objects', [null, 'x', 7, ['a'], { slug: 'a', order: 1 }], ['a'], {}],
    ['a row without a slug, or with a numeric one', [{ order: 1 }, { slug: 5 }, { slug: 'a' }], ['a'], {}],
    [
      'texts, rewards and images of other types',
      [
        {
          slug: 'a',
          title: { en: 'A' },
          title_fa: 5,
          summary: null,
          rewards: { xp: 'many', mora: [1] },
          image_url: {},
          order: '2',
        },
      ],
      ['a'],
      { title: '', title_fa: undefined, summary: '', reward_xp: 0, reward_mora: 0, image_url: '', order: 2 },
    ],
    [
      'a chronicle whose fields are of other types',
      [{ slug: 'a', oswelin_chronicle: { historical_context: 'H', age: 'old', year: 1021, lore_impact: {} } }],
      ['a'],
      { oswelin_chronicle: expect.objectContaining({ historicalContext: 'H', age: 0, year: '', loreImpact: '' }) },
    ],
    ['a chronicle that is a list', [{ slug: 'a', oswelin_chronicle: ['H'] }], ['a'], { oswelin_chronicle: null }],
  ])('chapters: %s', (_name, rows, slugs, first) => {
    const entries = normaliseChapters({ chapters: rows });
    expect(entries?.map((e) => e.slug)).toEqual(slugs);
    expect(entries?.[0]).toMatchObject(first);
  });

  // A prerequisite that is not an object becomes null, but an object with bad fields is kept as an
  // empty slug and level 0.
  it.each<[string, unknown[], string[], Record<string, unknown>]>([
    ['rows that are not objects', [null, 'nava', { slug: 'a' }], ['a'], {}],
    ['a row without a slug', [{ name: 'Nameless' }, { slug: 'a' }], ['a'], {}],
    [
      'fields of other types',
      [{ slug: 'a', name: ['A'], cost: 'free', zar_per_hour: {}, prereq: 'nava', category: 3, image_url: 7 }],
      ['a'],
      { name: '', cost: 0, zar_per_hour: 0, prereq: null, category: '', image_url: '' },
    ],
    [
      'a prerequisite of other types',
      [{ slug: 'a', prereq: { hero_id: 1, level: 'two' } }],
      ['a'],
      { prereq: { hero_id: '', level: 0 } },
    ],
  ])('heroes: %s', (_name, rows, slugs, first) => {
    const entries = normaliseHeroes({ heroes: rows });
    expect(entries?.map((e) => e.slug)).toEqual(slugs);
    expect(entries?.[0]).toMatchObject(first);
  });

  it.each([
    ['a stored object in place of the list', '{"chapters":[]}'],
    ['stored rows that are not chapters', '[null,{"title":"no slug"},{"slug":{"a":1}}]'],
  ])('a fresh cache holding %s is fetched again, not shown', async (_name, stored) => {
    storage.setItem(CHAPTER_CATALOG_KEY, stored);
    // The expiry is a minute ahead, so only the check on reading back can reject the copy. No row
    // survives it, which counts as having no copy and leads to the request.
    storage.setItem(CHAPTER_CATALOG_TTL_KEY, String(Date.now() + 60000));
    await expect(getChapterCatalog()).resolves.toHaveLength(3);
    expect(requestsTo(CHAPTERS)).toHaveLength(1);
  });

  // One usable row is enough for the copy to be served, hence no request, even though the second
  // row is lost.
  it('a stored copy is read back field by field: a bad row is left out, a bad field takes its default', async () => {
    storage.setItem(
      CHAPTER_CATALOG_KEY,
      JSON.stringify([
        { slug: 'a', title: { en: 'A' }, order: 1, reward_xp: 'x', oswelin_chronicle: 'no' },
        { order: 2 },
      ]),
    );
    storage.setItem(CHAPTER_CATALOG_TTL_KEY, String(Date.now() + 60000));
    await expect(getChapterCatalog()).resolves.toEqual([
      expect.objectContaining({ slug: 'a', title: '', reward_xp: 0, oswelin_chronicle: null }),
    ]);
    expect(requestsTo(CHAPTERS)).toHaveLength(0);
  });

  // Ids are required, so rows lacking one vanish, whereas a bad level or rate becomes 0 and the
  // card stays owned. An object in place of the list is read as no rows.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['rows that are not objects and rows without an id', [null, 'nava', { level: 2 }], {}],
    [
      'levels and rates of other types',
      [{ hero_id: 'a', level: 'two', zar_per_hour: {} }],
      { a: { hero_id: 'a', level: 0, zar_per_hour: 0 } },
    ],
    ['a heroes field that is an object', { a: { hero_id: 'a' } }, {}],
  ])('owned heroes: %s', async (_name, heroes, expected) => {
    standIn.current.replyOnce('/api/season2/user/heroes', { status: 1, heroes });
    await expect(getOwnedHeroes(tgId)).resolves.toEqual(expected);
  });

  it('a purchase success with a level and a rate of other types gives numbers', async () => {
    // The object can't be read as a number and gives 0; the text "20" gives 20. Success depends on
    // the status alone.
    standIn.current.replyOnce('/api/season2/user/buy-hero', { status: 1, level: { n: 1 }, zar_per_hour: '20' });

    await expect(buyHero(tgId, 'barzin')).resolves.toEqual({ ok: true, data: { level: 0, zar_per_hour: 20 } });
  });
});

describe('localizedField', () => {
  // The second column only labels the case. Chinese has no branch of its own, so it takes the
  // English text.
  it.each([
    ['fa', 'fa text', 'فارسی'],
    ['ru', 'ru text', 'русский'],
    ['zh', 'zh falls back', 'English'],
    ['en', 'en', 'English'],
  ])('%s: %s', (lang, _name, expected) => {
    expect(localizedField('English', 'فارسی', 'русский', lang)).toBe(expected);
  });

  it('takes the English text when the asked one is empty or absent', () => {
    expect(localizedField('English', '', 'русский', 'fa')).toBe('English');
    expect(localizedField('English', undefined, undefined, 'ru')).toBe('English');
  });
});
