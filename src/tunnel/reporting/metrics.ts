import { parseJson } from '../../core/api/wire';
import { storage } from '../../core/storage';
import { platformName, platformVersion } from '../../core/platform';

/** The last connection events, kept on the device only (nothing in the app reads them back). */
export const METRICS_KEY = 'vpn.metrics.events.v1';
const MAX_METRIC_EVENTS = 500;

export type MetricEvent =
  | { type: 'connect_success'; at: number; country?: string; transport?: string; protocol?: string }
  | { type: 'disconnect'; at: number; durationSec: number }
  | { type: 'connect_failed' | 'routing_failed'; at: number; reason: string; country?: string };

type StoredMetricEvent = MetricEvent & { androidVersion: string | number; os: string };

/**
 * Appends one event with the platform's name and OS version. A ring that cannot be read is left
 * exactly as stored, so a damaged text is never overwritten by a shorter one.
 */
export function appendMetric(event: MetricEvent): void {
  try {
    const text = storage.getItem(METRICS_KEY);
    const ring = text === null ? [] : parseJson(text);
    if (!Array.isArray(ring)) return;
    const entry: StoredMetricEvent = { ...event, androidVersion: platformVersion(), os: platformName() };
    const next = [...ring.slice(-(MAX_METRIC_EVENTS - 1)), entry];
    storage.setItem(METRICS_KEY, JSON.stringify(next));
  } catch {
    // a metric is never worth a failure
  }
}
