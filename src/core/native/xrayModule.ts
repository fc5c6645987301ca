import { NativeModules, TurboModuleRegistry } from 'react-native';

import { hasOperation } from './lookup';

/** The native module's registered name. */
const XRAY_MODULE_NAME = 'XrayModule';

/** Traffic counters as the native side reports them; a field it leaves out reads as 0 above it. */
interface NativeTunnelStats {
  uploadBytes?: number;
  downloadBytes?: number;
  pingMs?: number;
  uptime?: number;
}

/** An internet test through the tunnel, as the native side reports it. */
export interface NativeTraceTestResult {
  ok: boolean;
  statusCode?: number;
  /** The exit address seen by the test. */
  routedIp?: string;
  bytesIn?: number;
  body?: string;
  error?: string;
}

/** One row of the native self test; `test` is "dns", "https", "route", "exit_ip" or "error". */
export interface NativeSelfTestRow {
  test: string;
  label: string;
  ok: boolean;
  detail: string;
}

/** The native reachability probe's record. */
interface NativeProbeDiagnostics {
  tunnelState?: string;
  probeOk?: boolean;
  probeMs?: number;
  probeAt?: number;
  probeDetail?: string;
  quicEvidence?: string;
  quicEvidenceDirect?: string;
}

/** The native TCP-versus-QUIC probe's record. */
export interface NativeQuicProbeResult {
  /** For example "QUIC_OK" or "BOTH_FAIL". */
  verdict: string;
  /** One-line summary. */
  line: string;
  tcpOk: boolean;
  tcpMs: number;
  tcpDetail: string;
  quicOk: boolean;
  quicMs: number;
  quicDetail: string;
}

/** {model, androidRelease, androidSdk} as the device reports them. */
interface NativeDeviceInfo {
  model?: string;
  androidRelease?: string;
  androidSdk?: number | string;
}

/**
 * The app's native tunnel module. Every operation returns a promise; the module sends no events.
 * Optional operations may be missing on a given build: test them with `hasXrayOperation` before
 * each call and fall back to the caller's default.
 */
export interface XrayModuleBinding {
  // Tunnel
  /** Starts the service from an Xray JSON config or the SSH transport JSON; resolves once started, before it runs. */
  start(configJson: string): Promise<unknown>;
  /** Starts the service from the emergency configuration. */
  startEmergency(configJson: string): Promise<unknown>;
  stop(): Promise<unknown>;
  isRunning(): Promise<boolean>;
  getStats(): Promise<NativeTunnelStats | null | undefined>;
  runTraceTest(): Promise<NativeTraceTestResult | null | undefined>;
  getLastError?(): Promise<string | null | undefined>;
  getLastProbeResult?(): Promise<boolean | null | undefined>;
  getLastFailureCategory?(): Promise<string | null | undefined>;
  getConnectionLog?(): Promise<string[] | null | undefined>;
  /** Text; begins with "(no xray" when there is no log. */
  getXrayLog?(): Promise<string | null | undefined>;
  /** Text; begins with "(no tun2socks" when there is no log. */
  getTun2socksLog?(): Promise<string | null | undefined>;
  getGeneratedConfig?(): Promise<string | null | undefined>;
  runSelfTest?(): Promise<NativeSelfTestRow[] | null | undefined>;
  /** "connected_verified", "connected_probing", "degraded", ... */
  getTunnelState?(): Promise<string | null | undefined>;
  getProbeDiagnostics?(): Promise<NativeProbeDiagnostics | null | undefined>;
  runQuicProbe?(): Promise<NativeQuicProbeResult | null | undefined>;
  getOrCreateMoraSshIdentity?(): Promise<{ publicKey: string } | null | undefined>;
  setDiagnosticContext?(deviceId: string, country: string): Promise<unknown>;

  // Device
  /** An object sent to the backend unchanged; `carrier_name` and `abi` are read from it. */
  getDeviceFingerprint?(): Promise<Record<string, unknown> | null | undefined>;
  getDeviceInfo?(): Promise<NativeDeviceInfo | null | undefined>;
  /** Used by callers only when longer than 4 characters. */
  getOrCreateStableDeviceId?(): Promise<string | null | undefined>;
  saveStableDeviceId?(id: string): Promise<unknown>;

  // Update
  /** Resolves when the installer is launched or the download enqueued; rejects with `code` and `message`. */
  downloadAndInstallApk?(url: string): Promise<unknown>;

  // Apps (Android)
  /** JSON text of a list of {packageName, appName}. */
  getInstalledApps?(): Promise<string | null | undefined>;
  /** JSON text of a list of package names that bypass the tunnel. */
  setBypassApps?(packageNamesJson: string): Promise<unknown>;
}

/** Names of the operations a build may lack. */
export type OptionalXrayOperation = {
  [K in keyof XrayModuleBinding]-?: undefined extends XrayModuleBinding[K] ? K : never;
}[keyof XrayModuleBinding];

function asModule(value: unknown): XrayModuleBinding | null {
  return value !== null && typeof value === 'object' ? (value as XrayModuleBinding) : null;
}

/** The enforced lookup only; null when the module is absent (the lookup's throw is caught here). */
export function getEnforcedXrayModule(): XrayModuleBinding | null {
  try {
    return asModule(TurboModuleRegistry.getEnforcing(XRAY_MODULE_NAME));
  } catch {
    return null;
  }
}

/** The legacy module registry's `XrayModule`, or null. */
export function getLegacyXrayModule(): XrayModuleBinding | null {
  try {
    return asModule((NativeModules as Record<string, unknown>)[XRAY_MODULE_NAME]);
  } catch {
    return null;
  }
}

/** The native tunnel module: the enforced lookup, then the legacy registry; null when neither has it. */
export function getXrayModule(): XrayModuleBinding | null {
  return getEnforcedXrayModule() ?? getLegacyXrayModule();
}

/** Whether `module` has the optional operation `operation` to call (narrows it to present). */
export function hasXrayOperation<K extends OptionalXrayOperation>(
  module: XrayModuleBinding | null,
  operation: K,
): module is XrayModuleBinding & Required<Pick<XrayModuleBinding, K>> {
  return hasOperation(module, operation);
}
