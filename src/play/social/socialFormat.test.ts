/*
 * Checks both time formats at the edges where the unit changes, such as 3599 and 3600 seconds,
 * with a fixed "now" for the ages.
 */
import { useSettingsStore } from '../../core/settingsStore';
import { tr as t } from '../../i18n';
import { formatCountdown, timeAgo } from './socialFormat';

describe('formatCountdown', () => {
  // The last case is 90061 seconds: once there are days, the minute and second are dropped.
  it.each([
    [0, 'Ended'],
    [-5, 'Ended'],
    [59, '0m left'],
    [3599, '59m left'],
    [3600, '1h 0m left'],
    [86399, '23h 59m left'],
    [86400, '1d 0h left'],
    [86400 + 3600 + 60 + 1, '1d 1h left'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatCountdown(seconds, t)).toBe(text);
  });
});

describe('timeAgo', () => {
  const now = 1_800_000_000_000;
  it.each([
    [59_000, 'just now'],
    [-30_000, 'just now'],
    [60_000, '1m ago'],
    [3_599_000, '59m ago'],
    [3_600_000, '1h ago'],
    [86_400_000, '1d ago'],
  ])('%i ms old → %s', (age, text) => {
    expect(timeAgo(now - age, now)).toBe(text);
  });

  // The settings store outlives each test, so the language is put back.
  afterEach(() => useSettingsStore.setState({ language: 'English' }));
  it.each(['Persian', 'Chinese', 'Russian'])('stays English in %s', (language) => {
    useSettingsStore.setState({ language });
    expect(timeAgo(now - 300_000, now)).toBe('5m ago');
    expect(timeAgo(now - 2 * 86_400_000, now)).toBe('2d ago');
  });
});
