/*
 * These tests pin the rules behind a chapter's battle and quiz panels by calling the rule
 * functions directly, with no rendering and no server. Small builders fill a whole snapshot,
 * requirement, input set or question with neutral values, so a case states only the fields that
 * decide its outcome. The battle cases run a requirement through requirementRows and read whether
 * its row is met. The quiz cases check which tier and question a stored snapshot leads to, and
 * which answer texts a language gets.
 */
import type { BattleRequirement, QuizQuestion } from '../api/lore';
import { emptySnapshot, type ChapterProgressSnapshot } from '../api/progress';
import { allMet, requirementRows, type BattleInputs } from './battleRequirements';
import { answerLabels, clampIndex, startPosition } from './quizRules';

/**
 * Medium keeps the lock emptySnapshot gives it, which the quiz start test relies on: passing easy
 * here does not open the next tier.
 */
const passedEasy = (): ChapterProgressSnapshot => {
  const s = emptySnapshot();
  return { ...s, quiz: { ...s.quiz, easy: { ...s.quiz.easy, done: true, passed: true } } };
};
const req = (fields: Partial<BattleRequirement>): BattleRequirement => ({
  id: 'r',
  kind: 'level',
  target: '',
  label: 'r',
  hint: '',
  ...fields,
});
/**
 * With these defaults requirementRows has nothing to build a row from, so a row in a result comes
 * from the fields a case passes in.
 */
const inputs = (fields: Partial<BattleInputs> = {}): BattleInputs => ({
  requirements: [],
  progress: emptySnapshot(),
  scenes: [],
  hasDesk: false,
  quizTiersPublished: { easy: false, medium: false, hard: false },
  ownedHeroes: {},
  farr: 0,
  unlockedCharacterSlugs: new Set(),
  ...fields,
});
const nava = { nava: { hero_id: 'nava', level: 1, zar_per_hour: 40 } };

describe('battle requirements', () => {
  // Columns are the case name, the requirement, the inputs that differ from the defaults, and
  // whether the row should be met.
  it.each<[string, BattleRequirement, Partial<BattleInputs>, boolean]>([
    ['level without a hero id', req({ kind: 'level' }), { ownedHeroes: nava }, false],
    ['level 1 by default, hero owned at 1', req({ kind: 'level', heroId: 'nava' }), { ownedHeroes: nava }, true],
    ['level 2, hero at 1', req({ kind: 'level', heroId: 'nava', level: 2 }), { ownedHeroes: nava }, false],
    ['farr of level 0 with 0 farr', req({ kind: 'farr', level: 0 }), {}, true],
    ['farr 5 with 4', req({ kind: 'farr', level: 5 }), { farr: 4 }, false],
    ['item granted by the quiz, easy passed', req({ kind: 'item', grantOn: 'quiz' }), { progress: passedEasy() }, true],
    ['item granted otherwise', req({ kind: 'item', grantOn: 'shop' }), { progress: passedEasy() }, false],
    [
      'character met by a place card',
      req({ kind: 'character', target: 'ford' }),
      { unlockedCharacterSlugs: new Set(['ford']) },
      true,
    ],
    ['owned heroes 1 with one', req({ kind: 'owned_heroes' }), { ownedHeroes: nava }, true],
    [
      'quiz, only medium passed',
      req({ kind: 'quiz' }),
      {
        progress: (() => {
          // Easy stays unpassed here, so a pass on medium alone must not meet a quiz requirement.
          const s = emptySnapshot();
          return { ...s, quiz: { ...s.quiz, medium: { ...s.quiz.medium, done: true, passed: true } } };
        })(),
      },
      false,
    ],
  ])('%s', (_name, requirement, fields, met) => {
    // The requirement comes after the spread so that it wins. With no desk, scenes or published
    // tiers, its row is the first one.
    const [row] = requirementRows(inputs({ ...fields, requirements: [requirement] }));
    expect(row?.met).toBe(met);
  });

  it('builds desk, scenes, the battle’s rows and the published tiers in that order', () => {
    const rows = requirementRows(
      inputs({
        hasDesk: true,
        scenes: [{ id: 's1', order: 1, title: '', body: '', atmosphere: '', image: '' }],
        requirements: [req({ id: 'x' })],
        quizTiersPublished: { easy: true, medium: false, hard: true },
      }),
    );
    // Medium is unpublished, so it gets no row between easy and hard.
    expect(rows.map((r) => r.id)).toEqual(['__desk', '__scenes_all', 'x', '__quiz_easy', '__quiz_hard']);
  });

  it('has no rows and so never all met for a bare battle', () => {
    // An empty list must count as not met, whereas a plain every() over no rows would give true.
    expect(allMet(requirementRows(inputs()))).toBe(false);
  });
});

const question = (id: string, tier: string, fields: Partial<QuizQuestion> = {}): QuizQuestion => ({
  id,
  tier,
  part: 1,
  question: id,
  answers: ['a', 'b', 'c'],
  explanation: '',
  ...fields,
});

describe('quiz start', () => {
  // Two easy questions make 1 the last easy index: a stored 9 comes down to 1, and -3 comes up to
  // 0.
  const questions = [question('e1', 'easy'), question('e2', 'easy'), question('m1', 'medium')];

  it.each([
    ['a stored index past the end starts on the last question', 9, 1],
    ['a negative index starts on the first', -3, 0],
  ])('%s', (_name, idx, expected) => {
    const s = emptySnapshot();
    const progress = { ...s, quiz: { ...s.quiz, easy: { ...s.quiz.easy, idx } } };
    expect(startPosition(progress, questions)).toEqual({ tier: 'easy', index: expected });
  });

  it('starts on medium once easy is passed, and on easy when medium is still locked', () => {
    // Easy is done, so medium is the first tier not done, but its lock sends the start back to
    // easy.
    expect(startPosition(passedEasy(), questions).tier).toBe('easy');
    const open = passedEasy();
    open.quiz.medium = { ...open.quiz.medium, locked: false };
    expect(startPosition(open, questions)).toEqual({ tier: 'medium', index: 0 });
  });

  it('clamps an empty tier to 0', () => {
    // Without the early return for a count of 0, the upper bound would be -1 and so would the
    // result.
    expect(clampIndex(4, 0)).toBe(0);
  });

  it('labels answers from the language’s list, the base entry filling its gaps', () => {
    // The second entry is empty and the third is missing, and both take the base text. No list is
    // read for zh, so it gets the base answers whole.
    const q = question('q', 'easy', { answers_fa: ['الف', ''] });
    expect(answerLabels(q, 'fa')).toEqual(['الف', 'b', 'c']);
    expect(answerLabels(q, 'zh')).toEqual(['a', 'b', 'c']);
  });
});
