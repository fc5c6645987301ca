import { ACTION_PATH, presentFields, type ActionFields } from '../../core/api/action';
import { getServiceHost } from '../../core/api/endpoints';
import { fetchTextWithTimeout } from '../../core/api/timedFetch';
import { numberOf, textOf } from '../../core/api/wire';
import { useAuthStore } from '../../core/authStore';
import { config } from '../../core/config';
import { getCachedCarrier } from '../../core/device/identity';
import { getXrayModule, hasXrayOperation } from '../../core/native/xrayModule';
import { APP_BUILD_CODE, APP_VERSION } from '../../core/version';
import { uploadConnectTelemetry, type ConnectTelemetryBody } from '../reporting/connectTelemetry';
import { platformName, platformVersion } from '../../core/platform';
import { noteAutoConnectorReport } from '../reporting/sessionOutcome';
import type { AutoConnectResult, AutoProfile, OptimizerResult } from './records';
import { getTopProfiles } from './successHistory';
import { registerFreshStart } from '../../core/testSeams';

/**
 * What the smart-connect runs tell the service: connect telemetry after each auto-connect attempt,
 * and one row per tried profile posted to the service backend's admin form after each run. All of
 * it is fire-and-forget: nothing waits for it, nothing is retried, no failure reaches the user.
 */

export const REPORT_ROW_TIMEOUT_MS = 4000;
export const NO_INTERNET_PREFIX = 'No internet through tunnel';

export interface DeviceInfo {
  model: string;
  androidRelease: string;
  androidSdk: number;
}

let deviceInfo: DeviceInfo | null = null;

function fallbackDeviceInfo(): DeviceInfo {
  let version: string | number = '';
  try {
    version = platformVersion();
  } catch {
    version = '';
  }
  return { model: 'unknown', androidRelease: String(version), androidSdk: typeof version === 'number' ? version : 0 };
}

/**
 * The device model and Android release, asked of the native module once per process. A missing
 * module or method, or a failed call, gives (and keeps) the platform's own version; a native answer
 * of null is not kept, so the next report asks again.
 */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  if (deviceInfo) return deviceInfo;
  try {
    const module = getXrayModule();
    if (hasXrayOperation(module, 'getDeviceInfo')) {
      const answer = await module.getDeviceInfo();
      if (answer === null || answer === undefined) return fallbackDeviceInfo();
      deviceInfo = {
        model: textOf(answer.model) || 'unknown',
        androidRelease: textOf(answer.androidRelease),
        // a number or a numeric text; a flag or a list is no SDK level
        androidSdk: numberOf(answer.androidSdk),
      };
      return deviceInfo;
    }
  } catch {
    // falls back below and keeps the fallback
  }
  deviceInfo = fallbackDeviceInfo();
  return deviceInfo;
}

registerFreshStart('tunnel.reports.deviceInfo', () => {
  deviceInfo = null;
});

/**
 * Posts rows to the admin form (the action endpoint with only `mobile=1` in the query), one after
 * another. The first row that fails or stays unanswered for `timeoutMs` ends the report; the
 * unanswered request is left to finish on its own. Replies are not read. Never rejects.
 */
export async function postReportRows(rows: readonly ActionFields[], timeoutMs = REPORT_ROW_TIMEOUT_MS): Promise<void> {
  const url = `${getServiceHost()}${ACTION_PATH}?${new URLSearchParams([['mobile', '1']]).toString()}`;
  for (const row of rows) {
    try {
      const body = new URLSearchParams([['_token', config.serviceToken], ...presentFields(row)]).toString();
      await fetchTextWithTimeout(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        timeoutMs,
        abortOnTimeout: false,
        readBody: false,
      });
    } catch {
      return;
    }
  }
}

