/*
 * Exercises the session history through a freshly loaded store, and the day filter and hourly
 * split through the exported functions directly. Storage is the state shared between loads: a test
 * either writes text there and loads the store, or adds sessions and loads it again to stand for a
 * restart. The clock is fixed at noon of one local day, so "today" and the ids stamped from the
 * time are predictable.
 */
import { storage } from '../../core/storage';
import {
  SESSIONS_KEY,
  hourlyDownloadOf,
  localMidnight,
  sessionsOfToday,
  type NewSessionRecord,
  type SessionRecord,
} from './sessionStore';

type StoreModule = typeof import('./sessionStore');

/**
 * Evaluates the store module in its own registry, so each call builds a new store that reads
 * storage again. A second call within a test therefore acts as a restart.
 */
function loadStore(): StoreModule {
  let mod: StoreModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<StoreModule>('./sessionStore');
  });
  // The isolateModules callback runs synchronously, so mod is set by now; the compiler cannot see
  // an assignment made inside a closure.
  return mod!;
}

/**
 * Built from local date parts because the store counts its day from local midnight; the month is
 * zero-based, so 2 is March.
 */
const TODAY_NOON = new Date(2026, 2, 14, 12, 0, 0).getTime();
const at = (h: number, m = 0) => new Date(2026, 2, 14, h, m, 0).getTime();

function record(startedAt: number, endedAt: number, recvBytes = 0, sentBytes = 0): NewSessionRecord {
  return {
    serverId: 'n1',
    serverName: 'Frankfurt, Germany',
    serverFlag: '🇩🇪',
    protocol: 'Reality',
    startedAt,
    endedAt,
    duration: Math.max(1, Math.floor((endedAt - startedAt) / 1000)),
    sentBytes,
    recvBytes,
    status: 'success',
  };
}

const withId = (r: NewSessionRecord, id = String(r.startedAt)): SessionRecord => ({ ...r, id });

beforeEach(() => {
  jest.useFakeTimers({ now: TODAY_NOON });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('session history', () => {
  it('puts the newest first, stamps its id with the time and keeps at most 100', () => {
    const { useSessionStore, addSession } = loadStore();
    // The clock moves 1 ms per record, giving each its own id. With 101 records the first, n0,
    // falls off the end, which leaves n100 at index 0 and n1 at index 99.
    for (let i = 0; i < 101; i++) {
      jest.setSystemTime(TODAY_NOON + i);
      addSession({ ...record(at(9), at(10)), serverId: `n${i}` });
    }
    const { sessions } = useSessionStore.getState();
    expect(sessions).toHaveLength(100);
    expect(sessions[0]).toMatchObject({ serverId: 'n100', id: String(TODAY_NOON + 100) });
    expect(sessions[99]?.serverId).toBe('n1');
  });

  it('persists the list whole and restores it after a restart', () => {
    loadStore().addSession(record(at(9), at(10), 5));
    expect(Object.keys(JSON.parse(storage.getItem(SESSIONS_KEY)!))).toEqual(['sessions']);
    expect(loadStore().useSessionStore.getState().sessions).toHaveLength(1);
  });

  it('drops a damaged stored element and keeps the rest', () => {
    const good = withId(record(at(9), at(10), 5));
    // Null is no record and { id: 'x' } lacks the other required fields, so sessionOf rejects
    // both. The load must come before the second expectation, which checks that the stored text
    // was cleaned too.
    storage.setItem(SESSIONS_KEY, JSON.stringify({ sessions: [good, null, { id: 'x' }] }));
    expect(loadStore().useSessionStore.getState().sessions).toEqual([good]);
    expect(JSON.parse(storage.getItem(SESSIONS_KEY)!).sessions).toEqual([good]);
  });

  it.each([['not json', '{oops'], ['not a list', JSON.stringify({ sessions: 'x' })]])(
    'a stored text that is %s starts empty without throwing',
    (_name, textValue) => {
      storage.setItem(SESSIONS_KEY, textValue);
      expect(loadStore().useSessionStore.getState().sessions).toEqual([]);
    },
  );

  it("totals count only sessions that started at or after today's local midnight", () => {
    const { useSessionStore, addSession } = loadStore();
    // Starts at 23:50 the day before and ends at 00:20. The start decides the day, so its 7 MB
    // count nowhere today.
    addSession(record(localMidnight(TODAY_NOON) - 600_000, at(0, 20), 7_000_000, 1_000));
    addSession(record(at(0), at(1), 2_000_000, 500));
    addSession(record(at(8), at(8, 30), 3_000_000, 1_500));
    const s = useSessionStore.getState();
    expect(s.sessionsToday()).toHaveLength(2);
    // Sent and received bytes both count: 2,000,500 + 3,001,500.
    expect(s.totalBytesToday()).toBe(5_002_000);
    expect(s.totalDurationToday()).toBe(3600 + 1800);
    // the session across midnight adds nothing to today's hours either
    expect(s.hourlyDownload()[0]).toBeCloseTo(2);
  });
});

describe('hourly download', () => {
  it('spreads a session over the hours it spans by the time spent in each', () => {
    // The session lasts 80 minutes, of which 10, 60 and 10 fall in hours 9, 10 and 11, so 30 MB
    // splits into 3.75, 22.5 and 3.75.
    const hours = hourlyDownloadOf([withId(record(at(9, 50), at(11, 10), 30_000_000))], TODAY_NOON);
    expect(hours).toHaveLength(24);
    expect(hours[9]).toBeCloseTo(30 * (10 / 80));
    expect(hours[10]).toBeCloseTo(30 * (60 / 80));
    expect(hours[11]).toBeCloseTo(30 * (10 / 80));
    expect(hours.reduce((a, b) => a + b, 0)).toBeCloseTo(30);
  });

  it('puts a session within one hour, or of no length, wholly in its hour', () => {
    // The second session has equal start and end. Taking the single-hour branch avoids dividing by
    // a length of zero, and hour 7 gets 4 + 1 MB.
    const hours = hourlyDownloadOf(
      [withId(record(at(7, 5), at(7, 55), 4_000_000)), withId(record(at(7, 30), at(7, 30), 1_000_000))],
      TODAY_NOON,
    );
    expect(hours[7]).toBeCloseTo(5);
    expect(hours.filter((v) => v > 0)).toHaveLength(1);
  });

  it('ignores sessions of earlier days', () => {
    const yesterday = withId(record(at(9) - 86_400_000, at(10) - 86_400_000, 9_000_000));
    expect(sessionsOfToday([yesterday], TODAY_NOON)).toEqual([]);
    expect(hourlyDownloadOf([yesterday], TODAY_NOON).every((v) => v === 0)).toBe(true);
  });
});
