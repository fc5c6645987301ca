import { isRecord } from '../../core/api/wire';
import { isIOS } from '../../core/platform';
import { useSettingsStore } from '../../core/settingsStore';
import {
  DEFAULT_AI_ROUTING_RULES,
  DEFAULT_BYPASS_RULES,
  IOS_APP_BYPASS_CATALOG,
  type BypassRule,
} from './routingLists';

/** The platform whose lists apply: "ios" on iOS, "android" everywhere else. */
type RoutingPlatform = 'android' | 'ios';

export function currentRoutingPlatform(): RoutingPlatform {
  return isIOS() ? 'ios' : 'android';
}

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

/** 1 to 253 characters of dot-joined labels of letters, digits and inner hyphens. */
export function isValidDomainName(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length >= 254) return false;
  return value.split('.').every((label) => LABEL.test(label));
}

/** Routing domain texts of the AI-service list ("domain:" name and subdomains, "full:" exact). */
export function getAiRoutingDomains(): string[] {
  return DEFAULT_AI_ROUTING_RULES.filter((r) => r.enabled).map((r) =>
    r.type === 'domain' ? `full:${r.value}` : `domain:${r.value}`,
  );
}

/** Routing domain texts of the enabled domain rules for one platform; never throws. */
export function getBypassDomains(platform: RoutingPlatform, rules: unknown = DEFAULT_BYPASS_RULES): string[] {
  try {
    if (!Array.isArray(rules)) return [];
    const out: string[] = [];
    for (const item of rules as unknown[]) {
      if (!isRecord(item)) continue;
      const r: Partial<Record<keyof BypassRule, unknown>> = item;
      if (r.enabled !== true) continue;
      if (r.platform !== 'all' && r.platform !== platform) continue;
      if (r.type !== 'domain_suffix' && r.type !== 'domain') continue;
      if (!isValidDomainName(r.value)) continue;
      out.push(r.type === 'domain' ? `full:${r.value}` : `domain:${r.value}`);
    }
    return out;
  } catch {
    return [];
  }
}

/** How many routing texts the default list gives for the platform (shown by diagnostics). */
export function getActiveBypassRuleCount(platform: RoutingPlatform): number {
  try {
    return getBypassDomains(platform).length;
  } catch {
    return 0;
  }
}

/** "domain:" texts of the picked catalogue apps, in catalogue order; unknown ids are ignored. */
export function getAppBypassDomains(ids: unknown): string[] {
  try {
    if (!Array.isArray(ids)) return [];
    const picked = new Set<unknown>(ids);
    const out: string[] = [];
    for (const app of IOS_APP_BYPASS_CATALOG) {
      if (!picked.has(app.id)) continue;
      for (const domain of app.domains) {
        if (isValidDomainName(domain)) out.push(`domain:${domain}`);
      }
    }
    return out;
  } catch {
    return [];
  }
}

/**
 * The extra direct-route domains of every configuration: the picked apps' domains on iOS. On
 * Android `bypassApps` holds package names that the native module excludes per app, so nothing
 * reaches the configuration.
 */
export function getSelectedAppBypassDomains(): string[] {
  try {
    if (currentRoutingPlatform() !== 'ios') return [];
    return getAppBypassDomains(useSettingsStore.getState().bypassApps);
  } catch {
    return [];
  }
}