/** The short category of a profile's error text, as the admin form files it. */
export function rowFailureCategory(error: string | undefined, failed: boolean): string {
  const e = error ?? '';
  if (e.includes('reality_clienthello')) return 'reality_clienthello_failed';
  if (e.includes('ws_upgrade')) return 'ws_upgrade_failed';
  if (e.includes('xhttp_path')) return 'xhttp_path_mismatch';
  if (e.includes('socks_probe')) return 'socks_probe_timeout';
  if (e.includes('dns_failed')) return 'dns_failed';
  const bracketed = /\[([A-Za-z0-9_]+)\]/.exec(e);
  if (bracketed?.[1]) return bracketed[1];
  return failed ? 'no_internet_routed' : '';
}

/** The telemetry's error category of a failure category. */
export function telemetryErrorCategory(category: string | undefined): string | undefined {
  if (category === undefined) return undefined;
  if (category.includes('dns')) return 'dns_failed';
  if (category.includes('timeout') || category.includes('unreachable')) return 'server_unreachable';
  if (category.includes('proxy')) return 'proxy_not_ready';
  if (category.includes('probe') || category.includes('routing')) return 'routing_failed';
  if (category === 'connect_exception') return 'unknown';
  return 'routing_failed';
}

function telemetryEvent(profile: AutoProfile): string {
  if (profile.status === 'success') return 'connect_ok';
  if ((profile.error ?? '').startsWith(NO_INTERNET_PREFIX)) return 'internet_fail';
  return 'connect_fail';
}

/** The connect-telemetry record of one auto-connect attempt. */
export function attemptTelemetryBody(profile: AutoProfile, nodeId: string): ConnectTelemetryBody {
  const latency = profile.latencyMs;
  const carrier = getCachedCarrier();
  return {
    event: telemetryEvent(profile),
    node_id: nodeId,
    profile_id: profile.id,
    sni: profile.sni,
    protocol: profile.protocol,
    carrier_name: carrier || undefined,
    platform: platformName(),
    app_version: APP_VERSION,
    build_number: APP_BUILD_CODE,
    failure_stage: profile.status === 'success' ? undefined : profile.failureCategory,
    latency_ms: latency,
    internet_ok: profile.probeOk === true,
    time_to_connect_ms: latency,
    error_category: telemetryErrorCategory(profile.failureCategory),
    ip_version: 'ipv4',
    rtt_ms: latency ? Math.round(latency * 0.3) : undefined,
  };
}

function deviceBearer(): string | undefined {
  try {
    const deviceId = useAuthStore.getState().user?.deviceId;
    return typeof deviceId === 'string' && deviceId !== '' ? `device-${deviceId}` : undefined;
  } catch {
    return undefined;
  }
}

/** Sends one attempt's connect telemetry, unless the service has switched it off. */
export function sendAttemptTelemetry(profile: AutoProfile, nodeId: string, telemetryOn: boolean): void {
  if (!telemetryOn) return;
  try {
    const token = deviceBearer();
    noteAutoConnectorReport();
    void uploadConnectTelemetry(attemptTelemetryBody(profile, nodeId), token);
  } catch {
    // background report
  }
}

const tried = <T extends { status: string }>(profiles: readonly T[]): T[] =>
  profiles.filter((p) => p.status !== 'pending' && p.status !== 'skipped');

function winningInbound(protocol: string): string {
  if (protocol.includes('XHTTP')) return 'inbound-xhttp';
  if (protocol.includes('WebSocket')) return 'inbound-ws';
  if (protocol.includes('HTTPUpgrade')) return 'inbound-httpup';
  if (protocol.includes('Reality')) return 'inbound-reality';
  return 'unknown';
}

interface RowProfile {
  port: number;
  protocol: string;
  sni: string;
  flow: string;
  fingerprint: string;
}

/** The leading fields of every admin-form row: where it was tried and what the profile presented. */
function profileFields(nodeId: string, p: RowProfile): ActionFields {
  return [
    ['country', 'unknown'],
    ['network', 'unknown'],
    ['server', nodeId],
    ['port', String(p.port)],
    ['protocol', p.protocol],
    ['sni', p.sni],
    ['flow', p.flow],
    ['fingerprint', p.fingerprint],
  ];
}

