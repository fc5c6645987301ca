export * from './updateService';
export type { UpdateCheckResult } from './manifest';
export { compareVersions, isVersionAtLeast, isVersionGreater, isVersionLower } from './versionCompare';
export { isTrustedApkUrl } from './trustedUrl';
