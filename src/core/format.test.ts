import { formatBytes, formatDate, formatDuration, formatRelativeTime } from './format';

describe('formatBytes', () => {
  it.each([
    [0, 1, '0 B'],
    [0, 3, '0 B'],
    [512, 1, '512.0 B'],
    [1023, 1, '1023.0 B'],
    [1024, 1, '1.0 KB'],
    [1536, 1, '1.5 KB'],
    [1280, 1, '1.3 KB'], // 1.25: a half rounds upward
    [1048575, 1, '1024.0 KB'], // unit chosen before rounding
    [1048576, 1, '1.0 MB'],
    [1073741824, 1, '1.0 GB'],
    [1500000, 2, '1.43 MB'],
    [5 * 1073741824, 0, '5 GB'],
    [1099511627776, 1, '1.0 TB'],
    [2048 * 1099511627776, 1, '2048.0 TB'], // nothing above TB
    [0.5, 1, '0.5 B'],
    [-1536, 1, '-1.5 KB'],
  ])('%p bytes with %p decimals is %p', (bytes, decimals, text) => {
    expect(formatBytes(bytes, decimals)).toBe(text);
  });

  it('defaults to one decimal', () => {
    expect(formatBytes(1536)).toBe('1.5 KB');
  });

  it.each([NaN, Infinity, -Infinity, undefined as unknown as number, null as unknown as number])(
    'shows %p (a record without its quota fields) as 0 B',
    (value) => {
      expect(formatBytes(value)).toBe('0 B');
    },
  );

  it('never throws for odd decimal counts', () => {
    expect(formatBytes(1536, -2)).toBe('2 KB');
    expect(formatBytes(1536, 500)).toMatch(/^1\.50+ KB$/);
    expect(formatBytes(1536, NaN)).toBe('1.5 KB');
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m 0s'],
    [61, '1m 1s'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
    [90000, '25h 0m'],
    [-5, '0s'],
    [NaN, '0s'],
  ])('%p seconds is %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('date formatters', () => {
  // Wednesday, March 5 2025, 10:00 local time.
  const NOW = new Date(2025, 2, 5, 10, 0, 0);
  const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['59 seconds ago', ago(59), 'just now'],
    ['a time in the future', ago(-3600), 'just now'],
    ['60 seconds ago', ago(60), '1m ago'],
    ['five minutes ago', ago(300), '5m ago'],
    ['3599 seconds ago', ago(3599), '59m ago'],
    ['one hour ago', ago(3600), '1h ago'],
    ['23h59m ago, on yesterday’s date', ago(23 * 3600 + 59 * 60), '23h ago'],
    ['25 hours ago, on yesterday’s date', ago(25 * 3600), 'Yesterday, March 4'],
    ['three days ago', ago(3 * 86400), 'Sunday, March 2'],
  ])('formatRelativeTime of %s', (_label, date, text) => {
    expect(formatRelativeTime(date)).toBe(text);
  });

  it('reads ISO date texts too', () => {
    expect(formatRelativeTime(ago(120).toISOString())).toBe('2m ago');
    expect(formatDate(new Date(2025, 2, 5, 0, 1).toISOString())).toBe('Today, March 5');
  });

  it.each([
    [new Date(2025, 2, 5, 23, 59), 'Today, March 5'],
    [new Date(2025, 2, 5, 0, 0), 'Today, March 5'],
    [new Date(2025, 2, 4, 23, 59), 'Yesterday, March 4'],
    [new Date(2025, 2, 4, 0, 0), 'Yesterday, March 4'],
    [new Date(2025, 2, 3, 23, 59), 'Monday, March 3'],
    [new Date(2025, 2, 6, 8, 0), 'Thursday, March 6'],
    [new Date(2020, 0, 1), 'Wednesday, January 1'], // never shows the year
    [new Date(2024, 2, 5), 'Tuesday, March 5'], // same day a year ago is not "Today"
  ])('formatDate(%p) is %p', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it('finds yesterday across a month boundary', () => {
    jest.setSystemTime(new Date(2025, 2, 1, 9, 0));
    expect(formatDate(new Date(2025, 1, 28, 22, 0))).toBe('Yesterday, February 28');
  });

  it('gives the empty text for a date text that does not parse', () => {
    expect(formatDate('not a date')).toBe('');
    expect(formatRelativeTime('')).toBe('');
  });
});
