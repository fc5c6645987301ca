/**
 * What the gesture library takes from the animation library: the hooks and the state setter of its
 * worklet gestures, and `createAnimatedComponent`. The gesture library asks for the whole animation
 * library at run time, which keeps every export of it in the build (its layout-animation presets
 * among them); metro.config.js hands it this module instead, whose named imports the exported build
 * keeps and nothing more.
 */
import { createAnimatedComponent, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export { setGestureState, useEvent, useSharedValue };

export default { createAnimatedComponent };
