import { errorText, isRecord, stringOf } from '../api/wire';
import { logger } from '../logger';
import { getLegacyXrayModule, hasXrayOperation } from '../native/xrayModule';
import { storage } from '../storage';
import { randomUuidV4 } from './random';

/** Where the app keeps the device id (no version suffix: it must never change format). */
export const STABLE_DEVICE_ID_KEY = 'tervalo_stable_device_id';

/** What the native module reports about the device; fields the app does not read pass through untouched. */
export interface DeviceFingerprint {
  carrier_name?: string;
  sim_country?: string;
  android_id_hash?: string;
  manufacturer?: string;
  model?: string;
  sdk_version?: number | string;
  android_version?: string;
  abi?: string;
  [extra: string]: unknown;
}

/** A stored or native id is usable only when it is text longer than 4 characters. */
const isUsableDeviceId = (value: unknown): value is string => typeof value === 'string' && value.length > 4;

/** A new app-made device id: "qx-" and a random version-4 UUID. */
const newDeviceId = (): string => `qx-${randomUuidV4()}`;

function readStoredId(): string | null {
  try {
    const stored = storage.getItem(STABLE_DEVICE_ID_KEY);
    return isUsableDeviceId(stored) ? stored : null;
  } catch {
    return null;
  }
}

function storeId(id: string): void {
  try {
    storage.setItem(STABLE_DEVICE_ID_KEY, id);
  } catch {
    // the id still serves this run
  }
}

/**
 * The stable device id. The native module's id wins (after it has been handed the id the app
 * already uses); then the stored id; else a new "qx-" id is made and stored. Never fails.
 */
export async function getStableDeviceId(): Promise<string> {
  const stored = readStoredId();
  try {
    const native = getLegacyXrayModule();
    if (hasXrayOperation(native, 'getOrCreateStableDeviceId')) {
      if (stored && hasXrayOperation(native, 'saveStableDeviceId')) {
        try {
          await native.saveStableDeviceId(stored);
        } catch {
          // the native side keeps its own id
        }
      }
      const nativeId = await native.getOrCreateStableDeviceId();
      if (isUsableDeviceId(nativeId)) {
        storeId(nativeId);
        return nativeId;
      }
    }
  } catch (error) {
    logger.warn('DeviceId', `native id unavailable: ${errorText(error, stringOf(error))}`);
  }
  if (stored) return stored;
  const created = newDeviceId();
  storeId(created);
  return created;
}

/** Stores the id and hands it to the native module (its errors are ignored). */
export async function saveStableDeviceId(id: string): Promise<void> {
  storeId(id);
  try {
    const native = getLegacyXrayModule();
    if (hasXrayOperation(native, 'saveStableDeviceId')) await native.saveStableDeviceId(id);
  } catch {
    // the stored id is what the app uses
  }
}

let cachedCarrier = '';

/** The fingerprint from the native module, its device info in place of it, or an empty record. Never fails. */
export async function getDeviceFingerprint(): Promise<DeviceFingerprint> {
  try {
    const native = getLegacyXrayModule();
    let result: unknown = {};
    if (hasXrayOperation(native, 'getDeviceFingerprint')) result = await native.getDeviceFingerprint();
    else if (hasXrayOperation(native, 'getDeviceInfo')) result = await native.getDeviceInfo();
    if (!isRecord(result)) return {};
    const fingerprint = result as DeviceFingerprint;
    const carrier = fingerprint.carrier_name;
    if (typeof carrier === 'string' && carrier.trim() !== '') cachedCarrier = carrier.trim();
    return fingerprint;
  } catch {
    return {};
  }
}

/** The carrier name of the last fingerprint that had one; empty before that. */
export const getCachedCarrier = (): string => cachedCarrier;
