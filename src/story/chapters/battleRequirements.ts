/*
 * Turns chapter progress and player holdings into a list of conditions for the boss battle, each
 * marked met or not. requirementRows gathers them in display order: desk, scenes, the lore's own
 * requirements, then the published quiz tiers. allMet reduces that list to one answer. Nothing is
 * stored, so the result is as fresh as the input.
 */
import { ownedHero, type OwnedHeroes } from '../api/catalog';
import type { BattleRequirement, LoreScene } from '../api/lore';
import type { ChapterProgressSnapshot, QuizTier } from '../api/progress';

/** The boss battle's requirement rows, judged from the props on every render. */

export interface RequirementRow {
  id: string;
  met: boolean;
  /** A translation key for the rows of the app's own, or the requirement itself. */
  label:
    | { key: 'reqDesk' | 'reqScenesAll' | `reqQuizTier${'Easy' | 'Medium' | 'Hard'}` }
    | { requirement: BattleRequirement };
}

export interface BattleInputs {
  requirements: readonly BattleRequirement[];
  progress: ChapterProgressSnapshot;
  scenes: readonly LoreScene[];
  hasDesk: boolean;
  quizTiersPublished: Record<QuizTier, boolean>;
  ownedHeroes: OwnedHeroes;
  farr: number;
  unlockedCharacterSlugs: ReadonlySet<string>;
}

/**
 * A tier that was finished but failed does not count; both flags must be set.
 */
const tierPassed = (progress: ChapterProgressSnapshot, tier: QuizTier) =>
  Boolean(progress.quiz[tier].done && progress.quiz[tier].passed);

function requirementMet(req: BattleRequirement, input: BattleInputs): boolean {
  // One number serves as hero level, farr amount or hero count, depending on the kind, and a
  // missing one means at least 1.
  const level = req.level ?? 1;
  switch (req.kind) {
    case 'level': {
      const owned = req.heroId ? ownedHero(input.ownedHeroes, req.heroId) : undefined;
      return owned !== undefined && owned.level >= level;
    }
    case 'character':
      return input.unlockedCharacterSlugs.has(req.target);
    // An item has no inventory check: it counts as held once the easy quiz is passed, and only if
    // the quiz grants it.
    case 'item':
      return req.grantOn === 'quiz' && tierPassed(input.progress, 'easy');
    case 'quiz':
      return tierPassed(input.progress, 'easy');
    case 'farr':
      return input.farr >= level;
    case 'owned_heroes':
      return Object.keys(input.ownedHeroes).length >= level;
    // An unknown kind stays unmet, which also keeps allMet false.
    default:
      return false;
  }
}

const TIER_KEYS = { easy: 'reqQuizTierEasy', medium: 'reqQuizTierMedium', hard: 'reqQuizTierHard' } as const;

export function requirementRows(input: BattleInputs): RequirementRow[] {
  const rows: RequirementRow[] = [];
  if (input.hasDesk) rows.push({ id: '__desk', met: input.progress.desk_read, label: { key: 'reqDesk' } });
  if (input.scenes.length > 0) {
    // Counts the chapter's scenes found in the progress, not the progress entries: with scenes a
    // and b and progress a and x, that is 1 of 2, so unmet.
    const read = input.scenes.filter((scene) => input.progress.scenes.includes(scene.id)).length;
    rows.push({ id: '__scenes_all', met: read >= input.scenes.length, label: { key: 'reqScenesAll' } });
  }
  for (const requirement of input.requirements) {
    rows.push({ id: requirement.id, met: requirementMet(requirement, input), label: { requirement } });
  }
  for (const tier of ['easy', 'medium', 'hard'] as const) {
    // An unpublished tier adds no row, since nobody could pass it.
    if (!input.quizTiersPublished[tier]) continue;
    rows.push({ id: `__quiz_${tier}`, met: tierPassed(input.progress, tier), label: { key: TIER_KEYS[tier] } });
  }
  return rows;
}

/**
 * every() is true for an empty list, so the length check keeps a battle without any rows from
 * counting as ready.
 */
export const allMet = (rows: readonly RequirementRow[]): boolean => rows.length > 0 && rows.every((row) => row.met);
