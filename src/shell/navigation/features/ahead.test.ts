/*
 * Checks `loadInTurn` against real `feature` objects with importers the tests control, so order,
 * skipping and retry show in what `held()` returns and how often an importer ran. The pause
 * between two fetches is a timeout, faked here, so a test starts the run, settles, and only then
 * awaits or asserts.
 */
import { loadInTurn } from './ahead';
import { feature } from './feature';

/**
 * Runs the faked timers and lets promise callbacks go on in between; awaiting a run without it
 * would hang on the pause.
 */
const settle = () => jest.runAllTimersAsync();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fetching the features ahead', () => {
  it('fetches one feature after another, each once the one before has arrived', async () => {
    const started: string[] = [];
    const finish: Record<string, () => void> = {};
    const slow = (name: string) =>
      feature(() => {
        started.push(name);
        // The fetch stays pending until the test calls `finish[name]`, which keeps 'wallet' from
        // starting before 'story' has arrived.
        return new Promise<string>((resolve) => {
          finish[name] = () => resolve(name);
        });
      });
    const [story, wallet] = [slow('story'), slow('wallet')];
    const done = jest.fn();
    void loadInTurn([story, wallet]).then(done);
    await settle();
    expect(started).toEqual(['story']);
    finish.story!();
    await settle();
    expect(started).toEqual(['story', 'wallet']);
    finish.wallet!();
    await settle();
    expect(done).toHaveBeenCalled();
    expect([story.held(), wallet.held()]).toEqual(['story', 'wallet']);
  });

  it('skips a feature already there, goes on past a failed one, and a later run tries the failed one again', async () => {
    const settingsImport = jest.fn(async () => 'settings');
    const settings = feature(settingsImport);
    await settings.load();

    let online = false;
    const walletImport = jest.fn(async () => {
      if (!online) throw new Error('chunk fetch failed');
      return 'wallet';
    });
    const wallet = feature(walletImport);
    const play = feature(async () => 'play');

    const first = loadInTurn([settings, wallet, play]);
    await settle();
    await first;
    expect(settingsImport).toHaveBeenCalledTimes(1);
    expect(wallet.held()).toBeNull();
    expect(play.held()).toBe('play');

    online = true;
    const second = loadInTurn([settings, wallet, play]);
    await settle();
    await second;
    // One failed call and one good one: a failure clears the feature's pending promise, so the
    // second run imports again.
    expect(walletImport).toHaveBeenCalledTimes(2);
    expect(wallet.held()).toBe('wallet');
  });
});
