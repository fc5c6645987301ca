/*
 * Checks that the biometric service turns a missing, incomplete or failing native module into
 * plain answers instead of rejections, and passes on those of a working one. Each test puts its
 * module in place through the test seam, and the service looks it up anew on every call.
 */
import { BiometricService, type BiometricModuleBinding } from './biometricService';
import { setBiometricModuleForTests } from './testing';

afterEach(() => setBiometricModuleForTests(undefined));

/**
 * Typed as never resolving to a value, so it fits every operation of the module.
 */
const failing = (): Promise<never> => Promise.reject(new Error('native failure'));

describe('BiometricService never fails', () => {
  it.each<[string, BiometricModuleBinding | null, unknown[]]>([
    ['no module', null, [false, 'unknown', { error: 'module_unavailable' }, false]],
    ['a module without the methods', {}, [false, 'unknown', { error: 'module_unavailable' }, false]],
    [
      'methods that fail',
      { isAvailable: failing, getStatus: failing, getStatusDetail: failing, authenticate: failing },
      [false, 'unknown', { error: 'native failure' }, false],
    ],
    [
      'a working module',
      {
        isAvailable: () => Promise.resolve(true),
        getStatus: () => Promise.resolve('none_enrolled'),
        getStatusDetail: () => Promise.resolve({ strong: true, weak: true, deviceCredential: false, sdkInt: 34 }),
        authenticate: () => Promise.resolve(true),
      },
      [true, 'none_enrolled', { strong: true, weak: true, deviceCredential: false, sdkInt: 34 }, true],
    ],
  ])('with %s', async (_name, module, expected) => {
    setBiometricModuleForTests(module);
    // `Promise.all` rejects as soon as one call does, so a resolved result also proves that none
    // of the four failed.
    await expect(
      Promise.all([
        BiometricService.isAvailable(),
        BiometricService.getStatus(),
        BiometricService.getStatusDetail(),
        BiometricService.authenticate(),
      ]),
    ).resolves.toEqual(expected);
  });

  it('passes its default texts to the prompt', async () => {
    // Only this operation is present, which is enough: each call checks just the one it needs.
    const authenticate = jest.fn(() => Promise.resolve(false));
    setBiometricModuleForTests({ authenticate });
    await expect(BiometricService.authenticate()).resolves.toBe(false);
    expect(authenticate).toHaveBeenCalledWith('Moravel', 'Verify your identity to unlock');
  });

  it('finds no module in the native registries of the test runtime', async () => {
    await expect(BiometricService.authenticate()).resolves.toBe(false);
  });
});
