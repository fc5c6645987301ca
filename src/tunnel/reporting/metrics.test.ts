/*
 * Runs appendMetric against the storage module and parses the text stored under METRICS_KEY to
 * check entry shape, the 500-event cap and damaged contents.
 */
import { Platform } from 'react-native';
import { storage } from '../../core/storage';
import { appendMetric, METRICS_KEY } from './metrics';

const ring = () => JSON.parse(storage.getItem(METRICS_KEY)!) as Record<string, unknown>[];

describe('metrics ring', () => {
  it('adds the platform name and OS version to each event', () => {
    appendMetric({ type: 'disconnect', at: 5, durationSec: 12 });
    expect(ring()).toEqual([
      { type: 'disconnect', at: 5, durationSec: 12, androidVersion: Platform.Version, os: Platform.OS },
    ]);
  });

  it('the 501st event drops the oldest; the ring never holds more than 500', () => {
    // The events carry at 0 to 500. The last append keeps the newest 499 entries, 1 to 499, and
    // adds 500.
    for (let i = 0; i < 501; i++) appendMetric({ type: 'connect_failed', at: i, reason: 'x' });
    const events = ring();
    expect(events).toHaveLength(500);
    expect(events[0]?.at).toBe(1);
    expect(events[499]?.at).toBe(500);
  });

  it.each([['not JSON', '[{"type":'], ['not a list', '{"type":"x"}']])(
    'a stored ring that is %s is neither read nor overwritten',
    (_name, text) => {
      // One text is cut-off JSON, the other valid JSON with an object on top; neither may reach
      // setItem.
      storage.setItem(METRICS_KEY, text);
      appendMetric({ type: 'connect_success', at: 1, country: 'DE' });
      expect(storage.getItem(METRICS_KEY)).toBe(text);
    },
  );
});
