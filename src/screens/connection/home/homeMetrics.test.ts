import { formatElapsed, formatSpeed, greetingKeyFor, qualityPercent } from './homeMetrics';

describe('home metrics', () => {
  it.each([
    [90, 70],
    [20, 93],
    [200, 55],
    [1, 99],
    [0, 97],
    [3 * 15.5, 85], // 84.5 rounds half up
  ])('ping %d gives quality %d while connected', (ping, quality) => {
    expect(qualityPercent(true, ping)).toBe(quality);
  });

  it('quality is none while not connected', () => {
    expect(qualityPercent(false, 20)).toBeNull();
  });

  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
  ])('formatElapsed(%d) is %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  it.each([
    [3.2, '3.2'],
    [9.96, '10'],
    [10, '10'],
    [24.4, '24'],
  ])('speed %d shows as %s', (mbps, text) => {
    expect(formatSpeed(mbps)).toBe(text);
  });

  it.each([
    [0, 'greet.morning'],
    [11, 'greet.morning'],
    [12, 'greet.afternoon'],
    [17, 'greet.afternoon'],
    [18, 'greet.evening'],
  ])('hour %d greets with %s', (hour, key) => {
    expect(greetingKeyFor(hour)).toBe(key);
  });
});
