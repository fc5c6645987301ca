import { actionMultipart, actionQuery, unreadableReply } from './action';
import { failureText } from './messaging';
import { readQuotaSummary, type QuotaSummary } from './records';
import { listFieldOf } from './serviceClient';
import { flagOf, idOf, mapOf, numberOf, optionalNumberOf, recordOf, rowsOf, textOf, type WireRecord } from './wire';

/** Quota, transfers, referral redemption and tap-energy tiers. */

/** The smallest data transfer between users: 100 MB of 2^20 bytes. */
export const MIN_TRANSFER_BYTES = 104857600;

export interface QuotaSummaryData {
  quota: QuotaSummary;
}

export interface TransferRecord {
  id: number | string;
  direction: string;
  bytes: number;
  status: string;
  receiver_user_id?: string;
  receiver_device?: string;
  sender_user_id?: string;
  sender_device?: string;
}

export interface RecipientInfo {
  device_id: string;
  user_id: string;
  blocked: boolean;
}

/** A transfer's reply: the sender's new quota and the bytes moved, each null when the reply lacks it. */
export interface TransferResult {
  sender: QuotaSummary | null;
  bytes: number | null;
}

export interface ReferralRedeemResult {
  status: string;
  /** The granted bytes; 0 when the reply carries no number. */
  bonus_bytes: number;
}

export interface EnergyTier {
  pool: number;
  cost_mora: number;
}

export interface EnergyTierInfo {
  tier: number;
  tiers: EnergyTier[];
}

/** A purchase: on success every field of the reply, `tier` and `pool` as numbers (null when the reply lacks them). */
export type EnergyUpgradeResult =
  ({ ok: true; tier: number | null; pool: number | null } & Record<string, unknown>) | { ok: false; error: string };

/** The summary; a reply without a readable quota fails as unreadable. */
export async function getQuotaSummary(deviceId: string): Promise<QuotaSummaryData> {
  const quota = readQuotaSummary(recordOf(await actionQuery('quota-summary', [['device_id', deviceId]]))?.quota);
  if (!quota) throw unreadableReply('quota-summary');
  return { quota };
}

/** One history row, or null when it has no amount to show. */
function transferRowOf(value: unknown): TransferRecord | null {
  const row = recordOf(value);
  const bytes = optionalNumberOf(row?.bytes);
  if (!row || bytes === null) return null;
  return {
    id: idOf(row.id),
    direction: idOf(row.direction),
    bytes,
    status: idOf(row.status),
    receiver_user_id: idOf(row.receiver_user_id),
    receiver_device: idOf(row.receiver_device),
    sender_user_id: idOf(row.sender_user_id),
    sender_device: idOf(row.sender_device),
  };
}

export async function getTransfers(deviceId: string): Promise<TransferRecord[]> {
  const data = await actionQuery('get-transfers', [['device_id', deviceId]]);
  return rowsOf(listFieldOf(data, 'transfers'), transferRowOf);
}

/**
 * Looks a recipient up by the user id or device id the user typed (no device id of the caller).
 * A reply that names no device to send to fails as unreadable.
 */
export async function resolveRecipient(recipient: string): Promise<RecipientInfo> {
  const row = recordOf(await actionQuery('resolve-recipient', [['recipient', recipient]]));
  const deviceId = idOf(row?.device_id);
  if (!row || deviceId === '') throw unreadableReply('resolve-recipient');
  return { device_id: deviceId, user_id: idOf(row.user_id), blocked: flagOf(row.blocked) };
}

/**
 * Sends quota to another user; the client reference makes a repeated send of one transfer harmless.
 * Once the backend has accepted, the call resolves whatever the reply's data holds: the quota moved.
 */
export async function transferQuota(
  deviceId: string,
  recipientDeviceId: string,
  bytes: number,
  clientRef: string,
): Promise<TransferResult> {
  const row = recordOf(
    await actionMultipart('transfer-quota', [
      ['device_id', deviceId],
      ['recipient', recipientDeviceId],
      ['bytes', Math.trunc(bytes)],
      ['client_ref', clientRef],
    ]),
  );
  const moved = optionalNumberOf(row?.bytes);
  return { sender: readQuotaSummary(row?.sender), bytes: moved !== null && moved > 0 ? moved : null };
}

/** Redeems a friend's code; an accepted redemption resolves even when its data is unreadable. */
export async function useReferral(deviceId: string, referralCode: string): Promise<ReferralRedeemResult> {
  const row = recordOf(
    await actionMultipart('use-referral', [
      ['device_id', deviceId],
      ['referral_code', referralCode],
    ]),
  );
  return { status: textOf(row?.status), bonus_bytes: numberOf(row?.bonus_bytes) };
}

function energyTierOf(value: unknown): EnergyTier | null {
  const row = recordOf(value);
  const pool = optionalNumberOf(row?.pool);
  const cost = optionalNumberOf(row?.cost_mora);
  return pool === null || cost === null ? null : { pool, cost_mora: cost };
}

/**
 * The owned tier and the tier list. The owned index points into the list, so a list with a row
 * that cannot be read fails whole as unreadable instead of shifting the prices shown.
 */
export async function getEnergyTier(deviceId: string): Promise<EnergyTierInfo> {
  const row = recordOf(await actionQuery('get-energy-tier', [['device_id', deviceId]]));
  const rows = row && Array.isArray(row.tiers) ? row.tiers : null;
  const tiers = rows ? rowsOf(rows, energyTierOf) : [];
  if (!row || !rows || tiers.length !== rows.length) throw unreadableReply('get-energy-tier');
  return { tier: numberOf(row.tier), tiers };
}

/** Every field of a reply by name, a "__proto__" key left out. */
const ownFieldsOf = (row: WireRecord | null): Record<string, unknown> => mapOf(row, (value) => value ?? null);

/** Buys the next energy tier; never rejects. */
export async function upgradeEnergyTier(deviceId: string, clientRef: string): Promise<EnergyUpgradeResult> {
  try {
    const row = recordOf(
      await actionMultipart('upgrade-energy-tier', [
        ['device_id', deviceId],
        ['client_ref', clientRef],
      ]),
    );
    return { ...ownFieldsOf(row), ok: true, tier: optionalNumberOf(row?.tier), pool: optionalNumberOf(row?.pool) };
  } catch (error) {
    return { ok: false, error: failureText(error) };
  }
}

/** The same call under a name that lint's hook rules do not mistake for a React hook. */
export const redeemReferral = useReferral;
