import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { isRecord, textOf, textsOf, truthyOf } from '../api/wire';
import { isComparableVersion, isVersionGreater, isVersionLower } from './versionCompare';

/** The update manifest the service publishes at "/download/version.json" (read defensively). */
interface ChannelBlock {
  version?: unknown;
  versionCode?: unknown;
  apkUrl?: unknown;
  apkUrlArm32?: unknown;
  apkUrlUniversal?: unknown;
  apkSha256?: unknown;
  apkSha256Arm32?: unknown;
  apkSha256Universal?: unknown;
}

interface RolloutRule {
  percent?: unknown;
  countries?: unknown;
  exclude_countries?: unknown;
  strategy?: unknown;
}

export interface VersionManifest extends ChannelBlock {
  changelog?: unknown;
  forceUpdate?: unknown;
  minSupported?: unknown;
  rollout?: unknown;
  channels?: unknown;
}

export interface UpdateCheckResult {
  hasUpdate: boolean;
  forceUpdate: boolean;
  latestVersion: string;
  currentVersion: string;
  apkUrl?: string;
  /** SHA-256 (hex) of the chosen APK, when the manifest publishes one. */
  apkSha256?: string;
  changelog: string[];
  isInRollout: boolean;
}

interface ApkChoice {
  apkUrl?: string;
  apkSha256?: string;
}

interface AddressSet {
  apkUrl?: string;
  apkUrlArm32?: string;
  apkUrlUniversal?: string;
  apkSha256?: string;
  apkSha256Arm32?: string;
  apkSha256Universal?: string;
}

const digest = (value: unknown): string | undefined =>
  typeof value === 'string' && /^[0-9a-fA-F]{64}$/.test(value) ? value.toLowerCase() : undefined;

/** The channel's block, else the "stable" block, else none. */
export function pickChannelBlock(manifest: VersionManifest, channel: string): ChannelBlock | null {
  if (!isRecord(manifest.channels)) return null;
  const own = manifest.channels[channel];
  if (isRecord(own)) return own;
  const stable = manifest.channels.stable;
  return isRecord(stable) ? stable : null;
}

/**
 * The APK addresses: the top level's without a block; with one, the block's `apkUrl` and the
 * block's other addresses, inheriting the top level's only when both name the same main APK.
 * A digest travels with its address.
 */
export function addressSet(manifest: VersionManifest, block: ChannelBlock | null): AddressSet {
  const top: AddressSet = {
    apkUrl: textOf(manifest.apkUrl) || undefined,
    apkUrlArm32: textOf(manifest.apkUrlArm32) || undefined,
    apkUrlUniversal: textOf(manifest.apkUrlUniversal) || undefined,
    apkSha256: digest(manifest.apkSha256),
    apkSha256Arm32: digest(manifest.apkSha256Arm32),
    apkSha256Universal: digest(manifest.apkSha256Universal),
  };
  if (!block) return top;
  const main = textOf(block.apkUrl) || undefined;
  const inherits = main === top.apkUrl;
  const own = (url: unknown, sha: unknown, topUrl?: string, topSha?: string): [string?, string?] => {
    const blockUrl = textOf(url);
    if (blockUrl) return [blockUrl, digest(sha)];
    return inherits ? [topUrl, topSha] : [undefined, undefined];
  };
  const [apkUrlArm32, apkSha256Arm32] = own(
    block.apkUrlArm32,
    block.apkSha256Arm32,
    top.apkUrlArm32,
    top.apkSha256Arm32,
  );
  const [apkUrlUniversal, apkSha256Universal] = own(
    block.apkUrlUniversal,
    block.apkSha256Universal,
    top.apkUrlUniversal,
    top.apkSha256Universal,
  );
  return {
    apkUrl: main,
    apkSha256: digest(block.apkSha256) ?? (inherits ? top.apkSha256 : undefined),
    apkUrlArm32,
    apkSha256Arm32,
    apkUrlUniversal,
    apkSha256Universal,
  };
}

/** The APK for the device's processor ABI text. */
export function chooseApk(set: AddressSet, abi: string): ApkChoice {
  const lower = abi.toLowerCase();
  const main: ApkChoice = { apkUrl: set.apkUrl, apkSha256: set.apkSha256 };
  const arm32: ApkChoice | null = set.apkUrlArm32 ? { apkUrl: set.apkUrlArm32, apkSha256: set.apkSha256Arm32 } : null;
  const universal: ApkChoice | null = set.apkUrlUniversal
    ? { apkUrl: set.apkUrlUniversal, apkSha256: set.apkSha256Universal }
    : null;
  if (lower.includes('arm64-v8a')) return main;
  if (lower.includes('armeabi')) return arm32 ?? universal ?? main;
  return universal ?? main;
}

