import type { ProfileChapters } from '../../core/api/walletProfile';
import type { ChapterCatalogEntry } from '../api/catalog';

/** The chapters list's rows: done from the profile summary, the first not done active, later ones locked. */

type ChapterStatus = 'done' | 'active' | 'locked';

export interface ChapterRow {
  entry: ChapterCatalogEntry;
  status: ChapterStatus;
}

/** The slugs the profile summary marks done. */
export const doneSlugsOf = (list: ProfileChapters['list'] | null | undefined): Set<string> =>
  new Set((list ?? []).filter((row) => row.done).map((row) => row.slug));

export function chapterRows(catalog: readonly ChapterCatalogEntry[], done: ReadonlySet<string>): ChapterRow[] {
  let activeGiven = false;
  return catalog.map((entry) => {
    if (done.has(entry.slug)) return { entry, status: 'done' };
    if (!activeGiven) {
      activeGiven = true;
      return { entry, status: 'active' };
    }
    return { entry, status: 'locked' };
  });
}

/** Chapters done that the catalog has: a slug the catalog lacks would push the share past 100 %. */
export const completedCount = (rows: readonly ChapterRow[]): number => rows.filter((r) => r.status === 'done').length;

export function progressPercent(completed: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.max(0, Math.round((completed / total) * 100)));
}
