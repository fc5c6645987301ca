import { withStandIn } from '../../../../../jest/standIn';
import { UPDATE_QUESTS_PATH } from '../../../../story/api/season';
import { resetTapAnalyticsForTests, resetTapQuestForTests, resetTapSyncForTests } from '../testing';
import { resetTapOutbox } from './tapOutbox';
import { syncTapQuest } from './tapQuest';
import { flushTapSync, initZarSync, recordZarTap } from './tapSync';
import { dayKeyOf, useZarStore } from './zarStore';
import { plugSubsystems } from '../../../../shell/plugins';

// The story's pieces reach these screens through the composition root's plug-ins.
plugSubsystems();

const standIn = withStandIn({ devicePrefix: 'quester', freshAccount: 'registered' });
beforeEach(() => {
  useZarStore.setState({ balance: 0, earnedToday: 0, dayKey: '' });
  resetTapOutbox();
  resetTapQuestForTests();
});
afterEach(() => {
  resetTapSyncForTests();
  resetTapAnalyticsForTests();
  jest.useRealTimers();
});

/**
 * Both helpers read the request list anew at each call, so they also see requests made since the
 * last check.
 */
const reports = () => standIn.current.requests.filter((r) => r.path === UPDATE_QUESTS_PATH).map((r) => r.json);
const lookups = () => standIn.current.actionRequests('sso-token').length;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Waits for the stand-in to see it, then for the app to read the reply. */
const settle = async (until: () => boolean) => {
  // Gives up after about a second without throwing; the expectation that follows then shows what
  // is absent.
  for (let i = 0; i < 100 && !until(); i++) await pause(10);
  await pause(50);
};
/**
 * Skips the connection and energy checks of a real coin press, so only the ledger decides what
 * each tap earns.
 */
const tap = (times: number) => {
  for (let i = 0; i < times; i++) recordZarTap(useZarStore.getState().tap().earned);
};

describe('daily tap quest', () => {
  it('goes after a confirmed sync with the coins earned today, not again for the same count', async () => {
    initZarSync(standIn.deviceId);
    tap(3);
    await flushTapSync();
    await settle(() => reports().length === 1);
    expect(reports()).toEqual([{ telegram_id: expect.anything(), quest: 'tap', tap_count: 3 }]);
    // The count is still 3, so this direct call must add no report.
    await syncTapQuest(standIn.deviceId);
    expect(reports()).toHaveLength(1);
    expect(lookups()).toBe(1); // the id is kept once found
  });

  it('daily quest report lost: it goes again after the next sync', async () => {
    initZarSync(standIn.deviceId);
    standIn.current.injectFault({ path: UPDATE_QUESTS_PATH, times: 1, fault: { kind: 'html' } });
    tap(2);
    await flushTapSync();
    await settle(() => reports().length === 1);
    await syncTapQuest(standIn.deviceId);
    expect(reports().map((r) => (r as { tap_count: number } | undefined)?.tap_count)).toEqual([2, 2]);
  });

  it('is not reported at 0, and again on a new UTC day with a smaller count', async () => {
    await syncTapQuest(standIn.deviceId);
    expect(reports()).toHaveLength(0);
    useZarStore.setState({ earnedToday: 40, dayKey: '2025-03-01' });
    await syncTapQuest(standIn.deviceId);
    // 5 is less than the 40 already reported, but the day key differs, so the count starts over
    // and is sent.
    useZarStore.setState({ earnedToday: 5, dayKey: '2025-03-02' });
    await syncTapQuest(standIn.deviceId);
    expect(reports().map((r) => (r as { tap_count: number } | undefined)?.tap_count)).toEqual([40, 5]);
  });

  it('a failed id lookup is tried again at most once a minute', async () => {
    // The timer functions stay real, since the requests and pauses need them; the date is faked
    // and moves only through `setSystemTime`.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'queueMicrotask',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
      ],
    });
    jest.setSystemTime(Date.UTC(2025, 2, 1, 12));
    // Must follow the clock change, so that the day key belongs to the faked date.
    useZarStore.setState({ earnedToday: 7, dayKey: dayKeyOf(new Date()) });
    standIn.current.refuseOnce('sso-token');
    await syncTapQuest(standIn.deviceId);
    // One millisecond short of a minute after the refused lookup: no second lookup, and without an
    // id no report.
    jest.setSystemTime(Date.now() + 60000 - 1);
    await syncTapQuest(standIn.deviceId);
    expect([lookups(), reports().length]).toEqual([1, 0]);
    // Now exactly 60000 ms have passed, so the lookup runs again and the waiting count is
    // reported.
    jest.setSystemTime(Date.now() + 1);
    await syncTapQuest(standIn.deviceId);
    expect([lookups(), reports().length]).toEqual([2, 1]);
  });
});
