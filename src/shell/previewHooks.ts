import { Platform } from 'react-native';
import { useSettingsStore } from '../core/settingsStore';

/**
 * The web preview exposes its global stores on `window.__moravel` so the browser suite can
 * read and set state the way a screen would. Native builds expose nothing.
 */
export function exposeStoresForPreview(extra: Record<string, unknown> = {}): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const target = window as unknown as { __moravel?: Record<string, unknown> };
  target.__moravel = { ...(target.__moravel ?? {}), settings: useSettingsStore, ...extra };
}
