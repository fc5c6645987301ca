import { withStandIn } from '../../../jest/standIn';
import { bodyReply } from '../../../jest/standInReplies';
import { runAccountResets } from '../../core/accountReset';
import { storage } from '../../core/storage';
import {
  applyQuizAnswer,
  applyQuizReset,
  emptySnapshot,
  fetchServerChapterProgress,
  getLocalSnapshot,
  isSceneUnlocked,
  markChapterDone,
  markDeskRead,
  markSceneRead,
  mergeSnapshot,
  PROGRESS_KEY_PREFIX,
  pushChapterProgress,
  saveLocalSnapshot,
  snapshotText,
  type ChapterProgressSnapshot,
  type QuizTierProgress,
} from './progress';
import { gameIdOf, type TelegramId } from './sso';

const SLUG = 'ember-of-tirav';
const KEY = PROGRESS_KEY_PREFIX + SLUG;

/**
 * The default lock here is open for whichever tier it is used, unlike an empty snapshot, where
 * medium and hard start locked. A case about a locked tier has to pass `locked: true` itself.
 */
const tier = (fields: Partial<QuizTierProgress> = {}): QuizTierProgress => ({
  idx: 0,
  correct: [],
  wrong: [],
  done: false,
  locked: false,
  passed: false,
  ...fields,
});
/**
 * A given tier replaces the whole default tier. Tiers left out keep the empty snapshot's values:
 * easy open, medium and hard locked.
 */
const withTiers = (tiers: Partial<ChapterProgressSnapshot['quiz']>): ChapterProgressSnapshot => {
  const snapshot = emptySnapshot();
  return { ...snapshot, quiz: { ...snapshot.quiz, ...tiers } };
};

// The server may send 1 for true: a flag counts by its truthiness, the lock only as a boolean.
const TRUTHY: [unknown, boolean][] = [
  [1, true],
  ['1', true],
  [0, false],
  ['', false],
  [true, true],
];
/**
 * Puts one value into every flag at once. Medium has no `locked` and hard is absent, so both fall
 * back to their default lock.
 */
const flagged = (sent: unknown) => ({
  desk_read: sent,
  done: sent,
  rewards_done: sent,
  quiz: { easy: { done: sent, passed: sent, locked: sent }, medium: { done: sent, passed: sent } },
});
/**
 * The lock is left out because it follows a stricter rule than these seven flags. With no snapshot
 * the result is seven undefined values, which fail the comparison instead of throwing.
 */
const flagsOf = (snapshot: ChapterProgressSnapshot | undefined) => [
  snapshot?.desk_read,
  snapshot?.done,
  snapshot?.rewards_done,
  snapshot?.quiz.easy.done,
  snapshot?.quiz.easy.passed,
  snapshot?.quiz.medium.done,
  snapshot?.quiz.medium.passed,
];

