/**
 * The animation library's CSS animations and transitions, for phone builds. Every animated
 * component carries a manager that reads `animationName`, `transitionProperty` and the like from
 * its style and runs them natively; the app animates through shared values only and no style of
 * it holds such a property, so on a phone the manager would never find any. metro.config.js hands
 * phone builds this module in place of the library's managers (which bring the whole CSS engine:
 * keyframe registry, style normalisers, the props builders of every view and SVG element).
 */

/** The manager of one animated view: nothing to run, nothing to clean up. */
export class CSSManager {
  update(): void {}

  unmountCleanup(): void {}
}

/**
 * CSS animations of SVG elements: off unless the native build turns its experimental flag on,
 * which this app's does not.
 */
export function initSvgCssSupport(): void {}
