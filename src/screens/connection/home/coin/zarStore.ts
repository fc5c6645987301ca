import { registerAccountReset } from '../../../../core/accountReset';
import { createPersistedStore } from '../../../../core/persistedStore';

/** The coin ledger on the device: the balance shown on the home screen and the coins earned today. */

/** Coins one counted tap earns. */
export const ZAR_PER_TAP = 1;
/** Coins that taps can earn per UTC day. */
export const ZAR_DAILY_CAP = 500;
export const ZAR_STORE_KEY = 'moralink-zar';

export interface ZarLedger {
  balance: number;
  earnedToday: number;
  /** UTC date (YYYY-MM-DD) of the last counted tap. */
  dayKey: string;
}

interface TapResult {
  earned: number;
  capped: boolean;
}

interface ZarState extends ZarLedger {
  tap(now?: Date): TapResult;
  /** The backend's balance replaces the local one; the day's count stays. */
  reconcileFromServer(balance: number): void;
}

/** The UTC date of a time as YYYY-MM-DD. */
export const dayKeyOf = (date: Date): string => date.toISOString().slice(0, 10);

/**
 * The ledger after one tap at `now`, and what the tap earned. A clock set back to an earlier day
 * stays on the day of the last counted tap: only a later day opens a new allowance.
 */
export function applyTap(state: ZarLedger, now: Date): { next: ZarLedger; result: TapResult } {
  const clockDay = dayKeyOf(now);
  const day = state.dayKey !== '' && clockDay < state.dayKey ? state.dayKey : clockDay;
  const counted = state.dayKey === day ? state.earnedToday : 0;
  if (counted >= ZAR_DAILY_CAP) {
    return { next: { balance: state.balance, earnedToday: counted, dayKey: day }, result: { earned: 0, capped: true } };
  }
  return {
    next: { balance: state.balance + ZAR_PER_TAP, earnedToday: counted + ZAR_PER_TAP, dayKey: day },
    result: { earned: ZAR_PER_TAP, capped: false },
  };
}

const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isDayCount = (value: unknown) => isNumber(value) && (value as number) >= 0 && (value as number) <= ZAR_DAILY_CAP;
const isDayKey = (value: unknown) => value === '' || (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value));
const EMPTY_LEDGER: ZarLedger = { balance: 0, earnedToday: 0, dayKey: '' };

export const useZarStore = createPersistedStore<ZarState>(
  (set, get) => ({
    ...EMPTY_LEDGER,
    tap: (now = new Date()) => {
      const { next, result } = applyTap(get(), now);
      set(next);
      return result;
    },
    reconcileFromServer: (balance) => {
      if (!Number.isFinite(balance)) return;
      set({ balance });
    },
  }),
  {
    key: ZAR_STORE_KEY,
    fields: ['balance', 'earnedToday', 'dayKey'],
    accept: { balance: isNumber, earnedToday: isDayCount, dayKey: isDayKey },
  },
);

registerAccountReset('zar', () => useZarStore.setState(EMPTY_LEDGER));