describe('stored snapshot', () => {
  it.each([
    ['nothing stored', null, emptySnapshot()],
    ['the empty text', '', emptySnapshot()],
    ['unreadable text', '{oops', emptySnapshot()],
    ['a JSON null', 'null', emptySnapshot()],
    ['the older bare list of scene ids', '["s1","s2"]', { ...emptySnapshot(), scenes: ['s1', 's2'] }],
  ])('reads %s', (_name, text, expected) => {
    // The null row must leave the key unset, so that it covers a missing entry and not a stored
    // text.
    if (text !== null) storage.setItem(KEY, text);
    expect(getLocalSnapshot(SLUG)).toEqual(expected);
  });

  it('overlays stored fields, rebuilds each tier and keeps unknown fields', () => {
    storage.setItem(KEY, JSON.stringify({ scenes: ['s1'], extra: 7, quiz: { medium: { idx: 2 } } }));
    const snapshot = getLocalSnapshot(SLUG);
    expect(snapshot.extra).toBe(7);
    // Only `idx` was stored for this tier. The lock comes out true because medium's default
    // applies when none is stored, while easy, absent from the text, comes out open.
    expect(snapshot.quiz.medium).toEqual({ idx: 2, correct: [], wrong: [], done: false, locked: true, passed: false });
    expect(snapshot.quiz.easy.locked).toBe(false);
    expect(snapshot.quiz.hard.locked).toBe(true);
  });

  // Columns are the case name, the stored value, the expected snapshot fields and the expected
  // easy tier fields. A list with mixed entries keeps its texts: `['s1', 7, null, { id: 's2' }]`
  // reads as `['s1']`. A value that is no list at all reads as an empty list.
  it.each<[string, unknown, Partial<ChapterProgressSnapshot>, Partial<QuizTierProgress>]>([
    ['scenes as a text', { scenes: 's1' }, { scenes: [] }, {}],
    ['ids of other types in the lists', { scenes: ['s1', 7, null, { id: 's2' }] }, { scenes: ['s1'] }, {}],
    ['a tier that is a list', { quiz: { easy: ['x'] } }, {}, { idx: 0, correct: [], done: false, locked: false }],
    [
      'a tier’s lists of other types',
      { quiz: { easy: { correct: 'q1', wrong: null } } },
      {},
      { correct: [], wrong: [], done: false, passed: false },
    ],
    ['a lock sent as a text', { quiz: { easy: { locked: 'true' } } }, {}, { locked: false }],
    ['fragments as an object', { fragments: { n: 3 } }, { fragments: 0 }, {}],
  ])(
    'reads a stored snapshot with %s without letting a value of another type through',
    (_name, stored, fields, easy) => {
      storage.setItem(KEY, JSON.stringify(stored));
      const snapshot = getLocalSnapshot(SLUG);
      // `toMatchObject` ignores fields a row does not name, but a named list must match in full,
      // so `scenes: []` passes only for an empty list.
      expect(snapshot).toMatchObject(fields);
      expect(snapshot.quiz.easy).toMatchObject(easy);
      // What the marking operations do with it still works.
      expect(markSceneRead(SLUG, 'new').scenes.at(-1)).toBe('new');
    },
  );

  it.each(TRUTHY)('reads stored flags sent as %p as %p', (sent, read) => {
    storage.setItem(KEY, JSON.stringify(flagged(sent)));
    const snapshot = getLocalSnapshot(SLUG);
    expect(flagsOf(snapshot)).toEqual(Array(7).fill(read));
    // For a sent 1 the seven flags read true, yet the lock reads false: 1 is not a boolean, so
    // easy keeps its own default, which is open. Only a real `true` locks it.
    expect(snapshot.quiz.easy.locked).toBe(sent === true);
  });

  it('writes the fields in their fixed order', () => {
    // `extra` comes first in the object passed in, so its last place in the stored text can only
    // come from the reordering done on save.
    saveLocalSnapshot(SLUG, { extra: 1, ...emptySnapshot(), done: true });
    expect(Object.keys(JSON.parse(storage.getItem(KEY)!))).toEqual([
      'scenes',
      'codex',
      'quiz',
      'fragments',
      'desk_read',
      'done',
      'rewards_done',
      'extra',
    ]);
  });
});

