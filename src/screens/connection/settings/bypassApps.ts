import { isRecord, listOf, parseJson } from '../../../core/api/wire';
import { getXrayModule, hasXrayOperation } from '../../../core/native/xrayModule';
import { useSettingsStore } from '../../../core/settingsStore';
import { IOS_APP_BYPASS_CATALOG } from '../../../tunnel/routing/routingLists';

/** The apps the user may let skip the VPN, and the push of the picked ones to the native tunnel. */

export interface AppEntry {
  packageName: string;
  appName: string;
}

const isEntry = (value: unknown): value is AppEntry =>
  isRecord(value) && typeof value.packageName === 'string' && typeof value.appName === 'string';

export const catalogueEntries = (): AppEntry[] =>
  IOS_APP_BYPASS_CATALOG.map((app) => ({ packageName: app.id, appName: `${app.icon} ${app.name}` }));

/** The phone's installed apps by name; an absent module or an unreadable list gives none. */
export async function installedApps(): Promise<AppEntry[]> {
  try {
    const module = getXrayModule();
    const text = hasXrayOperation(module, 'getInstalledApps') ? await module.getInstalledApps() : null;
    return listOf(parseJson(text))
      .filter(isEntry)
      .sort((a, b) => a.appName.localeCompare(b.appName));
  } catch {
    return [];
  }
}

export function matchesSearch(entry: AppEntry, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return entry.appName.toLowerCase().includes(needle) || entry.packageName.toLowerCase().includes(needle);
}

/**
 * Toggles one entry in the stored selection and, off iOS, sends the whole selection to the native
 * tunnel. A push the tunnel refused puts the earlier selection back and resolves false, so the
 * screen never shows a choice the tunnel does not have.
 */
export async function toggleBypassApp(packageName: string, ios: boolean): Promise<boolean> {
  const before = useSettingsStore.getState().bypassApps;
  const next = before.includes(packageName) ? before.filter((p) => p !== packageName) : [...before, packageName];
  useSettingsStore.getState().setBypassApps(next);
  if (ios) return true;
  const module = getXrayModule();
  if (!hasXrayOperation(module, 'setBypassApps')) return true;
  try {
    await module.setBypassApps(JSON.stringify(next));
    return true;
  } catch {
    // only undo this toggle: a later one may already have changed the list
    const now = useSettingsStore.getState().bypassApps;
    const undone = before.includes(packageName)
      ? now.includes(packageName)
        ? now
        : [...now, packageName]
      : now.filter((p) => p !== packageName);
    useSettingsStore.getState().setBypassApps(undone);
    return false;
  }
}
