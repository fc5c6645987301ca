/*
 * Checks the coin ledger in two layers: the pure tap rule with fixed times, then the store that
 * applies it, saves it and restores it. The rule cases pass their own clock, while the store case
 * uses the real one. The restore cases write to storage first and then load a fresh copy of the
 * store, since it reads its saved fields on creation.
 */
import { storage } from '../../../../core/storage';
import { applyTap, dayKeyOf, useZarStore, ZAR_DAILY_CAP, ZAR_STORE_KEY, type ZarLedger } from './zarStore';

const at = (iso: string) => new Date(iso);

describe('zar ledger', () => {
  // Each row gives a name, the ledger before, the time of the tap, the ledger after and the tap's
  // result. Day keys compare as text, which works because YYYY-MM-DD sorts by date. With the clock
  // at 2025-02-20 and the key at 2025-03-02 the later key wins, so 40 becomes 41 on the stored
  // day. 02:30 at +03:30 is 23:00 UTC on the day before, so the capped day still holds.
  it.each<[string, ZarLedger, string, ZarLedger, { earned: number; capped: boolean }]>([
    [
      'first tap of a day',
      { balance: 7, earnedToday: 0, dayKey: '' },
      '2025-03-01T10:00:00Z',
      { balance: 8, earnedToday: 1, dayKey: '2025-03-01' },
      { earned: 1, capped: false },
    ],
    [
      'the 500th counts',
      { balance: 900, earnedToday: 499, dayKey: '2025-03-01' },
      '2025-03-01T23:59:59Z',
      { balance: 901, earnedToday: 500, dayKey: '2025-03-01' },
      { earned: 1, capped: false },
    ],
    [
      'the 501st earns nothing',
      { balance: 901, earnedToday: 500, dayKey: '2025-03-01' },
      '2025-03-01T23:59:59Z',
      { balance: 901, earnedToday: 500, dayKey: '2025-03-01' },
      { earned: 0, capped: true },
    ],
    [
      'UTC midnight starts a new day after a capped one',
      { balance: 901, earnedToday: 500, dayKey: '2025-03-01' },
      '2025-03-02T00:00:00Z',
      { balance: 902, earnedToday: 1, dayKey: '2025-03-02' },
      { earned: 1, capped: false },
    ],
    // 23:30 in UTC+03:30 is already the next local day, but still the same UTC day
    [
      'local midnight is not a new day',
      { balance: 10, earnedToday: 500, dayKey: '2025-03-01' },
      '2025-03-02T02:30:00+03:30',
      { balance: 10, earnedToday: 500, dayKey: '2025-03-01' },
      { earned: 0, capped: true },
    ],
    [
      'clock moved back opens a new allowance: a capped day stays capped on an earlier date',
      { balance: 901, earnedToday: 500, dayKey: '2025-03-02' },
      '2025-03-01T12:00:00Z',
      { balance: 901, earnedToday: 500, dayKey: '2025-03-02' },
      { earned: 0, capped: true },
    ],
    [
      'a clock set back counts on the day of the last tap',
      { balance: 40, earnedToday: 40, dayKey: '2025-03-02' },
      '2025-02-20T08:00:00Z',
      { balance: 41, earnedToday: 41, dayKey: '2025-03-02' },
      { earned: 1, capped: false },
    ],
  ])('%s', (_name, state, now, next, result) => {
    expect(applyTap(state, at(now))).toEqual({ next, result });
  });

  it('dayKeyOf gives the UTC date', () => {
    // Five hours behind UTC, this time is 04:59:59 on the next UTC day, which also turns the year.
    expect(dayKeyOf(at('2025-12-31T23:59:59-05:00'))).toBe('2026-01-01');
  });

  it('tap writes the ledger and persists it whole; reconcile keeps the day count', () => {
    // One coin below the cap, so the first tap reaches 500 and the second earns nothing. The key
    // must be today's: with an older one the count would restart at 0 and both taps would earn.
    useZarStore.setState({ balance: 0, earnedToday: ZAR_DAILY_CAP - 1, dayKey: dayKeyOf(new Date()) });
    expect(useZarStore.getState().tap()).toEqual({ earned: 1, capped: false });
    expect(useZarStore.getState().tap()).toEqual({ earned: 0, capped: true });
    useZarStore.getState().reconcileFromServer(1234);
    const { balance, earnedToday, dayKey } = useZarStore.getState();
    expect({ balance, earnedToday }).toEqual({ balance: 1234, earnedToday: ZAR_DAILY_CAP });
    // The exact match also shows that only the three ledger fields are saved, not the store's
    // functions.
    expect(JSON.parse(storage.getItem(ZAR_STORE_KEY) ?? '{}')).toEqual({
      balance: 1234,
      earnedToday: ZAR_DAILY_CAP,
      dayKey,
    });
  });

  // Each field is checked on its own, so a bad one falls back to its default while the others
  // survive. The count 501 is just past the cap, and the day key fails on its trailing x, since
  // the pattern must match the whole text.
  it.each([
    [
      'an ill-typed count',
      { balance: 42, earnedToday: 'x', dayKey: '2025-03-01' },
      { balance: 42, earnedToday: 0, dayKey: '2025-03-01' },
    ],
    [
      'a count above the day cap of 500',
      { balance: 42, earnedToday: 501, dayKey: '2025-03-01' },
      { balance: 42, earnedToday: 0, dayKey: '2025-03-01' },
    ],
    [
      'a day key that is no date',
      { balance: 42, earnedToday: 3, dayKey: '9999-99-99x' },
      { balance: 42, earnedToday: 3, dayKey: '' },
    ],
  ])('restores the stored ledger; %s keeps its default', (_name, stored, restoredLedger) => {
    storage.setItem(ZAR_STORE_KEY, JSON.stringify(stored));
    jest.isolateModules(() => {
      const { useZarStore: restored } = jest.requireActual<typeof import('./zarStore')>('./zarStore');
      // The fields are picked out because the state also holds functions, which the expected
      // ledger lacks.
      const { balance, earnedToday, dayKey } = restored.getState();
      expect({ balance, earnedToday, dayKey }).toEqual(restoredLedger);
    });
  });
});
