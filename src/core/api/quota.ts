import { actionMultipart, actionQuery } from './action';
import { failureText } from './messaging';
import type { QuotaSummary } from './records';
import { listFieldOf } from './serviceClient';
import { recordOf } from './wire';

/** Quota, transfers, referral redemption and tap-energy tiers. */

/** The smallest data transfer between users: 100 MB of 2^20 bytes. */
export const MIN_TRANSFER_BYTES = 104857600;

interface QuotaSummaryData {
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

interface TransferResult {
  sender: QuotaSummary;
  bytes: number;
}

export interface ReferralRedeemResult {
  status: string;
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

export type EnergyUpgradeResult =
  ({ ok: true; tier?: number; pool?: number } & Record<string, unknown>) | { ok: false; error: string };

export const getQuotaSummary = (deviceId: string): Promise<QuotaSummaryData> =>
  actionQuery<QuotaSummaryData>('quota-summary', [['device_id', deviceId]]);

export async function getTransfers(deviceId: string): Promise<TransferRecord[]> {
  const data = await actionQuery<unknown>('get-transfers', [['device_id', deviceId]]);
  return listFieldOf<TransferRecord>(data, 'transfers');
}

/** Looks a recipient up by the user id or device id the user typed (no device id of the caller). */
export const resolveRecipient = (recipient: string): Promise<RecipientInfo> =>
  actionQuery<RecipientInfo>('resolve-recipient', [['recipient', recipient]]);

/** Sends quota to another user; the client reference makes a repeated send of one transfer harmless. */
export const transferQuota = (
  deviceId: string,
  recipientDeviceId: string,
  bytes: number,
  clientRef: string,
): Promise<TransferResult> =>
  actionMultipart<TransferResult>('transfer-quota', [
    ['device_id', deviceId],
    ['recipient', recipientDeviceId],
    ['bytes', Math.trunc(bytes)],
    ['client_ref', clientRef],
  ]);

export const useReferral = (deviceId: string, referralCode: string): Promise<ReferralRedeemResult> =>
  actionMultipart<ReferralRedeemResult>('use-referral', [
    ['device_id', deviceId],
    ['referral_code', referralCode],
  ]);

export const getEnergyTier = (deviceId: string): Promise<EnergyTierInfo> =>
  actionQuery<EnergyTierInfo>('get-energy-tier', [['device_id', deviceId]]);

/** Buys the next energy tier; never rejects. */
export async function upgradeEnergyTier(deviceId: string, clientRef: string): Promise<EnergyUpgradeResult> {
  try {
    const data = await actionMultipart<unknown>('upgrade-energy-tier', [
      ['device_id', deviceId],
      ['client_ref', clientRef],
    ]);
    return { ...recordOf(data), ok: true };
  } catch (error) {
    return { ok: false, error: failureText(error) };
  }
}

/** The same call under a name that lint's hook rules do not mistake for a React hook. */
export const redeemReferral = useReferral;
