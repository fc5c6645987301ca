import { registerAccountReset } from '../core/accountReset';
import { parseJson, textsOf } from '../core/api/wire';
import { storage } from '../core/storage';

/**
 * The story's data of one account on this device: one progress snapshot per chapter. Kept apart
 * from the story's screens, which load on demand, so that sign-out clears it even in a session
 * that never opened a chapter.
 */

export const PROGRESS_KEY_PREFIX = 'mora_chapter_progress_v2_';
/** The slugs with a stored snapshot, so signing out can remove them all. */
export const PROGRESS_SLUGS_KEY = 'mora_chapter_progress_slugs_v2';

const storedSlugs = (): string[] => textsOf(parseJson(storage.getItem(PROGRESS_SLUGS_KEY)));

/** Notes that a chapter has a stored snapshot. */
export function rememberProgressSlug(slug: string): void {
  const slugs = storedSlugs();
  if (!slugs.includes(slug)) storage.setItem(PROGRESS_SLUGS_KEY, JSON.stringify([...slugs, slug]));
}

/** Removes every chapter's snapshot of this device (sign-out or another account). */
export function resetChapterProgress(): void {
  for (const slug of storedSlugs()) storage.removeItem(PROGRESS_KEY_PREFIX + slug);
  storage.removeItem(PROGRESS_SLUGS_KEY);
}

registerAccountReset('chapter-progress', resetChapterProgress);
