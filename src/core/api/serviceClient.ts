import type { DeviceFingerprint } from '../device/identity';
import { APP_VERSION } from '../version';
import { actionMultipart, actionQuery, whenPresent, type ActionValue } from './action';
import type { AnnouncementRow, EntitlementRecord } from './records';
import { listOf, optionalNumberOf, recordOf } from './wire';

/** The account and report actions of the service backend. */

export interface RegisterOptions {
  language?: string | null;
  referralCode?: string | null;
  country?: string | null;
  fingerprint?: DeviceFingerprint | null;
}

/** A fingerprint field as a field value: texts and numbers only. */
const fp = (value: unknown): ActionValue =>
  typeof value === 'string' || typeof value === 'number' ? whenPresent(value) : undefined;

export function registerDevice(
  deviceId: string,
  platform = 'android',
  options: RegisterOptions = {},
): Promise<EntitlementRecord> {
  const print = options.fingerprint ?? {};
  return actionMultipart<EntitlementRecord>('register-device', [
    ['device_id', deviceId],
    ['platform', platform],
    ['app_version', APP_VERSION],
    ['language', whenPresent(options.language)],
    ['referral_code', whenPresent(options.referralCode)],
    ['country', whenPresent(options.country) ?? fp(print.sim_country)],
    ['carrier', fp(print.carrier_name)],
    ['android_id_hash', fp(print.android_id_hash)],
    ['manufacturer', fp(print.manufacturer)],
    ['model', fp(print.model)],
    ['sdk_version', whenPresent(optionalNumberOf(print.sdk_version))],
    ['android_version', fp(print.android_version)],
    ['abi', fp(print.abi)],
  ]);
}

export function syncEntitlement(deviceId: string): Promise<EntitlementRecord> {
  return actionQuery<EntitlementRecord>('sync-entitlement', [['device_id', deviceId]]);
}

interface InstallEvent {
  event: string;
  deviceId?: string | null;
  currentVersion?: string | null;
  targetVersion?: string | null;
  error?: string | null;
  fingerprint?: DeviceFingerprint | null;
}

/** Reports an update install outcome; never rejects. */
export async function reportInstallEvent(report: InstallEvent): Promise<void> {
  const print = report.fingerprint ?? {};
  try {
    await actionMultipart<unknown>('report-install', [
      ['event', report.event],
      ['device_id', whenPresent(report.deviceId)],
      ['current_version', whenPresent(report.currentVersion)],
      ['target_version', whenPresent(report.targetVersion)],
      ['error', whenPresent(report.error)],
      ['device_model', fp(print.model)],
      ['android_version', fp(print.android_version)],
      ['android_sdk', whenPresent(optionalNumberOf(print.sdk_version))],
      ['abi', fp(print.abi)],
    ]);
  } catch {
    // a lost install report changes nothing for the user
  }
}

export async function reportSessionEnd(
  deviceId: string,
  protocol: string,
  bytesSent: number,
  bytesRecv: number,
  durationSecs: number,
  probeResult = 'unknown',
  errorReason = '',
  sessionId = '',
): Promise<void> {
  await actionMultipart<unknown>('report-session', [
    ['device_id', deviceId],
    ['protocol', protocol],
    ['bytes_sent', bytesSent],
    ['bytes_recv', bytesRecv],
    ['duration_secs', durationSecs],
    ['app_version', APP_VERSION],
    ['probe_result', probeResult],
    ['error_reason', errorReason],
    ['session_id', sessionId],
  ]);
}

interface VpnStatusDetail {
  protocol?: string | null;
  dnsOk?: boolean | null;
  internetOk?: boolean | null;
  activeSni?: string | null;
  rxBytes?: number | null;
  txBytes?: number | null;
  latencyMs?: number | null;
  failureCategory?: string | null;
}

const flag01 = (value: boolean | null | undefined): ActionValue =>
  value === null || value === undefined ? undefined : value ? '1' : '0';

export async function reportVpnStatus(
  deviceId: string,
  status: string,
  detail?: string | VpnStatusDetail | null,
): Promise<void> {
  const fields: [string, ActionValue][] = [
    ['device_id', deviceId],
    ['status', status],
  ];
  if (typeof detail === 'string') {
    fields.push(['active_protocol', whenPresent(detail)]);
  } else if (detail && typeof detail === 'object') {
    fields.push(
      ['active_protocol', whenPresent(detail.protocol)],
      ['dns_ok', flag01(detail.dnsOk)],
      ['internet_ok', flag01(detail.internetOk)],
      ['active_sni', whenPresent(detail.activeSni)],
      ['rx_bytes', detail.rxBytes],
      ['tx_bytes', detail.txBytes],
      ['latency_ms', detail.latencyMs],
      ['failure_category', whenPresent(detail.failureCategory)],
    );
  }
  await actionMultipart<unknown>('update-status', fields);
}

/** A list field of a reply's data, or an empty list when it is absent or not a list. */
export const listFieldOf = (data: unknown, field: string): unknown[] => listOf(recordOf(data)?.[field]);

export async function getMessages(deviceId: string): Promise<AnnouncementRow[]> {
  const data = await actionQuery<unknown>('get-messages', [['device_id', deviceId]]);
  return listFieldOf<AnnouncementRow>(data, 'messages');
}

export async function ackMessage(deviceId: string, messageId: number | string): Promise<void> {
  await actionMultipart<unknown>('ack-message', [
    ['device_id', deviceId],
    ['message_id', messageId],
  ]);
}
