import { storage } from '../../core/storage';
import {
  getAvgLatency,
  getSuccessRate,
  getTopProfiles,
  PROFILE_HISTORY_KEY,
  readHistory,
  recordFailure,
  recordSuccess,
  sortByHistory,
} from './successHistory';

const R = 'VLESS + Reality';

function record(id: string, successes: number, failures: number, latencyMs = 500): void {
  for (let i = 0; i < successes; i += 1) recordSuccess(id, latencyMs, `${id}.example`, R);
  for (let i = 0; i < failures; i += 1) recordFailure(id, `${id}.example`, R);
}

describe('profile success history', () => {
  it('an empty history gives rate 0.5, latency 99999 and keeps the given order', () => {
    expect(getSuccessRate('x')).toBe(0.5);
    expect(getAvgLatency('x')).toBe(99999);
    const ids = ['c', 'a', 'b'];
    expect(sortByHistory(ids)).toEqual(['c', 'a', 'b']);
    expect(sortByHistory(ids)).not.toBe(ids);
  });

  it('one success of 800 ms and one failure: rate 0.5, latency 800', () => {
    recordSuccess('p', 800, 'www.apple.com', R);
    recordFailure('p', 'other.example', 'VLESS+XHTTP');
    expect(getSuccessRate('p')).toBe(0.5);
    expect(getAvgLatency('p')).toBe(800);
    // a failure keeps the SNI and protocol of an existing entry
    expect(readHistory().p).toMatchObject({ sni: 'www.apple.com', protocol: R, successCount: 1, failCount: 1 });
  });

  it.each([
    ['rates 0.7 and 0.5: the higher rate wins whatever the latencies', [7, 3, 100], [1, 1, 50], ['a', 'b']],
    ['rates 0.55 and 0.5: within the band, the lower latency wins', [11, 9, 900], [1, 1, 200], ['b', 'a']],
    ['rates 0.2 and unknown: the unknown profile goes first', [1, 4, 100], null, ['b', 'a']],
  ] as const)('%s', (_name, a, b, order) => {
    record('a', a[0], a[1], a[2]);
    if (b) record('b', b[0], b[1], b[2]);
    expect(sortByHistory(['a', 'b'])).toEqual(order);
  });

  it('an unknown profile goes behind every profile with a success in its band', () => {
    record('known', 1, 1, 3000);
    expect(sortByHistory(['unknown', 'known'])).toEqual(['known', 'unknown']);
  });

  it('the 201st id recorded by a success drops the oldest last success, never-successful entries first', () => {
    const nowSpy = jest.spyOn(Date, 'now');
    let t = 1_000;
    nowSpy.mockImplementation(() => t);
    recordFailure('never-won', 's', R);
    for (let i = 0; i < 199; i += 1) {
      t += 1;
      recordSuccess(`p${i}`, 100, 's', R);
    }
    expect(Object.keys(readHistory())).toHaveLength(200);

    t += 1;
    recordFailure('by-failure', 's', R);
    expect(Object.keys(readHistory())).toHaveLength(201); // a failure trims nothing

    t += 1;
    recordSuccess('new', 100, 's', R);
    let ids = Object.keys(readHistory());
    expect(ids).toHaveLength(201);
    expect(ids).not.toContain('never-won');
    expect(ids).toContain('new');

    t += 1;
    recordSuccess('newer', 100, 's', R);
    ids = Object.keys(readHistory());
    expect(ids).not.toContain('by-failure');
    t += 1;
    recordSuccess('newest', 100, 's', R);
    expect(Object.keys(readHistory())).not.toContain('p0');
    nowSpy.mockRestore();
  });

  it('getTopProfiles leaves out entries that only failed and orders by rate', () => {
    record('only-failed', 0, 3);
    record('half', 1, 1);
    record('always', 2, 0);
    record('third', 1, 2);
    record('quarter', 1, 3);
    expect(getTopProfiles()).toEqual([
      { id: 'always', sni: 'always.example', protocol: R, rate: 1 },
      { id: 'half', sni: 'half.example', protocol: R, rate: 0.5 },
      { id: 'third', sni: 'third.example', protocol: R, rate: 1 / 3 },
    ]);
    expect(getTopProfiles(1).map((p) => p.id)).toEqual(['always']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('a stored value that is %s reads as empty and is replaced by the next record', (_name, raw) => {
    storage.setItem(PROFILE_HISTORY_KEY, raw);
    expect(getSuccessRate('a')).toBe(0.5);
    recordSuccess('a', 300, 's', R);
    expect(getSuccessRate('a')).toBe(1);
  });

  it('malformed entries are dropped or read with zero counts', () => {
    storage.setItem(PROFILE_HISTORY_KEY, JSON.stringify({ bad: 'x', odd: { successCount: '3', failCount: 1 } }));
    expect(readHistory()).toEqual({
      odd: { successCount: 0, failCount: 1, lastSuccess: 0, lastFailure: 0, latencySum: 0, sni: '', protocol: '' },
    });
    expect(getSuccessRate('odd')).toBe(0);
  });

  it('a stored "__proto__" entry is left out and the history stays a plain map', () => {
    storage.setItem(PROFILE_HISTORY_KEY, '{"__proto__":{"successCount":9},"p":{"successCount":2,"failCount":0}}');
    const history = readHistory();
    expect(Object.keys(history)).toEqual(['p']);
    expect(Object.getPrototypeOf(history)).toBe(Object.prototype);
    expect(getSuccessRate('successCount')).toBe(0.5);
    expect(getSuccessRate('p')).toBe(1);
  });
});
