import { Platform } from 'react-native';

/** The platform name that travels with metrics and telemetry ("android", "ios", …). */
export const platformName = (): string => Platform.OS;

/** The OS version: the API level number on Android, the version text on iOS. */
export const osVersion = (): string | number => Platform.Version;
