import { NativeModules, TurboModuleRegistry } from 'react-native';

import { createFakeXrayModule } from '../../../jest/fakeXrayModule';
import { getLegacyXrayModule, getXrayModule, hasXrayOperation } from './xrayModule';

const legacy = NativeModules as Record<string, unknown>;

afterEach(() => {
  jest.restoreAllMocks();
  delete legacy.XrayModule;
});

describe('XrayModule binding', () => {
  it('takes the enforced lookup first, then the legacy registry, else null', () => {
    const enforced = createFakeXrayModule();
    const old = createFakeXrayModule();
    legacy.XrayModule = old;
    const spy = jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockReturnValue(enforced as never);
    expect(getXrayModule()).toBe(enforced);
    expect(spy).toHaveBeenCalledWith('XrayModule');

    spy.mockImplementation(() => {
      throw new Error('not found');
    });
    expect(getXrayModule()).toBe(old);

    delete legacy.XrayModule;
    expect(getXrayModule()).toBeNull();
  });

  it('the legacy lookup reads only the legacy registry', () => {
    jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockReturnValue(createFakeXrayModule() as never);
    expect(getLegacyXrayModule()).toBeNull();
    const old = createFakeXrayModule();
    legacy.XrayModule = old;
    expect(getLegacyXrayModule()).toBe(old);
  });

  it('tells present optional operations from missing ones', () => {
    const module = createFakeXrayModule({}, ['getXrayLog']);
    expect(hasXrayOperation(module, 'getLastError')).toBe(true);
    expect(hasXrayOperation(module, 'getXrayLog')).toBe(false);
    expect(hasXrayOperation(null, 'getLastError')).toBe(false);
  });
});