describe('mergeSnapshot tiers', () => {
  // Columns are the case name, the local tier, the server tier and the expected merge. In the
  // second row the right answers join to a, b and the wrong ones to b, a, c; dropping those
  // already right leaves c, so `idx` is 2 + 1 = 3. Once a side is done the lists are no longer
  // joined: one tier is taken whole, so its answers and its verdict stay together. On a tie in
  // right answers the local tier wins.
  it.each<[string, QuizTierProgress, QuizTierProgress, Partial<QuizTierProgress>]>([
    [
      'neither done: the answers of both, counted',
      tier({ correct: ['a', 'b'], idx: 2 }),
      tier({ correct: ['c'], idx: 1 }),
      { correct: ['a', 'b', 'c'], wrong: [], idx: 3, done: false },
    ],
    [
      // An id right on one side and wrong on the other stood in both lists and counted twice.
      'progress merge puts an id right on one side and wrong on the other in correct only, counted once',
      tier({ correct: ['a'], wrong: ['b'], idx: 2 }),
      tier({ correct: ['b'], wrong: ['a', 'c'], idx: 3 }),
      { correct: ['a', 'b'], wrong: ['c'], idx: 3 },
    ],
    [
      'local done, server not: the local tier',
      tier({ correct: ['a'], wrong: ['b'], idx: 2, done: true }),
      tier({ correct: ['a', 'c', 'd'], idx: 3 }),
      { correct: ['a'], wrong: ['b'], idx: 2, done: true },
    ],
    [
      'server done, local not: the server tier',
      tier({ correct: ['a'] }),
      tier({ correct: ['a', 'b'], idx: 2, done: true, passed: true }),
      { correct: ['a', 'b'], done: true, passed: true },
    ],
    [
      'both done with as many right: the local tier',
      tier({ correct: ['a', 'b', 'c', 'd'], done: true, passed: false, idx: 4 }),
      tier({ correct: ['a', 'b', 'c', 'e'], done: true, passed: true, idx: 4 }),
      { correct: ['a', 'b', 'c', 'd'], passed: false },
    ],
    [
      'both done, the server with more right: the server tier',
      tier({ correct: ['a'], wrong: ['b'], done: true }),
      tier({ correct: ['a', 'b'], done: true, passed: true }),
      { correct: ['a', 'b'], wrong: [], passed: true },
    ],
  ])('%s', (_name, local, server, expected) => {
    const merged = mergeSnapshot(withTiers({ easy: local }), withTiers({ easy: server }));
    expect(merged.quiz.easy).toMatchObject(expected);
  });

  // A merged tier stays locked only if both sides lock it, so an unlock earned on one side is not
  // lost by merging with a copy that lags.
  it.each([
    ['locked here, open on the server', true, false, false],
    ['open here, locked on the server', false, true, false],
    ['locked on both', true, true, true],
  ])('medium tier %s: locked %p + %p gives %p', (_name, local, server, locked) => {
    const merged = mergeSnapshot(
      withTiers({ medium: tier({ locked: local }) }),
      withTiers({ medium: tier({ locked: server }) }),
    );
    expect(merged.quiz.medium.locked).toBe(locked);
  });

  // No tier unlocks easy in turn, so a lock that survived the merge could not be lifted by
  // answering questions.
  it('keeps the easy tier open even when both sides say locked', () => {
    const merged = mergeSnapshot(
      withTiers({ easy: tier({ locked: true }) }),
      withTiers({ easy: tier({ locked: true }) }),
    );
    expect(merged.quiz.easy.locked).toBe(false);
  });

  it('joins scenes and codex local first, takes the larger fragments and either side’s flags', () => {
    // Each flag is set on one side only, so all three must come out true. Scenes give s2, s1 from
    // the local side, then s3; the server's repeated s1 is dropped and the local order is not
    // sorted.
    const merged = mergeSnapshot(
      { ...emptySnapshot(), scenes: ['s2', 's1'], codex: ['x'], fragments: 1, desk_read: true },
      { ...emptySnapshot(), scenes: ['s1', 's3'], codex: ['y', 'x'], fragments: 4, done: true, rewards_done: true },
    );
    expect(merged).toMatchObject({
      scenes: ['s2', 's1', 's3'],
      codex: ['x', 'y'],
      fragments: 4,
      desk_read: true,
      done: true,
      rewards_done: true,
    });
  });
});

