import type { FilledProfileSummary } from '../../core/api/walletProfile';
import type { Translate } from '../../i18n';

/** What the Profile tab works out of the summary and the local account. */

export const RETRY_DELAY_MS = 1200;
export const STILL_LOADING_MS = 6000;
export const MISSING_DEVICE_MS = 8000;
export const MISSING_DEVICE_ID = 'missing_device_id';
/** The longest the cards wait for running interactions to end. */
export const READY_CAP_MS = 600;

export function friendlyProfileError(code: string, t: Translate): string {
  return code === MISSING_DEVICE_ID ? t('mvprofile.errDeviceId') : t('mvprofile.errUnavailable');
}

interface LocalIdentity {
  handle: string | null;
  displayName: string;
  persona: string | null;
}

export function shownName(summary: FilledProfileSummary, local: LocalIdentity, t: Translate): string {
  const { identity } = summary;
  const candidates = [identity.handle, identity.username, identity.first_name, local.handle ? `@${local.handle}` : '', local.displayName];
  return candidates.find((text) => !!text) ?? t('mvprofile.defaultName');
}

export function levelLine(
  summary: FilledProfileSummary,
  persona: string | null,
  t: Translate,
  line: (text: string) => string,
): string {
  const idType = summary.id_type === 'mora' ? t('mvprofile.idTypeMora') : t('mvprofile.idTypeTelegram');
  const level = t('mvprofile.levelLine', { level: summary.economy.level, idType });
  if (!persona) return level;
  return line(`${level} · ${persona === 'king' ? t('mvprofile.personaKing') : t('mvprofile.personaQueen')}`);
}

export interface DataUsage {
  /** False while no account or no quota figure has arrived: neither "Unlimited" nor a bar is shown. */
  known: boolean;
  total: number;
  used: number;
  /** 0..1 of the bar. */
  share: number;
}

/**
 * The data card's figures. A free plan always has a quota, so a free account whose total is still 0
 * has not had its entitlement yet: that is "not loaded", never "Unlimited".
 */
export function dataUsage(
  account: { present: boolean; plan: string; total: number; used: number },
  session: { connected: boolean; sent: number; received: number },
): DataUsage {
  const used = account.used + (session.connected ? session.sent + session.received : 0);
  const known = account.present && (account.total > 0 || account.plan !== 'free');
  const share = account.total > 0 ? Math.min(1, Math.max(0, used / account.total)) : 0;
  return { known, total: account.total, used, share };
}
