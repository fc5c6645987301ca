import type { DeviceFingerprint } from '../device/identity';
import { APP_VERSION } from '../version';
import { actionMultipart, actionQuery, unreadableReply, whenPresent, type ActionValue } from './action';
import { readAnnouncementRow, readEntitlement, type AnnouncementRow, type EntitlementRecord } from './records';
import { listOf, optionalNumberOf, recordOf, rowsOf } from './wire';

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

/** A registration reply: an account with a device id, else the call fails as unreadable. */
export async function registerDevice(
  deviceId: string,
  platform = 'android',
  options: RegisterOptions = {},
): Promise<EntitlementRecord> {
  const print = options.fingerprint ?? {};
  const data = await actionMultipart('register-device', [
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
  const record = readEntitlement(data);
  // Signing in without a device id would leave every later action without its user.
  if (!record || record.device_id === '') throw unreadableReply('register-device');
  return record;
}

/** The account's entitlement; a reply whose data is no record fails as unreadable. */
export async function syncEntitlement(deviceId: string): Promise<EntitlementRecord> {
  const record = readEntitlement(await actionQuery('sync-entitlement', [['device_id', deviceId]]));
  if (!record) throw unreadableReply('sync-entitlement');
  return record;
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
    await actionMultipart('report-install', [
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
  await actionMultipart('report-session', [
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
  await actionMultipart('update-status', fields);
}

/** A list field of a reply's data, or an empty list when it is absent or not a list. */
export const listFieldOf = (data: unknown, field: string): unknown[] => listOf(recordOf(data)?.[field]);

export async function getMessages(deviceId: string): Promise<AnnouncementRow[]> {
  const data = await actionQuery('get-messages', [['device_id', deviceId]]);
  return rowsOf(listFieldOf(data, 'messages'), readAnnouncementRow);
}

export async function ackMessage(deviceId: string, messageId: number | string): Promise<void> {
  await actionMultipart('ack-message', [
    ['device_id', deviceId],
    ['message_id', messageId],
  ]);
}
