/**
 * Lets the app's stores run under Node (benchmarks): the native packages they import resolve to
 * the small stand-ins in this folder. Import this first.
 */
import Module from 'node:module';
import path from 'node:path';

// Keeps the app's logger quiet: the benchmark prints its own figures.
process.env.NODE_ENV ??= 'test';

const SHIMS: Record<string, string> = {
  'react-native': 'reactNative.ts',
  'expo-haptics': 'expoHaptics.ts',
  'expo-constants': 'expoConstants.ts',
  'react-native-mmkv': 'mmkv.ts',
  'expo-crypto': 'expoCrypto.ts',
};

type Resolve = (request: string, parent: unknown, isMain: boolean, options: unknown) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const original = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function resolve(request, parent, isMain, options) {
  const shim = SHIMS[request];
  if (shim) return path.join(__dirname, shim);
  return original.call(this, request, parent, isMain, options);
};
