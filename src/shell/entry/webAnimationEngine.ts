/**
 * What the animation library takes from its browser engine (its JavaScript stand-in for the native
 * module, DOM style updates, CSS shadow and filter strings), for phone builds. The library picks
 * that engine only where it runs without its native module (browser, Jest), never on a phone, so
 * metro.config.js hands phone builds this module in place of the engine's.
 */
function browserOnly(): never {
  throw new Error('the browser animation engine is not part of a phone build');
}

export const createJSReanimatedModule = browserOnly;
export const _updatePropsJS = browserOnly;
export const processBoxShadowWeb = browserOnly;
export const processFilterWeb = browserOnly;
