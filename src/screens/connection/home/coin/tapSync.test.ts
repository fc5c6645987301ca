import { restoreNodeNetwork } from '../../../../../jest/nodeNetwork';
import { withStandIn } from '../../../../../jest/standIn';
import { refusalReply } from '../../../../../jest/standInReplies';
import { getMoraWallet } from '../../../../core/api/walletProfile';
import { storage } from '../../../../core/storage';
import { pendingTaps } from '../tapAnalytics';
import { resetTapAnalyticsForTests, resetTapSyncForTests } from '../testing';
import { MAX_PENDING_TAPS, resetTapOutbox, TAP_OUTBOX_KEY, useTapOutboxStore } from './tapOutbox';
import { flushTapSync, initZarSync, recordZarTap, TAP_SYNC_INTERVAL_MS } from './tapSync';
import { useZarStore } from './zarStore';

const standIn = withStandIn({ devicePrefix: 'tapper', freshAccount: 'registered' });

beforeEach(() => {
  useZarStore.setState({ balance: 0, earnedToday: 0, dayKey: '' });
  resetTapOutbox();
});
afterEach(() => {
  resetTapSyncForTests();
  resetTapAnalyticsForTests();
  jest.useRealTimers();
});

/** One tap as the coin hub makes it: the ledger counts it, then tap sync does. */
const tap = (times = 1) => {
  // The ledger goes first because its result says how many coins the tap earned; the outbox needs
  // that figure to take the right amount back if the batch is dropped. The loop never awaits, so
  // no reply can land between two taps.
  for (let i = 0; i < times; i++) recordZarTap(useZarStore.getState().tap().earned);
};
/**
 * A wallet without a balance becomes NaN rather than 0, so it can't pass for an empty wallet.
 */
const serverZar = async () => (await getMoraWallet(standIn.deviceId)).zar ?? NaN;
/**
 * Form values arrive as text, hence the comparisons with '3' and not 3. Turning the pairs into an
 * object loses their order, so the first test reads the raw fields to check it.
 */
const syncs = () => standIn.current.actionRequests('tap-sync').map((r) => Object.fromEntries(r.fields));
/**
 * One use only: the flush that follows fails and the one after it gets through.
 */
const fault = (kind: 'cutAfter' | 'cut' | 'html' | 'hang') =>
  standIn.current.injectFault({ action: 'tap-sync', times: 1, fault: { kind } as never });

