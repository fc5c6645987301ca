import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { isRecord, parseJsonObject } from './api/wire';
import { storage } from './storage';

type DataKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

interface PersistedStoreOptions<T> {
  /** Fixed storage key; a changed format takes a new key. */
  key: string;
  /** Fields to persist; without it every data field is persisted. */
  fields?: readonly DataKeys<T>[];
  /**
   * Whether a stored value may replace a field's default. Without one, a stored value must have
   * the default's JSON type (null defaults accept anything); otherwise the default stays.
   */
  accept?: Partial<{ [K in DataKeys<T>]: (value: unknown) => boolean }>;
  /**
   * Reads a stored value into the field's own record (built from named fields, cut to the
   * store's bounds); undefined keeps the default. Takes the place of `accept` for that field.
   */
  read?: Partial<{ [K in DataKeys<T>]: (value: unknown) => T[K] | undefined }>;
  /**
   * Mends a restored state whose fields are each well-formed but do not fit together (or with
   * the present time); gets the merged state, returns the fields to change.
   */
  repair?: (restored: T) => Partial<T>;
  /** One step run right after the stored fields are back. */
  onRestored?: (state: T) => void;
}

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** The JSON text of a value with every record's keys in order, so that key order alone is no difference. */
function canonicalJson(value: unknown): string | undefined {
  return JSON.stringify(value, (_key, entry: unknown) =>
    isRecord(entry)
      ? Object.fromEntries(Object.entries(entry).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : entry,
  );
}

/** Whether two values hold the same JSON (a value that has none counts as different). */
function sameJson(a: unknown, b: unknown): boolean {
  try {
    return canonicalJson(a) === canonicalJson(b);
  } catch {
    return false;
  }
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Reads the stored JSON object of the persisted fields (no wrapper). A text that does not parse,
 * or is not an object, gives nothing; a read failure gives nothing too, so a store always starts.
 */
function readStored(key: string): Record<string, unknown> | null {
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch {
    return null;
  }
  if (text === null) return null;
  return parseJsonObject(text);
}

/** The persist middleware's storage, writing the bare JSON of the persisted fields. */
function plainJsonStorage<S>(): PersistStorage<S> {
  return {
    getItem: (name) => {
      const stored = readStored(name);
      return stored ? ({ state: stored as S, version: 0 } satisfies StorageValue<S>) : null;
    },
    setItem: (name, value) => {
      storage.setItem(name, JSON.stringify(value.state));
    },
    removeItem: (name) => storage.removeItem(name),
  };
}

/**
 * Creates a global zustand store persisted under `key`. Each stored top-level field replaces its
 * default (nested records whole), a missing or ill-typed field keeps its default, and nothing throws.
 */
export function createPersistedStore<T extends object>(
  initializer: StateCreator<T, [], []>,
  options: PersistedStoreOptions<T>,
): UseBoundStore<StoreApi<T>> {
  const { key, fields, accept, read, repair, onRestored } = options;
  // Set when a reader left out or cut part of a stored value: the stored text is then written
  // again from the restored state, so the next start does not read the damage once more.
  let mended = false;
  const store = create<T>()(
    persist(initializer as StateCreator<T, [], [['zustand/persist', unknown]]>, {
      name: key,
      storage: plainJsonStorage<T>(),
      partialize: (state) => {
        const out: Record<string, unknown> = {};
        for (const [field, value] of Object.entries(state)) {
          if (typeof value === 'function') continue;
          if (fields && !(fields as readonly string[]).includes(field)) continue;
          out[field] = value;
        }
        return out as T;
      },
      merge: (persisted, current) => {
        const stored = isRecord(persisted) ? persisted : {};
        const next: Record<string, unknown> = { ...(current as Record<string, unknown>) };
        const checks = (accept ?? {}) as Record<string, ((value: unknown) => boolean) | undefined>;
        const readers = (read ?? {}) as Record<string, ((value: unknown) => unknown) | undefined>;
        // The store's own field names pick what is copied, each as an own key: a stored
        // "__proto__" (or any name the store does not have) is never looked at.
        for (const field of Object.keys(next)) {
          const fallback = next[field];
          if (typeof fallback === 'function') continue;
          if (fields && !(fields as readonly string[]).includes(field)) continue;
          if (!hasOwn(stored, field)) continue;
          const value = stored[field];
          const reader = hasOwn(readers, field) ? readers[field] : undefined;
          if (reader) {
            const restored = reader(value);
            if (restored !== undefined) next[field] = restored;
            if (!sameJson(restored, value)) mended = true;
            continue;
          }
          const check = hasOwn(checks, field) ? checks[field] : undefined;
          const ok = check
            ? check(value)
            : fallback === null || fallback === undefined || jsonKind(value) === jsonKind(fallback);
          if (ok) next[field] = value;
        }
        return (repair ? { ...next, ...repair(next as T) } : next) as T;
      },
      onRehydrateStorage: () => (state) => {
        if (state && onRestored) onRestored(state);
      },
    }),
  );
  if (mended) {
    try {
      store.setState({});
    } catch {
      // an unwritable store keeps the old text; the restored state is in memory either way
    }
  }
  return store;
}
