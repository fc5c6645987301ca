import { Platform } from 'react-native';

/**
 * The one place that asks which platform the app runs on and what it offers there. Each answer
 * reads the platform at call time, so tests can switch it per case.
 */

export type PlatformName = typeof Platform.OS;

export const platformName = (): PlatformName => Platform.OS;
export const platformVersion = (): string | number => Platform.Version;

export const isWeb = (): boolean => Platform.OS === 'web';
export const isAndroid = (): boolean => Platform.OS === 'android';
export const isIOS = (): boolean => Platform.OS === 'ios';
export const isWindows = (): boolean => (Platform.OS as string) === 'windows';
/** A phone: Android or iOS. */
export const isPhone = (): boolean => isAndroid() || isIOS();

/**
 * Whether an animation may run on the native driver. The web has none: asking for it there only
 * prints a console warning before falling back to JavaScript.
 */
export const nativeDriver = (): boolean => !isWeb();

/** The system share sheet; the browser's is missing or refuses most calls, so the web has none. */
export const hasShareSheet = (): boolean => !isWeb();

/** Calls are switched off on Windows. */
export const hasCalls = (): boolean => !isWindows();
