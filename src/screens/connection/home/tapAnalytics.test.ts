import { withStandIn } from '../../../../jest/standIn';
import { config } from '../../../core/config';
import { APP_VERSION } from '../../../core/version';
import {
  initTapAnalytics,
  pendingTaps,
  recordTap,
  type TapRecord,
} from './tapAnalytics';
import { resetTapAnalyticsForTests } from './testing';

const standIn = withStandIn();
afterEach(resetTapAnalyticsForTests);

async function batches(count: number): Promise<[string, string][][]> {
  for (let i = 0; i < 200; i++) {
    const found = standIn.current.actionRequests('track-taps-batch');
    if (found.length >= count) return found.map((r) => r.fields);
    await new Promise((r) => setTimeout(r, 10));
  }
  return standIn.current.actionRequests('track-taps-batch').map((r) => r.fields);
}

const tapsOf = (fields: [string, string][]): TapRecord[] =>
  JSON.parse(Object.fromEntries(fields).taps ?? '[]') as TapRecord[];

describe('tap analytics', () => {
  it('sends the 30th record at once without a device id, records without node keep no such keys', async () => {
    for (let i = 0; i < 29; i++) recordTap('game_hub', 'tap_coin', 'Reality', 'nl-1');
    expect(pendingTaps()).toHaveLength(29);
    recordTap('game_hub', 'connect');
    expect(pendingTaps()).toHaveLength(0);

    const [fields] = await batches(1);
    expect(fields?.map(([k]) => k)).toEqual(['_token', 'app_version', 'taps']);
    expect(fields?.[0]).toEqual(['_token', config.serviceToken]);
    expect(Object.fromEntries(fields ?? []).app_version).toBe(APP_VERSION);
    const taps = tapsOf(fields ?? []);
    expect(taps).toHaveLength(30);
    expect(taps[0]).toEqual({ screen: 'game_hub', element: 'tap_coin', ts: expect.any(Number), protocol: 'Reality', node: 'nl-1' });
    expect(Object.keys(taps[29] ?? {})).toEqual(['screen', 'element', 'ts']);
    const request = standIn.current.actionRequests('track-taps-batch')[0];
    expect(request?.method).toBe('POST');
    expect(request?.bodyKind).toBe('multipart');
  });

  it('the timer sends what is queued with the device id, and an empty queue sends nothing', async () => {
    // Only the sender's interval runs on the fake clock; the request's own timers stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'Date'] });
    try {
      recordTap('game_hub', 'disconnect', 'XHTTP', 'de-2');
      initTapAnalytics('dev-42');
      initTapAnalytics('dev-43'); // a second start replaces the first timer
      jest.advanceTimersByTime(15000);
      jest.advanceTimersByTime(15000 * 3);
    } finally {
      jest.useRealTimers();
    }
    const all = await batches(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(standIn.current.actionRequests('track-taps-batch')).toHaveLength(1);
    expect(Object.fromEntries(all[0] ?? []).device_id).toBe('dev-43');
    expect(all[0]?.map(([k]) => k)).toEqual(['_token', 'device_id', 'app_version', 'taps']);
    expect(tapsOf(all[0] ?? [])[0]?.element).toBe('disconnect');
  });

  it('a failed batch is dropped and not sent again', async () => {
    standIn.current.injectFault({ action: 'track-taps-batch', fault: { kind: 'status', status: 500 }, times: 1 });
    for (let i = 0; i < 30; i++) recordTap('game_hub', 'tap_coin');
    await batches(1);
    await new Promise((r) => setTimeout(r, 50));
    recordTap('game_hub', 'connect');
    for (let i = 0; i < 29; i++) recordTap('game_hub', 'tap_coin');
    const all = await batches(2);
    expect(all).toHaveLength(2);
    expect(tapsOf(all[1] ?? [])[0]?.element).toBe('connect');
  });
});
