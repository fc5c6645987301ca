import { useAuthStore } from '../core/authStore';
import { isPreviewBuild } from '../core/config';
import { isWeb } from '../core/platform';
import { useSettingsStore } from '../core/settingsStore';
import { useToastStore } from '../core/toast';
import { useLanguageTablesStore } from '../i18n';
import { useAIStore } from '../tunnel/smart/aiStore';
import { useVpnStore } from '../tunnel/vpn/vpnStore';

/**
 * The web preview exposes its global stores on `window.__moravel` so the browser suite can
 * read and set state the way a screen would. Only the preview: a release or development build,
 * on the web as on a phone, exposes nothing.
 */
export function exposeStoresForPreview(extra: Record<string, unknown> = {}, preview: boolean = isPreviewBuild()): void {
  if (!preview || !isWeb() || typeof window === 'undefined') return;
  const target = window as unknown as { __moravel?: Record<string, unknown> };
  target.__moravel = {
    ...(target.__moravel ?? {}),
    settings: useSettingsStore,
    auth: useAuthStore,
    vpn: useVpnStore,
    ai: useAIStore,
    toast: useToastStore,
    language: useLanguageTablesStore,
    ...extra,
  };
}
