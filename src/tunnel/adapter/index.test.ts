/*
 * Checks which native module the adapter layer picks and what it does when one is missing or
 * fails. Each test sets up the two lookups, the enforced registry and the legacy `NativeModules`,
 * then sees from the fake modules' calls which one was used. The adapter singleton and the legacy
 * entry are global, so both are cleared after each test.
 */
import { NativeModules, TurboModuleRegistry } from 'react-native';

import { createFakeXrayModule } from '../../../jest/fakeXrayModule';
import {
  createAdapter,
  getAdapter,
  MockAdapter,
  NativeAdapter,
  setDiagnosticContext,
} from './index';
import { replaceAdapterForTests } from './testing';

const legacy = NativeModules as Record<string, unknown>;

/**
 * Null means the module is absent from that lookup: the enforced one then throws, and the legacy
 * entry is deleted. Calling this again in a test replaces the earlier setup.
 */
function withModules(enforced: object | null, legacyModule: object | null) {
  jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation(() => {
    if (enforced === null) throw new Error("'XrayModule' could not be found");
    return enforced as never;
  });
  if (legacyModule === null) delete legacy.XrayModule;
  else legacy.XrayModule = legacyModule;
}

afterEach(() => {
  jest.restoreAllMocks();
  delete legacy.XrayModule;
  // Null empties the singleton, so the next `getAdapter` creates an adapter from that test's
  // modules.
  replaceAdapterForTests(null);
});

describe('createAdapter', () => {
  it('wraps the enforced module first', async () => {
    const enforced = createFakeXrayModule();
    const old = createFakeXrayModule();
    withModules(enforced, old);
    const adapter = createAdapter();
    expect(adapter).toBeInstanceOf(NativeAdapter);
    // The class alone does not tell which module is wrapped, so a call is sent through to see
    // where it arrives.
    await adapter.isRunning();
    expect(enforced.isRunning).toHaveBeenCalled();
    expect(old.isRunning).not.toHaveBeenCalled();
  });

  it('falls back to the legacy registry, then to the simulated tunnel', async () => {
    const old = createFakeXrayModule();
    withModules(null, old);
    const adapter = createAdapter();
    expect(adapter).toBeInstanceOf(NativeAdapter);
    await adapter.isRunning();
    expect(old.isRunning).toHaveBeenCalled();

    withModules(null, null);
    expect(createAdapter()).toBeInstanceOf(MockAdapter);
  });

  it('getAdapter makes the adapter once', () => {
    withModules(null, null);
    const first = getAdapter();
    // A native module is available by now, so a second creation would give a different adapter;
    // getting the same object proves the first was kept.
    withModules(createFakeXrayModule(), null);
    expect(getAdapter()).toBe(first);
  });
});

describe('setDiagnosticContext', () => {
  it('uses the enforced module when its call works', async () => {
    const enforced = createFakeXrayModule();
    const old = createFakeXrayModule();
    withModules(enforced, old);
    await setDiagnosticContext('dev-1', 'DE');
    expect(enforced.setDiagnosticContext).toHaveBeenCalledWith('dev-1', 'DE');
    expect(old.setDiagnosticContext).not.toHaveBeenCalled();
  });

  // Each row makes the first try fail at another point: no module, a rejected call, or a module
  // without the operation. The failed lookup must not throw out of the first try, since the outer
  // catch would then skip the legacy module.
  it.each([
    ['the enforced lookup throws', () => null],
    [
      'the enforced call fails',
      () => {
        const m = createFakeXrayModule();
        m.setDiagnosticContext.mockRejectedValue(new Error('x'));
        return m;
      },
    ],
    ['the enforced module lacks it', () => createFakeXrayModule({}, ['setDiagnosticContext'])],
  ])('tries the legacy module when %s', async (_name, makeEnforced) => {
    const old = createFakeXrayModule();
    withModules(makeEnforced(), old);
    await setDiagnosticContext('dev-1', '');
    expect(old.setDiagnosticContext).toHaveBeenCalledWith('dev-1', '');
  });

  // Covers the two ends of the chain: the last module rejects, and no module exists at all.
  it('always resolves', async () => {
    const old = createFakeXrayModule();
    old.setDiagnosticContext.mockRejectedValue(new Error('x'));
    withModules(null, old);
    await expect(setDiagnosticContext('dev-1', 'NL')).resolves.toBeUndefined();
    withModules(null, null);
    await expect(setDiagnosticContext('dev-1', 'NL')).resolves.toBeUndefined();
  });
});
