import { NativeModules } from 'react-native';
import { storage } from '../storage';
import {
  getCachedCarrier,
  getDeviceFingerprint,
  getStableDeviceId,
  saveStableDeviceId,
  STABLE_DEVICE_ID_KEY,
} from './identity';

const modules = NativeModules as Record<string, unknown>;
const setModule = (module: object | undefined) => {
  if (module) modules.XrayModule = module;
  else delete modules.XrayModule;
};
afterEach(() => setModule(undefined));

const QX_ID = /^qx-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('stable device id', () => {
  it.each([
    ['nothing stored', null],
    ['a stored id of exactly 4 characters', 'abcd'],
  ])('makes and stores a new "qx-" id with %s and no native module', async (_name, stored) => {
    if (stored) storage.setItem(STABLE_DEVICE_ID_KEY, stored);
    const id = await getStableDeviceId();
    expect(id).toMatch(QX_ID);
    expect(id).toHaveLength(39);
    expect(storage.getItem(STABLE_DEVICE_ID_KEY)).toBe(id);
    await expect(getStableDeviceId()).resolves.toBe(id);
  });

  it('hands the stored id to the module first, then adopts the module’s id', async () => {
    storage.setItem(STABLE_DEVICE_ID_KEY, 'stored-id');
    const calls: string[] = [];
    setModule({
      saveStableDeviceId: async (id: string) => void calls.push(`save:${id}`),
      getOrCreateStableDeviceId: async () => {
        calls.push('get');
        return 'native-id-1';
      },
    });
    await expect(getStableDeviceId()).resolves.toBe('native-id-1');
    expect(calls).toEqual(['save:stored-id', 'get']);
    expect(storage.getItem(STABLE_DEVICE_ID_KEY)).toBe('native-id-1');
  });

  it.each([
    ['a short native id', { getOrCreateStableDeviceId: async (): Promise<string> => 'abcd' }],
    [
      'a failing module',
      {
        getOrCreateStableDeviceId: async (): Promise<string> => Promise.reject(new Error('boom')),
        saveStableDeviceId: () => {
          throw new Error('x');
        },
      },
    ],
  ])('keeps the stored id with %s', async (_name, module) => {
    storage.setItem(STABLE_DEVICE_ID_KEY, 'stored-id');
    setModule(module);
    await expect(getStableDeviceId()).resolves.toBe('stored-id');
  });

  it('saves an adopted id to storage and the module, ignoring the module’s errors', async () => {
    const save = jest.fn(async () => Promise.reject(new Error('no')));
    setModule({ saveStableDeviceId: save });
    await expect(saveStableDeviceId('adopted-1')).resolves.toBeUndefined();
    expect(save).toHaveBeenCalledWith('adopted-1');
    expect(storage.getItem(STABLE_DEVICE_ID_KEY)).toBe('adopted-1');
  });
});

describe('fingerprint', () => {
  it('is empty without a module, and the carrier starts empty', async () => {
    expect(getCachedCarrier()).toBe('');
    await expect(getDeviceFingerprint()).resolves.toEqual({});
  });

  it('returns the module’s record untouched and remembers the trimmed carrier', async () => {
    const record = { carrier_name: '  Irancell ', model: 'P1', other: 1 };
    setModule({ getDeviceFingerprint: async () => record });
    await expect(getDeviceFingerprint()).resolves.toBe(record);
    expect(getCachedCarrier()).toBe('Irancell');
  });

  it('keeps the remembered carrier for a blank one or a failure', async () => {
    setModule({ getDeviceFingerprint: async () => ({ carrier_name: '   ' }) });
    await getDeviceFingerprint();
    expect(getCachedCarrier()).toBe('Irancell');
    setModule({ getDeviceFingerprint: async (): Promise<object> => Promise.reject(new Error('x')) });
    await expect(getDeviceFingerprint()).resolves.toEqual({});
    expect(getCachedCarrier()).toBe('Irancell');
  });

  it('falls back to the device info', async () => {
    const info = { model: 'P2', androidRelease: '14', androidSdk: 34 };
    setModule({ getDeviceInfo: async () => info });
    await expect(getDeviceFingerprint()).resolves.toEqual(info);
  });
});