/** The device's best profiles so far: "protocol/sni@rate%", joined with ";". */
export function fallbackChain(): string {
  return getTopProfiles(3)
    .map((p) => `${p.protocol}/${p.sni}@${Math.round(p.rate * 100)}%`)
    .join(';');
}

/** The admin-form rows of one auto-connect pass, one per tried profile. */
export function autoConnectRows(
  result: AutoConnectResult,
  nodeId: string,
  mode: string,
  device: DeviceInfo,
  chain: string,
): ActionFields[] {
  return tried(result.profiles).map((p): ActionFields => {
    const winner = p.id === result.winnerId && p.status === 'success';
    return [
      ...profileFields(nodeId, p),
      ['result', winner ? 'success' : 'fail'],
      ['error_msg', p.error ?? ''],
      ['failure_category', rowFailureCategory(p.error, p.status === 'fail')],
      ['tcp_ok', winner ? '1' : '0'],
      ['http_ok', p.probeOk === true ? '1' : '0'],
      ['latency_ms', String(p.latencyMs ?? 0)],
      ['is_winner', winner ? '1' : '0'],
      ['tested_by', 'auto-connector-v2'],
      ['mode', mode],
      ['emergency', p.emergency ? '1' : '0'],
      ['device_model', device.model || 'unknown'],
      ['android_version', device.androidRelease ?? ''],
      ['android_sdk', String(device.androidSdk ?? 0)],
      ['ipv6_enabled', '0'],
      ['mtu', p.emergency ? '1280' : '1400'],
      ['reconnect_count', String(result.retryCount)],
      ['no_internet', p.probeOk === true ? '0' : '1'],
      ['fallback_chain', chain],
      ['winning_inbound', winner ? winningInbound(p.protocol) : ''],
      [
        'notes',
        `AutoConnector v2 mode=${mode} total=${result.durationMs}ms probeOk=${result.probeOk ? 'true' : 'false'} retry=${result.retryCount}`,
      ],
    ];
  });
}

/** Reports one auto-connect pass, won or failed. Always resolves. */
export async function reportAutoConnectPass(result: AutoConnectResult, nodeId: string, mode: string): Promise<void> {
  try {
    const device = await getDeviceInfo();
    const rows = autoConnectRows(result, nodeId, mode, device, fallbackChain());
    await postReportRows(rows);
  } catch {
    // background report
  }
}

/**
 * What the optimizer learnt about internet through the winning tunnel: true or false when the
 * native probe answered for that attempt, null when nothing tested it.
 */
export type HttpVerdict = boolean | null;

const httpOkText = (verdict: HttpVerdict): string => (verdict === null ? 'unknown' : verdict ? '1' : '0');

/** The admin-form rows of one optimizer run, one per tried profile. */
export function optimizerRows(result: OptimizerResult, nodeId: string, winnerHttp: HttpVerdict): ActionFields[] {
  const notes = `Optimizer v2. Total=${result.durationMs}ms bestId=${result.bestProfileId ?? 'none'}`;
  return tried(result.profiles).map((p): ActionFields => {
    const success = p.status === 'success';
    const best = p.id === result.bestProfileId;
    return [
      ...profileFields(nodeId, p),
      ['result', success ? 'success' : 'fail'],
      ['error_msg', p.error ?? ''],
      ['tcp_ok', p.status === 'fail' ? '0' : '1'],
      // A tunnel that failed carried no HTTP; one that started is reported as far as the probe tested it.
      ['http_ok', success ? httpOkText(winnerHttp) : '0'],
      ['latency_ms', String(p.latencyMs ?? 0)],
      ['is_winner', best ? '1' : '0'],
      ['tested_by', 'mobile-optimizer-v2'],
      ['mode', 'optimizer'],
      ['notes', notes],
    ];
  });
}

/** Reports one optimizer run. Always resolves. */
export async function reportOptimizerRun(
  result: OptimizerResult,
  nodeId: string,
  winnerHttp: HttpVerdict,
): Promise<void> {
  try {
    await postReportRows(optimizerRows(result, nodeId, winnerHttp));
  } catch {
    // background report
  }
}
