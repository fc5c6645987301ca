import type { Fault } from '../../dev-env/types';
import { withStandIn } from '../../jest/standIn';
import { Events, trackEvent } from './analytics';
import { bodyReply, dataReply, UNREADABLE_REPLIES } from '../../jest/standInReplies';
import { config } from './config';
import { APP_VERSION } from './version';

const standIn = withStandIn();

/**
 * Polls up to 100 times, 10 ms apart, so roughly a second at most. On running out it returns
 * whatever has arrived, and the caller's expectation then fails on the content instead of the test
 * hanging.
 */
async function received(count: number): Promise<[string, string][][]> {
  for (let i = 0; i < 100; i++) {
    const requests = standIn.current.actionRequests('track-event');
    if (requests.length >= count) return requests.map((r) => r.fields);
    await new Promise((r) => setTimeout(r, 10));
  }
  return standIn.current.actionRequests('track-event').map((r) => r.fields);
}

describe('trackEvent', () => {
  it('with only a name sends the token, the event and the app version as a multipart form', async () => {
    expect(trackEvent('JS_FATAL_ERROR')).toBeUndefined();
    const [fields] = await received(1);
    expect(fields).toEqual([
      ['_token', config.serviceToken],
      ['event', 'JS_FATAL_ERROR'],
      ['app_version', APP_VERSION],
    ]);
    const request = standIn.current.actionRequests('track-event')[0];
    expect(request?.method).toBe('POST');
    expect(request?.bodyKind).toBe('multipart');
  });

  it('adds the device id when non-empty and the props as JSON', async () => {
    trackEvent(Events.ECOSYSTEM_BANNER_CLICK, 'qx-dev-1', { step: 'opened', n: 2, ok: true });
    trackEvent('AD_BANNER_LOADED', '', { unit: 'home' });
    const all = await received(2);
    // Both events are sent without waiting for each other and may arrive in either order, so they
    // are looked up by event name, not by position.
    const byEvent: Record<string, [string, string][]> = Object.fromEntries(
      all.map((f) => [Object.fromEntries(f).event, f]),
    );
    expect(byEvent.ecosystem_banner_click?.map(([k]) => k)).toEqual([
      '_token',
      'event',
      'app_version',
      'device_id',
      'props',
    ]);
    expect(Object.fromEntries(byEvent.ecosystem_banner_click ?? []).props).toBe('{"step":"opened","n":2,"ok":true}');
    // The empty device id becomes undefined in trackEvent, and the field is left out of the form
    // altogether.
    expect(byEvent.AD_BANNER_LOADED?.map(([k]) => k)).toEqual(['_token', 'event', 'app_version', 'props']);
  });

  it('props that cannot become JSON send nothing and do not throw', async () => {
    // JSON.stringify throws on a circular object, and on a BigInt below; both happen inside
    // trackEvent's try block, before a request is made.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => trackEvent('X', 'qx-1', loop)).not.toThrow();
    expect(() => trackEvent('Y', 'qx-1', { big: BigInt(1) })).not.toThrow();
    // A valid event sent last gives the poll something to wait for; finding it alone shows the two
    // before it sent nothing.
    trackEvent('AFTER');
    const all = await received(1);
    expect(all.map((f) => Object.fromEntries(f).event)).toEqual(['AFTER']);
  });

  it.each<readonly [string, Fault]>([
    ...UNREADABLE_REPLIES,
    ['a refusal whose error is an object', bodyReply('{"ok":false,"error":{"text":"no"}}')],
    ['null data', dataReply(null)],
  ])('%s never reaches the caller', async (_name, fault) => {
    // A rejection that trackEvent failed to catch would surface only on the process, since the
    // caller gets no promise.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      standIn.current.injectFault({ action: 'track-event', fault, times: 1 });
      expect(trackEvent('A')).toBeUndefined();
      await received(1);
      // The request is recorded before its reply has been dealt with, so this leaves time for a
      // late rejection to show up.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('aborts a request the backend does not answer within 10000 ms', async () => {
    standIn.current.injectFault({ action: 'track-event', fault: { kind: 'hang' }, times: 1 });
    // Kept before the spy is installed; calling globalThis.fetch from inside the mock would call
    // the mock again.
    const realFetch = globalThis.fetch;
    const signals: AbortSignal[] = [];
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (init?.signal) signals.push(init.signal);
      return realFetch(input, init);
    });
    // Has to come before trackEvent, so that its timeout is set on the fake clock. setImmediate
    // stays real because the loop below needs it to let network work proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const started = Date.now();
      trackEvent('SLOW');
      expect(Date.now() - started).toBeLessThan(1000);
      // The received helper cannot be used here: its setTimeout is now faked and would not fire by
      // itself.
      for (let i = 0; i < 200 && standIn.current.actionRequests('track-event').length === 0; i++) {
        await new Promise((r) => setImmediate(r));
      }
      expect(signals[0]?.aborted).toBe(false);
      // One millisecond short of the limit the signal is still live; the next single step reaches
      // 10000 and aborts it.
      jest.advanceTimersByTime(9999);
      expect(signals[0]?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(signals[0]?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
      spy.mockRestore();
    }
  });
});
