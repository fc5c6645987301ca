/**
 * What the animation library's animated component takes from its browser layout animations: on a
 * phone every call it makes sits behind its own check for the web, and in the browser behind an
 * entering, exiting or layout animation of the component, which the app never gives. metro.config.js
 * hands every build this module in place of the library's, which brings the CSS keyframes of every
 * layout preset with it.
 */
const none = (): void => undefined;

export const configureWebLayoutAnimations = none;
export const addHTMLMutationObserver = none;
export const saveSnapshot = none;
export const startWebLayoutAnimation = none;
export const tryActivateLayoutTransition = none;
export const getReducedMotionFromConfig = (): boolean => false;
