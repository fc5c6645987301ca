/**
 * What the animation library's animated component takes from its browser layout animations, for
 * phone builds: every call it makes sits behind its own check for the web, so on a phone none runs.
 * metro.config.js hands phone builds this module in place of the library's, which brings the CSS
 * keyframes of every layout preset with it.
 */
const none = (): void => undefined;

export const configureWebLayoutAnimations = none;
export const addHTMLMutationObserver = none;
export const saveSnapshot = none;
export const startWebLayoutAnimation = none;
export const tryActivateLayoutTransition = none;
export const getReducedMotionFromConfig = (): boolean => false;
