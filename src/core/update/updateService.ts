import { Linking } from 'react-native';
import { fetchEnvelope } from '../api/action';
import { getServiceHost } from '../api/endpoints';
import { errorText, parseJson, parseJsonObject, recordOf, stringOf, textOf } from '../api/wire';
import { trackEvent } from '../analytics';
import { useAuthStore } from '../authStore';
import { getDeviceFingerprint, getStableDeviceId } from '../device/identity';
import { logger } from '../logger';
import { getXrayModule, hasXrayOperation, type XrayModuleBinding } from '../native/xrayModule';
import { storage } from '../storage';
import { APP_BUILD_CODE, APP_VERSION } from '../version';
import { asCheckResult, evaluateManifest, rolloutNeedsDeviceId, type UpdateCheckResult } from './manifest';
import { isTrustedApkUrl } from './trustedUrl';
import { isVersionAtLeast } from './versionCompare';
import { registerFreshStart } from '../testSeams';

export const MANIFEST_PATH = '/download/version.json';
export const MANIFEST_TIMEOUT_MS = 8000;
export const UPDATE_CHECK_KEY = 'update_check_v1';
export const UPDATE_SNOOZED_KEY = 'update_snoozed_v1';
export const UPDATE_VPN_BLOCKED_KEY = 'update_vpn_blocked_v1';
export const UPDATE_PENDING_INSTALL_KEY = 'update_pending_install_v1';
export const SNOOZE_MS = 86400000;
const PENDING_GRACE_MS = 600000;
const PENDING_MAX_AGE_MS = 604800000;

export const NO_DOWNLOAD_URL_MESSAGE = 'No download URL available for this device.';
export const UNTRUSTED_URL_MESSAGE = 'The download address is not one of the service’s.';

export type UpdateMethod = 'native' | 'browser';

export interface DownloadResult {
  method: UpdateMethod;
  ok: true;
}

/** A failed download or browser hand-off: `code` and `method` tell the screens what to offer. */
export class UpdateError extends Error {
  readonly code?: string;
  readonly method?: UpdateMethod;
  constructor(message: string, code?: string, method?: UpdateMethod) {
    super(message);
    this.name = 'UpdateError';
    this.code = code;
    this.method = method;
  }
}

export interface PendingInstallOutcome {
  outcome: 'install_success' | 'install_failure';
  targetVersion: string;
  fromVersion: string;
}

interface PendingInstallRecord {
  targetVersion: string;
  targetCode: number;
  fromVersion: string;
  fromCode: number;
  ts: number;
}

/**
 * A build of the native module that checks the APK's SHA-256 before it hands the file to the
 * installer. Used when the manifest publishes a digest and the module offers the operation.
 */
interface DigestCheckingInstaller {
  downloadAndInstallApkWithSha256?(url: string, sha256: string): Promise<unknown>;
}