/** A device's rollout bucket, 0 to 99: stable for one device id, spread across devices. */
export function rolloutBucket(deviceId: string): number {
  return parseInt(bytesToHex(sha256(`rollout:${deviceId}`)).slice(0, 8), 16) % 100;
}

/**
 * Whether the device is in the rollout. Country rules first; then the percentage, decided by the
 * device's own bucket so that a partial rollout reaches that share of the devices.
 */
export function isInRollout(rollout: unknown, country: string | undefined, deviceId: () => string): boolean {
  if (!isRecord(rollout)) return true;
  const rule = rollout as RolloutRule;
  const upper = country ? country.toUpperCase() : '';
  const excluded = textsOf(rule.exclude_countries).map((c) => c.toUpperCase());
  if (upper && excluded.includes(upper)) return false;
  const countries = textsOf(rule.countries).map((c) => c.toUpperCase());
  if (countries.length > 0) {
    if (!upper) return true;
    return countries.includes(upper) || rule.strategy === 'all';
  }
  const percent = rule.percent === undefined ? 100 : Number(rule.percent);
  if (!Number.isFinite(percent)) return true;
  if (percent >= 100) return true;
  return rolloutBucket(deviceId()) < percent;
}

/** Whether the rollout rule needs the device id (a percentage below 100 decides it). */
export function rolloutNeedsDeviceId(rollout: unknown): boolean {
  if (!isRecord(rollout)) return false;
  if (textsOf(rollout.countries).length > 0) return false;
  const percent = rollout.percent === undefined ? 100 : Number(rollout.percent);
  return Number.isFinite(percent) && percent < 100;
}

interface EvaluateInput {
  manifest: unknown;
  channel: string;
  country?: string;
  abi: string;
  deviceId: string;
  appVersion: string;
  appBuildCode: number;
}

/** Builds the check result from a manifest; throws for a manifest without a comparable version. */
export function evaluateManifest(input: EvaluateInput): UpdateCheckResult {
  const { manifest, channel, country, abi, deviceId, appVersion, appBuildCode } = input;
  if (!isRecord(manifest)) throw new Error('Manifest is not a JSON object');
  const top = manifest as VersionManifest;
  const block = pickChannelBlock(top, channel);
  const targetVersion = block && block.version !== undefined ? block.version : top.version;
  if (!isComparableVersion(targetVersion)) throw new Error('Manifest has no comparable version');
  const rawCode = block && block.versionCode !== undefined ? block.versionCode : top.versionCode;
  const targetCode = typeof rawCode === 'number' ? rawCode : Number.NaN;
  const choice = chooseApk(addressSet(top, block), abi);
  const hasUpdate =
    Number.isFinite(targetCode) && targetCode > 0
      ? targetCode > appBuildCode
      : isVersionGreater(targetVersion, appVersion);
  const minSupported = typeof top.minSupported === 'string' ? top.minSupported : '0';
  const result: UpdateCheckResult = {
    hasUpdate,
    forceUpdate: truthyOf(top.forceUpdate) && isVersionLower(appVersion, minSupported),
    latestVersion: targetVersion,
    currentVersion: appVersion,
    changelog: textsOf(top.changelog),
    isInRollout: isInRollout(top.rollout, country, () => deviceId),
  };
  if (choice.apkUrl) result.apkUrl = choice.apkUrl;
  if (choice.apkUrl && choice.apkSha256) result.apkSha256 = choice.apkSha256;
  return result;
}

/** A stored check result read back; null when it does not look like one. */
export function asCheckResult(value: unknown): UpdateCheckResult | null {
  if (!isRecord(value)) return null;
  if (typeof value.hasUpdate !== 'boolean' || typeof value.forceUpdate !== 'boolean') return null;
  if (typeof value.latestVersion !== 'string' || typeof value.currentVersion !== 'string') return null;
  if (typeof value.isInRollout !== 'boolean') return null;
  const result: UpdateCheckResult = {
    hasUpdate: value.hasUpdate,
    forceUpdate: value.forceUpdate,
    latestVersion: value.latestVersion,
    currentVersion: value.currentVersion,
    changelog: textsOf(value.changelog),
    isInRollout: value.isInRollout,
  };
  if (textOf(value.apkUrl)) result.apkUrl = value.apkUrl as string;
  const sha = digest(value.apkSha256);
  if (result.apkUrl && sha) result.apkSha256 = sha;
  return result;
}
