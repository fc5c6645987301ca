/*
 * Checks the mode, log, optimizer and auto-connect state of the store, both while it runs and
 * after it is loaded again from storage. Each load evaluates the module anew, so memory-only state
 * starts over while the persisted fields come back through their readers. The later tests write
 * stored text by hand before loading, to show what those readers keep, replace by a default or
 * refuse.
 */
import { storage } from '../../core/storage';
import type { AutoConnectStatus, AutoProfile } from './records';

type AiModule = typeof import('./aiStore');

function loadAi() {
  let mod: AiModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<AiModule>('./aiStore');
  });
  return mod!;
}

const winner = {
  serverId: 'de-fra-1',
  profileId: 'p1',
  configJson: '{"outbounds":[]}',
  probeOk: true,
  label: 'Reality 443',
};
const profile = { id: 'p1', label: 'Reality 443', status: 'testing' } as AutoProfile;
const status: AutoConnectStatus = {
  phase: 'testing',
  profileIndex: 2,
  profileCount: 8,
  profileLabel: 'XHTTP',
  retryCount: 0,
};

describe('smart-routing mode store', () => {
  it('keeps 50 log entries, newest first, with ids counting from 101 for the process', () => {
    const { useAIStore } = loadAi();
    // The ids run from 101 to 151, so the newest entry has id 151, and m1 is the one pushed out by
    // the limit of 50.
    for (let i = 1; i <= 51; i++) useAIStore.getState().addLogEntry(`m${i}`);
    const log = useAIStore.getState().liveLog;
    expect(log).toHaveLength(50);
    expect(log[0]).toMatchObject({ id: '151', message: 'm51', level: 'info' });
    expect(log.at(-1)!.message).toBe('m2');
    // The log is not among the persisted fields, so a new load starts with none.
    expect(loadAi().useAIStore.getState().liveLog).toEqual([]);
  });

  it('activeModeDef falls back to the auto row; toggleFeature flips and creates flags', () => {
    const { useAIStore, AI_MODES } = loadAi();
    // selectMode stores any text unchecked; the fallback happens only when activeModeDef looks the
    // mode up.
    useAIStore.getState().selectMode('unknown');
    expect(useAIStore.getState().activeModeDef()).toBe(AI_MODES[0]);
    useAIStore.getState().selectMode('iran');
    expect(useAIStore.getState().activeModeDef().label).toBe('Iran Mode');
    useAIStore.getState().toggleFeature('domainRotation');
    // An unknown flag reads as undefined, and negating that creates it as true.
    useAIStore.getState().toggleFeature('newFlag');
    expect(useAIStore.getState().features).toMatchObject({ domainRotation: true, newFlag: true, autoProtocol: true });
  });

  // The validated phase needs both a winner id and probeOk true; the second row has a winner but
  // still fails.
  it.each([
    [{ winnerId: 'p1', probeOk: true, durationMs: 10 }, 'probe-validated'],
    [{ winnerId: 'p1', probeOk: false, durationMs: 10 }, 'failed'],
    [{ winnerId: null, probeOk: false, durationMs: 0 }, 'failed'],
  ])('setAutoResult %j ends in phase %s', (summary, phase) => {
    const { useAIStore } = loadAi();
    useAIStore.getState().startAutoConnect('auto');
    useAIStore.getState().setAutoResult(summary);
    expect(useAIStore.getState().autoConnect).toMatchObject({ isRunning: false, phase, result: summary });
  });

  it('keeps the winner through a failed rerun and a restart, with nothing left running', () => {
    const first = loadAi().useAIStore;
    const s = first.getState();
    s.startAutoConnect('iran');
    s.setAutoResult({ winnerId: 'p1', probeOk: true, durationMs: 5 });
    s.setWinningConfig(winner);
    // Clearing and then starting again both reset the run but carry winningConfig over, so a rerun
    // without a result does not lose the proven configuration.
    s.clearAutoConnect();
    s.startAutoConnect('iran');
    s.updateAutoStatus(status, [profile]);
    first.getState().setOptimizerRunning(true);
    first.getState().setOptimizerProfiles([{ id: 'o1' } as never]);
    expect(first.getState().autoConnect).toMatchObject({
      phase: 'testing',
      currentIndex: 2,
      currentLabel: 'XHTTP',
      winningConfig: winner,
    });

    // The run was still testing when storage was read again. Only the winner returns; the result
    // is null because the second startAutoConnect had already dropped the first summary.
    const after = loadAi().useAIStore.getState();
    expect(after.autoConnect).toEqual({
      isRunning: false,
      mode: null,
      phase: 'idle',
      profiles: [],
      currentIndex: 0,
      currentLabel: '',
      retryCount: 0,
      result: null,
      winningConfig: winner,
    });
    expect(after.optimizer).toMatchObject({ isRunning: false, profiles: [{ id: 'o1' }] });
    expect(after.activeMode).toBe('auto');
  });

  it('setOptimizerResult and clearOptimizerResult replace only their fields', () => {
    const { useAIStore } = loadAi();
    const result = { profiles: [{ id: 'o2' } as never], bestProfileId: 'o2', ranAt: 1, durationMs: 2 };
    useAIStore.getState().setOptimizerRunning(true);
    useAIStore.getState().setOptimizerResult(result);
    expect(useAIStore.getState().optimizer).toEqual({
      isRunning: false,
      profiles: result.profiles,
      lastResult: result,
      bestProfileId: 'o2',
    });
    // setOptimizerResult has just switched the flag off, so it is turned on again to show that
    // clearing leaves isRunning alone.
    useAIStore.getState().setOptimizerRunning(true);
    useAIStore.getState().clearOptimizerResult();
    expect(useAIStore.getState().optimizer).toEqual({
      isRunning: true,
      profiles: [],
      lastResult: null,
      bestProfileId: null,
    });
  });

  it('drops a stored winner whose texts are not texts, keeping the defaults', () => {
    // A numeric serverId makes the winner unreadable, which refuses the whole stored autoConnect
    // and leaves its default. The fields are read separately, so activeMode still loads.
    storage.setItem(
      'ai-store-v1',
      JSON.stringify({ activeMode: 'gaming', autoConnect: { profiles: [], winningConfig: { serverId: 1 } } }),
    );
    const s = loadAi().useAIStore.getState();
    expect(s.activeMode).toBe('gaming');
    expect(s.autoConnect.winningConfig).toBeNull();
  });

  it('rebuilds the stored optimizer, winner and switches from their named fields', () => {
    // The "__proto__" key is spliced into the JSON text because in an object literal it would set
    // the prototype and be missing from the output, whereas JSON.parse creates it as an own key.
    storage.setItem(
      'ai-store-v1',
      JSON.stringify({
        features: { autoProtocol: false, smartReconnect: 'yes' },
        optimizer: {
          isRunning: true,
          profiles: [{ id: 'o1', port: '443', status: 'odd', extra: 1 }, { label: 'no id' }],
          bestProfileId: 5,
        },
        autoConnect: { profiles: [], winningConfig: { ...winner, extra: 'x' }, result: { winnerId: 'p1', probeOk: 1 } },
      }).replace('"features":{', '"features":{"__proto__":{"cdnFallback":false},'),
    );
    const s = loadAi().useAIStore.getState();
    // Stored flags replace the defaults as a whole: 'yes' is dropped as no boolean, and
    // smartReconnect does not return to its default of true.
    expect(s.features).toEqual({ autoProtocol: false });
    expect(Object.getPrototypeOf(s.features)).toBe(Object.prototype);
    // The text port becomes 0, the unknown status becomes pending, the extra key goes, and the
    // profile without an id is left out.
    expect(s.optimizer).toEqual({
      isRunning: false,
      profiles: [
        {
          id: 'o1',
          label: '',
          protocol: '',
          sni: '',
          port: 0,
          flow: '',
          fingerprint: '',
          configJson: '',
          status: 'pending',
        },
      ],
      lastResult: null,
      bestProfileId: null,
    });
    expect(s.autoConnect.winningConfig).toEqual(winner);
    // The summary is repaired field by field instead of refused: probeOk 1 is not true and reads
    // as false, and the absent duration becomes 0.
    expect(s.autoConnect.result).toEqual({ winnerId: 'p1', probeOk: false, durationMs: 0 });
  });
});
