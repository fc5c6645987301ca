/**
 * The device key-value store under Jest. Its data lives on the global object, so it survives
 * `jest.resetModules()` the way the device's store survives an app restart.
 */
type DeviceData = Map<string, Map<string, string>>;

interface DeviceStoreControl {
  data: DeviceData;
  unavailable: boolean;
}

const holder = globalThis as { __deviceStore?: DeviceStoreControl };

export function deviceStore(): DeviceStoreControl {
  holder.__deviceStore ??= { data: new Map(), unavailable: false };
  return holder.__deviceStore;
}

/** Clears every instance and makes the store available again. */
export function resetDeviceStore(): void {
  const control = deviceStore();
  // Empty each instance in place: facades loaded earlier keep their handle on it.
  for (const values of control.data.values()) values.clear();
  control.unavailable = false;
}

/** Makes the next opening of the store throw, as on a device without the native module. */
export function makeDeviceStoreUnavailable(): void {
  deviceStore().unavailable = true;
}

export function createMMKV(configuration?: { id?: string }) {
  const control = deviceStore();
  if (control.unavailable) throw new Error('MMKV native module is not available');
  const id = configuration?.id ?? 'mmkv.default';
  let values = control.data.get(id);
  if (!values) {
    values = new Map();
    control.data.set(id, values);
  }
  const map = values;
  return {
    getString: (key: string) => map.get(key),
    set: (key: string, value: boolean | string | number) => {
      map.set(key, String(value));
    },
    remove: (key: string) => map.delete(key),
    contains: (key: string) => map.has(key),
    getAllKeys: () => [...map.keys()],
    clearAll: () => map.clear(),
  };
}
