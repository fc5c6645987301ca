import { NativeModules, TurboModuleRegistry } from 'react-native';

/**
 * Looks an app native module up: the enforced lookup first (throws when absent), then the legacy
 * registry. Gives null when neither has it, so callers pick their fallback in one place.
 */
export function lookupNativeModule<T extends object>(name: string): T | null {
  try {
    const enforced = TurboModuleRegistry.getEnforcing(name) as unknown as T | null;
    if (enforced) return enforced;
  } catch {
    // absent from the enforced registry; try the legacy one
  }
  try {
    const legacy = (NativeModules as Record<string, unknown>)[name];
    return legacy && typeof legacy === 'object' ? (legacy as T) : null;
  } catch {
    return null;
  }
}

/** Whether an optional operation of a native module is there to call. */
export function hasOperation<T extends object>(module: T | null, operation: keyof T): boolean {
  return module !== null && typeof module[operation] === 'function';
}