describe('marking progress', () => {
  it('appends a scene once and writes only the first time', () => {
    // The spy still lets the real write through. Saving also records the slug, so only calls with
    // this chapter's key are counted.
    const write = jest.spyOn(storage, 'setItem');
    markSceneRead(SLUG, 's1');
    // Taken after the first mark, so the second mark must add no write to this number.
    const writes = write.mock.calls.filter(([key]) => key === KEY).length;
    expect(markSceneRead(SLUG, 's1').scenes).toEqual(['s1']);
    expect(write.mock.calls.filter(([key]) => key === KEY)).toHaveLength(writes);
    write.mockRestore();
  });

  it('keeps two changes in a row even when the caller’s copy lags', () => {
    markSceneRead(SLUG, 's1');
    // The returned snapshots are dropped here. The scene and the desk flag survive because each
    // call starts from the stored copy, not from one held by the caller.
    markDeskRead(SLUG);
    expect(markChapterDone(SLUG)).toMatchObject({ scenes: ['s1'], desk_read: true, done: true });
  });

  it('records an answer, unlocks the next tier when passed, and ignores a repeat', () => {
    // After the question id come whether the answer was right, whether the tier is done, whether
    // it is passed, and the new index.
    applyQuizAnswer(SLUG, 'easy', 'q1', true, false, false, 1);
    const done = applyQuizAnswer(SLUG, 'easy', 'q2', false, true, true, 2);
    expect(done.quiz.easy).toMatchObject({ correct: ['q1'], wrong: ['q2'], idx: 2, done: true, passed: true });
    expect(done.quiz.medium.locked).toBe(false);
    expect(done.quiz.hard.locked).toBe(true);
  });

  it('leaves a recorded answer unchanged but still unlocks the next tier', () => {
    applyQuizAnswer(SLUG, 'easy', 'q1', true, false, false, 1);
    // q1 is already recorded, so the opposite verdict, the done flag and index 9 are not written
    // to the easy tier. The unlock depends only on the done and passed arguments, so medium opens
    // although easy still reads as not done.
    const again = applyQuizAnswer(SLUG, 'easy', 'q1', false, true, true, 9);
    expect(again.quiz.easy).toMatchObject({ correct: ['q1'], wrong: [], idx: 1, done: false });
    expect(again.quiz.medium.locked).toBe(false);
  });

  it('empties a tier on reset and keeps its lock', () => {
    // Recording an answer does not look at the lock, so medium can hold q3 while still locked.
    applyQuizAnswer(SLUG, 'medium', 'q3', false, true, false, 1);
    // Compares the whole tier: q3 is gone, `idx` is back from 1 to 0, and the lock is the stored
    // one.
    expect(applyQuizReset(SLUG, 'medium').quiz.medium).toEqual(tier({ locked: true }));
  });

  // Order 3 looks up the scene with order 2, which is s2, and opens only if that id was read.
  // Having read s1 is not enough.
  it.each([
    ['order 1 is always open', 1, [], true],
    ['order 3 after scene 2 is read', 3, ['s2'], true],
    ['order 3 before scene 2 is read', 3, ['s1'], false],
  ])('%s', (_name, order, read, expected) => {
    const scenes = [
      { id: 's1', order: 1 },
      { id: 's2', order: 2 },
      { id: 's3', order: 3 },
    ];
    expect(isSceneUnlocked(order, { ...emptySnapshot(), scenes: read }, scenes)).toBe(expected);
  });

  // With a gap in the orders there is no scene whose reading could open this one, so it stays
  // closed even though every listed scene is read.
  it('keeps a scene locked when no scene has the order before it', () => {
    expect(isSceneUnlocked(3, { ...emptySnapshot(), scenes: ['s1'] }, [{ id: 's1', order: 1 }])).toBe(false);
  });

  it('is cleared for the next account by the account resets', () => {
    markSceneRead(SLUG, 's1');
    // A second chapter shows that the reset reaches every slug saved here and not just one.
    markSceneRead('salt-road', 'salt-1');
    runAccountResets();
    expect(storage.getItem(KEY)).toBeNull();
    expect(getLocalSnapshot('salt-road')).toEqual(emptySnapshot());
  });
});

