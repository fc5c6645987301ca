import type { ChapterCatalogEntry } from '../api/catalog';

/** The chapters list's rows: done from the profile summary, the first not done active, later ones locked. */

export type ChapterStatus = 'done' | 'active' | 'locked';

export interface ChapterRow {
  entry: ChapterCatalogEntry;
  status: ChapterStatus;
}

export interface SummaryChapter {
  slug?: unknown;
  done?: unknown;
}

export function doneSlugsOf(list: readonly SummaryChapter[] | null | undefined): Set<string> {
  const done = new Set<string>();
  for (const row of list ?? []) if (row && row.done === true && typeof row.slug === 'string') done.add(row.slug);
  return done;
}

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
