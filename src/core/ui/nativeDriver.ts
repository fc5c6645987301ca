import { Platform } from 'react-native';

/**
 * Whether an animation may run on the native driver. The web has none: asking for it there only
 * prints a console warning before falling back to JavaScript.
 */
export const nativeDriver = (): boolean => Platform.OS !== 'web';
