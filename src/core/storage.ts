import { createMMKV } from 'react-native-mmkv';

/** The app's one synchronous key-value store. Values are always text. */
interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const STORAGE_INSTANCE_ID = 'tervalo-v1';

let backing: KeyValueStorage | null = null;

function memoryBacking(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
  };
}

function deviceBacking(): KeyValueStorage {
  const mmkv = createMMKV({ id: STORAGE_INSTANCE_ID });
  return {
    getItem: (key) => mmkv.getString(key) ?? null,
    setItem: (key, value) => mmkv.set(key, value),
    removeItem: (key) => {
      mmkv.remove(key);
    },
  };
}

let memoryFallbackChosen = false;

/** Opens the device store once per process; when it cannot start, memory serves instead. */
function open(): KeyValueStorage {
  if (backing) return backing;
  try {
    backing = deviceBacking();
  } catch {
    memoryFallbackChosen = true;
    backing = memoryBacking();
  }
  return backing;
}

/** Whether this process fell back to memory (nothing survives a restart then). */
export function isMemoryBacked(): boolean {
  open();
  return memoryFallbackChosen;
}

export const storage: KeyValueStorage = {
  getItem: (key) => open().getItem(key),
  setItem: (key, value) => open().setItem(key, value),
  removeItem: (key) => open().removeItem(key),
};

export function syncGet(key: string): string | null {
  return storage.getItem(key);
}
