/**
 * The animation library's shared element transitions, for phone builds. The animated component
 * builds its default transition only when the native build turns the library's experimental
 * shared-transition flag on, which this app's does not; metro.config.js hands phone builds this
 * module in place of the library's, which brings every layout animation builder with it.
 */
export class SharedTransition {
  constructor() {
    throw new Error('shared element transitions are off in this app');
  }
}