describe('tap sync', () => {
  it('keeps taps pending without a device id; a flush sends them as one batch and takes the server balance', async () => {
    const start = await serverZar();
    tap(3);
    // Without a device id the flush returns before it takes a batch, so the 3 taps stay in pending
    // and no batch id is made for them.
    await flushTapSync();
    expect(syncs()).toHaveLength(0);
    expect(useTapOutboxStore.getState().pending).toBe(3);

    initZarSync(standIn.deviceId);
    await flushTapSync();
    const [sent] = standIn.current.actionRequests('tap-sync');
    expect(sent?.fields.map(([k]) => k)).toEqual(['_token', 'device_id', 'taps', 'batch_id']);
    expect(syncs()[0]).toMatchObject({ device_id: standIn.deviceId, taps: '3' });
    // The reply replaces the local 3 with the server's start + 3. The batch is cleared before the
    // balance is accepted, so its coins are not added a second time.
    expect(useZarStore.getState().balance).toBe(start + 3);
    expect(useTapOutboxStore.getState()).toMatchObject({ pending: 0, batch: null });
    // Tap records are kept apart from the counts: a confirmed batch empties the outbox but leaves
    // these three.
    expect(pendingTaps().filter((r) => r.element === 'tap_coin')).toHaveLength(3);
  });

  it('sends one request at a time; taps made meanwhile stay in the shown balance and go next', async () => {
    initZarSync(standIn.deviceId);
    const start = await serverZar();
    tap(2);
    standIn.current.injectFault({ action: 'tap-sync', times: 1, fault: { kind: 'delay', ms: 150 } });
    // The flush runs up to its first await before returning, so the 2 taps are already moved into
    // the batch here. The 4 made next land in pending and can't change the count being sent.
    const first = flushTapSync();
    tap(4);
    await flushTapSync(); // returns at once: a request is in flight
    expect(syncs()).toHaveLength(0);
    await first;
    expect(syncs()).toHaveLength(1);
    // the server has counted 2; the 4 made meanwhile stay on top of its balance
    expect(useZarStore.getState().balance).toBe(start + 6);
    await flushTapSync();
    expect(syncs().map((s) => s.taps)).toEqual(['2', '4']);
    expect(useZarStore.getState().balance).toBe(start + 6);
    expect(await serverZar()).toBe(start + 6);
  });

  it('tap batch credited twice after a cut reply: the batch goes again under its id and counts once', async () => {
    initZarSync(standIn.deviceId);
    const start = await serverZar();
    tap(5);
    fault('cutAfter'); // the server counts the batch, the reply is lost
    await flushTapSync();
    expect(await serverZar()).toBe(start + 5);
    // A lost reply leaves the outcome unclear, so the batch stays in the outbox with its id, and
    // the next tap is counted in pending beside it.
    expect(useTapOutboxStore.getState().batch?.taps).toBe(5);
    tap(1);
    // One flush sends one batch: the first repeats the 5, the second takes the single tap that
    // waited. With fewer than 100 pending, a confirmed flush does not start another by itself.
    await flushTapSync();
    await flushTapSync();
    const sent = syncs();
    expect(sent.map((s) => s.taps)).toEqual(['5', '5', '1']);
    expect(sent[1]?.batch_id).toBe(sent[0]?.batch_id);
    expect(sent[2]?.batch_id).not.toBe(sent[0]?.batch_id);
    expect(await serverZar()).toBe(start + 6);
    expect(useZarStore.getState().balance).toBe(start + 6);
  });

  it('a balance sent as a numeric text is the balance: the batch is done and the taps after it go next', async () => {
    initZarSync(standIn.deviceId);
    tap(3);
    standIn.current.answerOnce('tap-sync', { zar: '5020' });
    await flushTapSync();
    expect(useTapOutboxStore.getState().batch).toBeNull();
    // Nothing is pending when the reply comes, so the shown balance is exactly the number read
    // from the text.
    expect(useZarStore.getState().balance).toBe(5020);
    tap(2);
    await flushTapSync();
    const sent = syncs();
    expect(sent.map((s) => s.taps)).toEqual(['3', '2']);
    expect(sent[1]?.batch_id).not.toBe(sent[0]?.batch_id);
  });

  it('a reply the backend took without a readable balance holds back no later taps', async () => {
    initZarSync(standIn.deviceId);
    tap(2);
    // This text reads as no balance. The request still succeeded, so the batch is cleared and only
    // the balance update is skipped.
    standIn.current.answerOnce('tap-sync', { zar: 'many' });
    await flushTapSync();
    expect(useTapOutboxStore.getState().batch).toBeNull();
    // the shown balance keeps the taps until a balance comes back
    expect(useZarStore.getState().balance).toBe(2);
    tap(1);
    await flushTapSync();
    expect(syncs().map((s) => s.taps)).toEqual(['2', '1']);
  });

  // The last column says what the outbox must do. A definite refusal puts the 5 taps back among
  // the waiting ones, so they leave later as part of a new batch. Without a readable answer the
  // device can't tell whether the server counted them, so the batch keeps its id and the server
  // can recognise a repeat. That is why a cut before and a cut after the count expect the same
  // requests.
  it.each([
    ['a server error', refusalReply('Internal Server Error', 500), 'new id'],
    ['too many requests', refusalReply('busy', 429), 'new id'],
    ['a locked database', refusalReply('database is locked', 503), 'new id'],
    ['a sign-in refusal', refusalReply('Unauthorized', 401), 'new id'],
    ['a refusal with any other text', refusalReply('taps refused'), 'new id'],
    ['an error page', { kind: 'html' } as const, 'same id'],
    ['a cut before the server saw it', { kind: 'cut' } as const, 'same id'],
    ['a reply lost after the server counted', { kind: 'cutAfter' } as const, 'same id'],
  ])('taps lost to %s: they go again and every tap is credited exactly once', async (_name, kind, resent) => {
    initZarSync(standIn.deviceId);
    const start = await serverZar();
    tap(5);
    standIn.current.injectFault({ action: 'tap-sync', times: 1, fault: kind });
    await flushTapSync();
    // the shown balance keeps every tap
    expect(useZarStore.getState().balance).toBe(5);
    tap(2);
    // Refused taps need one more flush (5 + 2 = 7 together), an unclear batch needs two (5, then
    // 2). The limit of three ends the loop even if the outbox never empties, leaving the checks
    // below to fail.
    for (let i = 0; i < 3 && (useTapOutboxStore.getState().batch || useTapOutboxStore.getState().pending); i++) {
      await flushTapSync();
    }
    const sent = syncs();
    if (resent === 'new id') {
      // a definite refusal credited nothing: its taps went with the later ones under a new id
      expect(sent.map((s) => s.taps)).toEqual(['5', '7']);
      expect(sent[1]?.batch_id).not.toBe(sent[0]?.batch_id);
    } else {
      expect(sent.map((s) => s.taps)).toEqual(['5', '5', '2']);
      expect(sent[1]?.batch_id).toBe(sent[0]?.batch_id);
    }
    expect(await serverZar()).toBe(start + 7);
    expect(useZarStore.getState().balance).toBe(start + 7);
    expect(useTapOutboxStore.getState()).toMatchObject({ pending: 0, pendingEarned: 0, batch: null });
  });

  it('a refused batch is not sent again at once, even with 100 taps waiting', async () => {
    initZarSync(standIn.deviceId);
    tap(99);
    standIn.current.refuseOnce('tap-sync', 'busy', 429);
    // This 100th tap starts the flush itself and nothing can await it, so the next line polls for
    // the request for about a second.
    tap(1);
    for (let i = 0; i < 100 && syncs().length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // Leaves time for an unwanted second request to show up. After the refusal 100 taps wait
    // again, which would be enough for an immediate flush if the outcome were not checked as well.
    await new Promise((r) => setTimeout(r, 50));
    expect(syncs()).toHaveLength(1);
    expect(useTapOutboxStore.getState()).toMatchObject({ pending: 100, batch: null });
  });

  it('a request without an answer times out at 10 s and its batch goes again under its id', async () => {
    // The listed functions stay real so that promises and network traffic still progress while the
    // timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    initZarSync(standIn.deviceId);
    const start = await serverZar();
    tap(4);
    standIn.current.injectFault({ action: 'tap-sync', times: 1, fault: { kind: 'hang' } });
    const flushing = flushTapSync();
    const tick = () => new Promise((resolve) => setImmediate(resolve));
    while (syncs().length === 0) await tick();
    // Reaches the 10 s request timeout but stays below the 12 s sync interval, so the timer adds
    // no flush of its own.
    jest.advanceTimersByTime(10000);
    await flushing;
    expect(useTapOutboxStore.getState().batch?.taps).toBe(4);
    await flushTapSync();
    const sent = syncs();
    expect(sent[1]?.batch_id).toBe(sent[0]?.batch_id);
    expect(await serverZar()).toBe(start + 4);
    expect(useTapOutboxStore.getState().batch).toBeNull();
  });

  it('only a refusal the backend repeats for the batch drops it: its coins leave the balance, the next taps go', async () => {
    initZarSync(standIn.deviceId);
    // a batch of 0 taps is invalid at the stand-in: it answers {ok: false, error: "invalid taps"}
    useTapOutboxStore.setState({ batch: { id: 'empty-batch', taps: 0, earned: 0 } });
    await flushTapSync();
    expect(useTapOutboxStore.getState().batch).toBeNull();
    tap(1);
    await flushTapSync();
    expect(syncs().map((s) => s.taps)).toEqual(['0', '1']);
  });

  it('a batch refused as invalid takes its coins off the shown balance', async () => {
    initZarSync(standIn.deviceId);
    const start = await serverZar();
    // Nothing waits, so this sends no request and brings no balance: the ledger stays at 0. The
    // refusal below therefore ends at 3 - 3 = 0, not at the server's start.
    await flushTapSync();
    tap(3);
    // The text must match the entry in the list of lasting refusals exactly; any other text would
    // put the taps back in the queue.
    standIn.current.refuseOnce('tap-sync', 'invalid taps');
    await flushTapSync();
    expect(useTapOutboxStore.getState()).toMatchObject({ pending: 0, batch: null });
    expect(useZarStore.getState().balance).toBe(0);
    tap(2);
    await flushTapSync();
    expect(syncs().map((s) => s.taps)).toEqual(['3', '2']);
    expect(await serverZar()).toBe(start + 2);
    expect(useZarStore.getState().balance).toBe(start + 2);
  });

  it('stored tap counts are bounded: past 5000 waiting taps a tap adds no count; a larger stored count is refused', async () => {
    expect(MAX_PENDING_TAPS).toBe(5000);
    // One below the bound: the first tap makes 5000, the other two find the bound reached and add
    // nothing. No device is set, so the flushes these taps start return without sending.
    useTapOutboxStore.setState({ pending: 4999, pendingEarned: 0 });
    tap(3);
    expect(useTapOutboxStore.getState().pending).toBe(5000);
    // each tap is still a tap record
    expect(pendingTaps().filter((r) => r.element === 'tap_coin').length).toBeGreaterThan(0);
    resetTapAnalyticsForTests();

    storage.setItem(
      TAP_OUTBOX_KEY,
      JSON.stringify({ pending: 1e9, pendingEarned: 7, batch: { id: 'x', taps: 2, earned: 9 } }),
    );
    // The store reads storage when its module loads, so a separate module registry is needed to
    // see the restore.
    jest.isolateModules(() => {
      const outbox = jest.requireActual<typeof import('./tapOutbox')>('./tapOutbox');
      expect(outbox.useTapOutboxStore.getState()).toEqual(
        expect.objectContaining({ pending: 0, pendingEarned: 0, batch: null }),
      );
    });
  });

  it('a batch left unconfirmed goes again with the 12 s timer', async () => {
    // Only the interval needs to be moved by hand here. Timeouts and the date stay real, so
    // requests and the polling below run in real time.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'Date'],
    });
    initZarSync(standIn.deviceId);
    tap(3);
    fault('cutAfter');
    await flushTapSync();
    expect(useTapOutboxStore.getState().batch?.taps).toBe(3);
    expect(TAP_SYNC_INTERVAL_MS).toBe(12000);
    // Fires the interval once. Its flush is not awaited, so the loop below waits until the batch
    // is gone.
    jest.advanceTimersByTime(12000);
    for (let i = 0; i < 100 && useTapOutboxStore.getState().batch; i++) await new Promise((r) => setTimeout(r, 10));
    const sent = syncs();
    expect(sent).toHaveLength(2);
    expect(sent[1]?.batch_id).toBe(sent[0]?.batch_id);
    expect(useTapOutboxStore.getState().batch).toBeNull();
  });

  it('the 100th pending tap sends at once', async () => {
    initZarSync(standIn.deviceId);
    tap(99);
    expect(syncs()).toHaveLength(0);
    tap(1);
    for (let i = 0; i < 100 && syncs().length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // The tap is stored before the threshold starts the flush, so the batch holds all 100 and not
    // 99.
    expect(syncs()[0]?.taps).toBe('100');
  });

  it('taps lost on restart: pending taps and an unconfirmed batch come back from storage', async () => {
    tap(2);
    useTapOutboxStore.setState({ batch: { id: 'b-1', taps: 3, earned: 3 } });
    const stored = storage.getItem(TAP_OUTBOX_KEY);
    await jest.isolateModulesAsync(async () => {
      jest
        .requireActual<typeof import('../../../../core/api/endpoints')>('../../../../core/api/endpoints')
        .pointAllHostsAt(standIn.current.url);
      const outbox = jest.requireActual<typeof import('./tapOutbox')>('./tapOutbox');
      const sync = jest.requireActual<typeof import('./tapSync')>('./tapSync');
      expect(outbox.useTapOutboxStore.getState()).toMatchObject({
        pending: 2,
        pendingEarned: 2,
        batch: { id: 'b-1', taps: 3 },
      });
      restoreNodeNetwork(); // the fresh modules bring the stubbed fetch back
      sync.initZarSync(standIn.deviceId);
      // The restored batch goes first under its stored id b-1; only the second flush turns the 2
      // pending taps into a batch.
      await sync.flushTapSync();
      await sync.flushTapSync();
      const testing = jest.requireActual<typeof import('../testing')>('../testing');
      // The interval belongs to the fresh copy of tap sync. The afterEach above resets the outer
      // copy only, so this one has to be stopped here.
      testing.resetTapSyncForTests();
      testing.resetTapAnalyticsForTests();
    });
    expect(stored).not.toBeNull();
    expect(syncs().map((s) => [s.taps, s.batch_id])).toEqual([
      ['3', 'b-1'],
      ['2', expect.any(String)],
    ]);
  });
});