function readText(key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function writeText(key: string, value: string | null): void {
  try {
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
  } catch {
    // storage failures leave the previous value
  }
}

// --- OTA log ---

function detailText(detail: unknown): string | undefined {
  if (detail === undefined || detail === null) return undefined;
  let out: string;
  if (typeof detail === 'string' || typeof detail === 'number') out = String(detail);
  else {
    try {
      out = JSON.stringify(detail) ?? stringOf(detail);
    } catch {
      out = stringOf(detail);
    }
  }
  return out.slice(0, 300);
}

/** One line of the download trail: the log, and the "OTA_DOWNLOAD_STAGE" event. */
export function otaLog(step: string, detail?: unknown): void {
  try {
    const text = detailText(detail);
    logger.info('Moravel:OTA', text === undefined ? step : `${step} ${text}`);
    const deviceId = useAuthStore.getState().user?.deviceId;
    trackEvent('OTA_DOWNLOAD_STAGE', deviceId, text === undefined ? { step } : { step, detail: text });
  } catch {
    // the trail never breaks a download
  }
}

// --- Device ABI and id ---

let abiPromise: Promise<string> | null = null;

/** The device's processor ABIs as text, read once per process; empty when unknown. */
function deviceAbi(): Promise<string> {
  abiPromise ??= getDeviceFingerprint()
    .then((fingerprint) => (typeof fingerprint.abi === 'string' ? fingerprint.abi : ''))
    .catch(() => '');
  return abiPromise;
}

// --- Check ---

export interface CheckOptions {
  /** Abort limit of the manifest request (8000 ms). */
  timeoutMs?: number;
}

function storedResult(): UpdateCheckResult | null {
  const text = readText(UPDATE_CHECK_KEY);
  return asCheckResult(recordOf(parseJson(text))?.result);
}

/** A check's result and whether it came from the manifest just now (false: the stored one). */
export interface UpdateCheckOutcome {
  result: UpdateCheckResult | null;
  reached: boolean;
}

/**
 * Reads the manifest and decides what this device is offered. Never rejects: on any failure it
 * gives the last stored result (or null), says the manifest was not reached, and the tunnel block
 * keeps its state.
 */
export async function checkForUpdateOutcome(
  country?: string | null,
  channel = 'stable',
  options: CheckOptions = {},
): Promise<UpdateCheckOutcome> {
  try {
    const url = `${getServiceHost()}${MANIFEST_PATH}?_=${Date.now()}`;
    const manifest: unknown = await fetchEnvelope(url, { timeoutMs: options.timeoutMs ?? MANIFEST_TIMEOUT_MS });
    const rollout = (manifest as { rollout?: unknown }).rollout;
    const [abi, deviceId] = await Promise.all([
      deviceAbi(),
      rolloutNeedsDeviceId(rollout) ? getStableDeviceId() : Promise.resolve(''),
    ]);
    const result = evaluateManifest({
      manifest,
      channel: channel || 'stable',
      country: country || undefined,
      abi,
      deviceId,
      appVersion: APP_VERSION,
      appBuildCode: APP_BUILD_CODE,
    });
    // A forced update blocks new connections only on a device that is offered it.
    const blocks = result.forceUpdate && result.hasUpdate && result.isInRollout;
    writeText(UPDATE_VPN_BLOCKED_KEY, blocks ? '1' : null);
    writeText(UPDATE_CHECK_KEY, JSON.stringify({ result, ts: Date.now() }));
    return { result, reached: true };
  } catch (error) {
    logger.warn('Update', `check failed: ${errorText(error, 'unknown error')}`);
    return { result: storedResult(), reached: false };
  }
}

/** As `checkForUpdateOutcome`, the result alone. */
export async function checkForUpdate(
  country?: string | null,
  channel = 'stable',
  options: CheckOptions = {},
): Promise<UpdateCheckResult | null> {
  return (await checkForUpdateOutcome(country, channel, options)).result;
}

// --- Snooze and tunnel block ---

export function isUpdateSnoozed(now = Date.now()): boolean {
  const text = readText(UPDATE_SNOOZED_KEY);
  if (text === null) return false;
  const at = Number(text);
  return Number.isFinite(at) && now - at < SNOOZE_MS;
}

export function snoozeUpdate(now = Date.now()): void {
  writeText(UPDATE_SNOOZED_KEY, String(now));
}

/** True while the last successful check found a forced update offered to this device. */
export function isVpnUpdateBlocked(): boolean {
  return readText(UPDATE_VPN_BLOCKED_KEY) === '1';
}

/** The VPN store's gate before every connect. */
export const isVpnBlockedByUpdate = isVpnUpdateBlocked;

// --- Download ---

function openInBrowser(url: string): Promise<unknown> {
  return Promise.resolve().then(() => Linking.openURL(url));
}

/** The digest the last check published for this address, if any. */
function publishedDigest(apkUrl: string): string | undefined {
  const result = storedResult();
  return result?.apkUrl === apkUrl ? result.apkSha256 : undefined;
}

function lookUpModule(): (XrayModuleBinding & DigestCheckingInstaller) | null {
  try {
    return getXrayModule();
  } catch (error) {
    otaLog('native module require failed', errorText(error));
    return null;
  }
}

/**
 * Downloads and installs the APK through the native module, or hands the address to the system
 * browser when this build has no installer. Only addresses on the service's hosts are accepted.
 */
export async function downloadUpdate(
  apkUrl: string,
  targetVersion?: string,
  targetCode?: number,
): Promise<DownloadResult> {
  otaLog('button pressed', { apkUrl, targetVersion, targetCode });
  if (!apkUrl) {
    otaLog('aborted: empty apkUrl');
    throw new UpdateError(NO_DOWNLOAD_URL_MESSAGE);
  }
  if (!isTrustedApkUrl(apkUrl)) {
    otaLog('aborted: untrusted apkUrl', apkUrl);
    throw new UpdateError(UNTRUSTED_URL_MESSAGE, 'UNTRUSTED_APK_URL');
  }
  otaLog('url resolved', apkUrl);
  const record: PendingInstallRecord = {
    targetVersion: targetVersion ?? '',
    targetCode: typeof targetCode === 'number' && Number.isFinite(targetCode) ? targetCode : 0,
    fromVersion: APP_VERSION,
    fromCode: APP_BUILD_CODE,
    ts: Date.now(),
  };
  writeText(UPDATE_PENDING_INSTALL_KEY, JSON.stringify(record));

  const module = lookUpModule();
  const checking: DigestCheckingInstaller | null = module;
  if (!hasXrayOperation(module, 'downloadAndInstallApk')) {
    otaLog('native method unavailable — falling back to browser', apkUrl);
    try {
      await openInBrowser(apkUrl);
    } catch (error) {
      const message = errorText(error, 'Could not open browser');
      otaLog('browser path: exception', message);
      throw new UpdateError(message, 'BROWSER_OPEN_FAILED', 'browser');
    }
    otaLog('browser path: opened');
    return { method: 'browser', ok: true };
  }

  otaLog('native path: calling downloadAndInstallApk');
  try {
    const sha256 = publishedDigest(apkUrl);
    if (sha256 && typeof checking?.downloadAndInstallApkWithSha256 === 'function') {
      await checking.downloadAndInstallApkWithSha256(apkUrl, sha256);
    } else {
      if (sha256) otaLog('native path: digest check unavailable in this build');
      await module.downloadAndInstallApk(apkUrl);
    }
  } catch (error) {
    const code = textOf(recordOf(error)?.code) || 'NATIVE_DOWNLOAD_ERROR';
    const message = errorText(error, 'Download failed');
    otaLog('native path: exception', { code, message });
    throw new UpdateError(message, code, 'native');
  }
  otaLog('native path: installer launched / download enqueued');
  return { method: 'native', ok: true };
}

/** Opens the APK address in the system browser (the screens' fallback button). */
export async function openUpdateInBrowser(apkUrl: string): Promise<void> {
  otaLog('OTA_BROWSER_FALLBACK_PRESSED', apkUrl);
  if (!apkUrl) {
    otaLog('OTA_BROWSER_FALLBACK_FAILED', 'empty apkUrl');
    throw new UpdateError(NO_DOWNLOAD_URL_MESSAGE);
  }
  if (!isTrustedApkUrl(apkUrl)) {
    otaLog('OTA_BROWSER_FALLBACK_FAILED', 'untrusted apkUrl');
    throw new UpdateError(UNTRUSTED_URL_MESSAGE, 'UNTRUSTED_APK_URL', 'browser');
  }
  try {
    await openInBrowser(apkUrl);
  } catch (error) {
    const message = errorText(error, 'Could not open browser');
    otaLog('OTA_BROWSER_FALLBACK_FAILED', message);
    throw new UpdateError(message, 'BROWSER_OPEN_FAILED', 'browser');
  }
  otaLog('OTA_BROWSER_FALLBACK_OPENED', apkUrl);
}

// --- Pending install ---

function parsePending(text: string): PendingInstallRecord | null {
  const value = parseJsonObject(text);
  if (!value || typeof value.ts !== 'number' || !Number.isFinite(value.ts)) return null;
  return {
    targetVersion: textOf(value.targetVersion),
    targetCode: typeof value.targetCode === 'number' ? value.targetCode : 0,
    fromVersion: textOf(value.fromVersion),
    fromCode: typeof value.fromCode === 'number' ? value.fromCode : 0,
    ts: value.ts,
  };
}

/** At start: whether the install of the last download happened; null while undecided or nothing to report. */
export function resolvePendingInstall(
  now = Date.now(),
  current: { version: string; buildCode: number } = { version: APP_VERSION, buildCode: APP_BUILD_CODE },
): PendingInstallOutcome | null {
  const text = readText(UPDATE_PENDING_INSTALL_KEY);
  if (text === null) return null;
  const record = parsePending(text);
  if (!record) {
    writeText(UPDATE_PENDING_INSTALL_KEY, null);
    return null;
  }
  const installed =
    record.targetCode > 0
      ? current.buildCode >= record.targetCode
      : isVersionAtLeast(current.version, record.targetVersion || '0');
  const report = { targetVersion: record.targetVersion, fromVersion: record.fromVersion };
  if (installed) {
    writeText(UPDATE_PENDING_INSTALL_KEY, null);
    return { outcome: 'install_success', ...report };
  }
  const age = now - record.ts;
  if (age < PENDING_GRACE_MS) return null;
  writeText(UPDATE_PENDING_INSTALL_KEY, null);
  if (age > PENDING_MAX_AGE_MS) return null;
  return { outcome: 'install_failure', ...report };
}

registerFreshStart('core.update.abi', () => {
  abiPromise = null;
});
