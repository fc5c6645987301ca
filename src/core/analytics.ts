import { actionMultipart, type ActionFields } from './api/action';
import { APP_VERSION } from './version';

/** Named payment and promotion events (the other senders write their event names as literals). */
export const Events = {
  PREMIUM_SCREEN_OPENED: 'PREMIUM_SCREEN_OPENED',
  PREMIUM_PACKAGE_SELECTED: 'PREMIUM_PACKAGE_SELECTED',
  PAYMENT_INTENT_CREATED: 'PAYMENT_INTENT_CREATED',
  PAYMENT_CONFIRMED_MORA: 'PAYMENT_CONFIRMED_MORA',
  PAYMENT_CONFIRMED_USDT: 'PAYMENT_CONFIRMED_USDT',
  PAYMENT_FAILED: 'PAYMENT_FAILED',
  TONKEEPER_OPENED: 'TONKEEPER_OPENED',
  ECOSYSTEM_BANNER_CLICK: 'ecosystem_banner_click',
} as const;

export type AnalyticsValue = string | number | boolean | null | undefined;
export type AnalyticsProps = Readonly<Record<string, unknown>>;

export const TRACK_EVENT_ACTION = 'track-event';
export const TRACK_EVENT_TIMEOUT_MS = 10000;

/**
 * Sends one event to the service backend and returns at once. Fire and forget: the reply is not
 * read, and a failure (including props that cannot become JSON) is dropped without retry.
 */
export function trackEvent(name: string, deviceId?: string | null, props?: AnalyticsProps): void {
  try {
    const fields: ActionFields = [
      ['event', String(name)],
      ['app_version', APP_VERSION],
      ['device_id', deviceId ? deviceId : undefined],
      ['props', props === undefined ? undefined : JSON.stringify(props)],
    ];
    actionMultipart(TRACK_EVENT_ACTION, fields, { timeoutMs: TRACK_EVENT_TIMEOUT_MS }).catch(() => {
      // dropped
    });
  } catch {
    // dropped
  }
}