describe('server copy', () => {
  const standIn = withStandIn();
  let tgId: TelegramId = '';
  beforeAll(async () => {
    await standIn.registerDevice({ deviceId: 'progress-dev' });
    // Without an id this falls back to the empty text, with which fetch and push send nothing and
    // give null and false.
    tgId = (await gameIdOf('progress-dev')) ?? '';
  });
  const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path.endsWith(path));

  it('pushes a snapshot under its slug and reads it back normalised', async () => {
    const snapshot = { ...emptySnapshot(), scenes: ['tirav-1'], desk_read: true };
    await expect(pushChapterProgress(tgId, SLUG, snapshot)).resolves.toBe(true);
    expect(requestsTo('/chapter-progress/save')[0]?.json).toEqual({
      telegram_id: tgId,
      chapters: { [SLUG]: snapshot },
    });
    const server = await fetchServerChapterProgress(tgId);
    // Both sides go through the same fixed field order, so the texts can be compared directly. A
    // missing server copy would give "null" and fail.
    expect(snapshotText(server?.[SLUG])).toBe(snapshotText(snapshot));
  });

  it('fills the missing fields of a server copy, locks by tier', async () => {
    standIn.current.replyOnce('/api/season2/user/chapter-progress/get', {
      status: 1,
      chapters: { x: { quiz: { easy: { done: true } } } },
    });
    const server = await fetchServerChapterProgress(tgId);
    expect(server?.x?.quiz.easy).toEqual(tier({ done: true }));
    expect(server?.x?.quiz.medium.locked).toBe(true);
    expect(server?.x?.scenes).toEqual([]);
  });

  // A chapter that is not a record is read as an empty one, so 'done' as a text does not set the
  // `done` flag.
  it.each<[string, unknown, Partial<QuizTierProgress>, Partial<ChapterProgressSnapshot>]>([
    ['a lock sent as "false"', { quiz: { medium: { locked: 'false' } } }, {}, {}],
    ['a chapter that is a text', 'done', { done: false }, { scenes: [], done: false }],
    [
      'lists of other types',
      { scenes: { a: 1 }, quiz: { easy: { correct: [1, 'q1'] } } },
      { correct: ['q1'] },
      { scenes: [] },
    ],
  ])('reads a server copy with %s field by field', async (_name, chapter, easy, fields) => {
    standIn.current.replyOnce('/api/season2/user/chapter-progress/get', { status: 1, chapters: { x: chapter } });
    const server = await fetchServerChapterProgress(tgId);
    expect(server?.x?.quiz.easy).toMatchObject(easy);
    // Holds for every row: the text "false" is no boolean, and the other rows send no lock for
    // medium, so its default applies.
    expect(server?.x?.quiz.medium.locked).toBe(true);
    expect(server?.x).toMatchObject(fields);
  });

  it.each(TRUTHY)('reads a server copy’s flags sent as %p as %p', async (sent, read) => {
    standIn.current.replyOnce('/api/season2/user/chapter-progress/get', { status: 1, chapters: { x: flagged(sent) } });
    const server = await fetchServerChapterProgress(tgId);
    expect(flagsOf(server?.x)).toEqual(Array(7).fill(read));
    // The lock is taken only as sent as a boolean; anything else keeps the tier's own lock.
    expect(server?.x?.quiz.easy.locked).toBe(sent === true);
  });

  // The page cannot be read as a reply at all, while the refusal is readable but has status 0.
  // Callers get the same result for both.
  it.each([
    ['an HTML page', { kind: 'html' } as const],
    ['a refusal', bodyReply({ status: 0, error: 'nope' })],
  ])('gives null and false on %s', async (_name, fault) => {
    standIn.current.injectFault({ path: '/api/season2/user/chapter-progress/get', times: 1, fault });
    standIn.current.injectFault({ path: '/api/season2/user/chapter-progress/save', times: 1, fault });
    await expect(fetchServerChapterProgress(tgId)).resolves.toBeNull();
    await expect(pushChapterProgress(tgId, SLUG, emptySnapshot())).resolves.toBe(false);
  });

  it('sends nothing without an id', async () => {
    await expect(fetchServerChapterProgress('')).resolves.toBeNull();
    await expect(pushChapterProgress('', SLUG, emptySnapshot())).resolves.toBe(false);
    // The results alone would look the same after a failed request; the empty request list shows
    // that none was made.
    expect(standIn.current.requests).toHaveLength(0);
  });
});
