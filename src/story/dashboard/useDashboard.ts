import { filledProfileSummary, getProfileSummary, type FilledProfileSummary } from '../../core/api/walletProfile';
import { useAuthStore } from '../../core/authStore';
import { useLoad, useScreenFocus } from '../../core/ui';
import {
  getChapterCatalog,
  getHeroCatalog,
  getOwnedHeroes,
  type ChapterCatalogEntry,
  type HeroCatalogEntry,
  type OwnedHeroes,
} from '../api/catalog';
import { gameIdOf } from '../api/sso';

export interface DashboardData {
  summary: FilledProfileSummary;
  chapters: ChapterCatalogEntry[];
  heroes: HeroCatalogEntry[];
  owned: OwnedHeroes;
}

/** One load of the Game tab: sign-on first, then the summary, the catalogs and the owned cards together. */
async function loadDashboard(deviceId: string): Promise<DashboardData> {
  if (!deviceId) throw new Error('no device');
  const gameId = await gameIdOf(deviceId);
  const [summary, chapters, heroes, owned] = await Promise.all([
    getProfileSummary(deviceId).then(filledProfileSummary),
    getChapterCatalog(),
    getHeroCatalog(),
    getOwnedHeroes(gameId),
  ]);
  // An empty chapter catalog means the story could not be read, not that it is finished.
  if (chapters.length === 0) throw new Error('no chapters');
  return { summary, chapters, heroes, owned };
}

/**
 * The dashboard's data, loaded at each focus and when the device changes; a load that outlives its
 * focus or its device is dropped. The last data stays on screen while a reload runs.
 */
export function useDashboard(): { data: DashboardData | null; failed: boolean } {
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  const { focusCount, focused } = useScreenFocus();
  const { value, error } = useLoad(() => loadDashboard(deviceId), [focusCount, deviceId], { enabled: focused });
  return { data: value ?? null, failed: error !== null };
}
