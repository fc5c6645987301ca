/** The parts of react-native the tunnel engine reads, for running it under Node (benchmarks). */
export const Platform = {
  OS: 'android' as const,
  Version: 34,
  // The first entry that is neither null nor undefined wins, so { native: 1, default: 2 } gives 1,
  // and an android value of 0 or false is kept.
  select: <T>(options: { android?: T; native?: T; default?: T }): T | undefined =>
    options.android ?? options.native ?? options.default,
};
export const NativeModules: Record<string, unknown> = {};
export const TurboModuleRegistry = {
  get: (): null => null,
  // Unlike get, which answers null, this throws, so code that requires a native module fails at
  // the call.
  getEnforcing: (): never => {
    throw new Error('no native module');
  },
};
export const Linking = { openURL: async (): Promise<void> => undefined, canOpenURL: async () => false };
export const AppState = { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) };
export const InteractionManager = {
  runAfterInteractions: (run: () => void) => {
    // Runs before the handle is returned, which leaves cancel nothing to stop.
    run();
    return { cancel: () => undefined };
  },
};
export const Vibration = { vibrate: () => undefined };
export const Dimensions = { get: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }) };
export default {
  Platform,
  NativeModules,
  TurboModuleRegistry,
  Linking,
  AppState,
  InteractionManager,
  Vibration,
  Dimensions,
};
