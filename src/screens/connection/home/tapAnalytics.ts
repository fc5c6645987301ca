import { actionMultipart } from '../../../core/api/action';
import { APP_VERSION } from '../../../core/version';
import { registerFreshStart } from '../../../core/testSeams';

/**
 * Batched records of what the user touched on the home screen's coin. Records queue in memory and
 * leave in one request every 15 s, or at once when 30 are waiting; a failed batch is dropped.
 */

export const TRACK_TAPS_ACTION = 'track-taps-batch';
export const TAP_FLUSH_INTERVAL_MS = 15000;
export const TAP_BATCH_SIZE = 30;
export const TAP_REQUEST_TIMEOUT_MS = 10000;

export type TapElement = 'tap_coin' | 'connect' | 'disconnect';

export interface TapRecord {
  screen: string;
  element: string;
  ts: number;
  protocol?: string;
  node?: string;
}

interface TapAnalyticsState {
  queue: TapRecord[];
  deviceId: string | null;
  timer: ReturnType<typeof setInterval> | null;
}

const state: TapAnalyticsState = { queue: [], deviceId: null, timer: null };

function flush(): void {
  if (state.queue.length === 0) return;
  const batch = state.queue;
  state.queue = [];
  try {
    actionMultipart(
      TRACK_TAPS_ACTION,
      [
        ['device_id', state.deviceId ? state.deviceId : undefined],
        ['app_version', APP_VERSION],
        ['taps', JSON.stringify(batch)],
      ],
      { timeoutMs: TAP_REQUEST_TIMEOUT_MS },
    ).catch(() => {
      // analytics are best effort: the batch is dropped
    });
  } catch {
    // dropped as well
  }
}

/** Keeps the device id and (re)starts the periodic sender; never runs two timers. */
export function initTapAnalytics(deviceId: string): void {
  state.deviceId = deviceId;
  if (state.timer) clearInterval(state.timer);
  state.timer = setInterval(flush, TAP_FLUSH_INTERVAL_MS);
}

/** Appends a record stamped now; the 30th waiting record sends the batch at once. */
export function recordTap(screen: string, element: string, protocol?: string, node?: string): void {
  const record: TapRecord = { screen, element, ts: Date.now() };
  if (protocol) record.protocol = protocol;
  if (node) record.node = node;
  state.queue.push(record);
  if (state.queue.length >= TAP_BATCH_SIZE) flush();
}

/** The records waiting to be sent (tests). */
export function pendingTaps(): readonly TapRecord[] {
  return state.queue;
}

// A fresh start stops the sender and forgets the queue and the device id.
registerFreshStart('screens.home.tapAnalytics', () => {
  if (state.timer) clearInterval(state.timer);
  state.timer = null;
  state.queue = [];
  state.deviceId = null;
});
