import type { RecipientInfo, TransferRecord } from '../../core/api/quota';
import type { QuotaSummary } from '../../core/api/records';
import { flagOf, idOf, optionalNumberOf, recordOf, rowsOf } from '../../core/api/wire';

/**
 * The transfer screen's replies, checked where they arrive: a field of another type becomes its
 * default or makes the record unusable, never a crash or a text stored where a number belongs.
 */

/** The looked-up recipient, or null when the reply names no device to send to. */
export function readRecipient(raw: unknown): RecipientInfo | null {
  const row = recordOf(raw);
  const deviceId = idOf(row?.device_id);
  if (!row || deviceId === '') return null;
  return { device_id: deviceId, user_id: idOf(row.user_id), blocked: flagOf(row.blocked) };
}

/** A quota record with its three figures as numbers, or null when one of them is not numeric. */
export function readQuotaSummary(raw: unknown): QuotaSummary | null {
  const row = recordOf(raw);
  const total = optionalNumberOf(row?.total_quota);
  const used = optionalNumberOf(row?.used_quota);
  const transferable = optionalNumberOf(row?.transferable_quota);
  if (total === null || used === null || transferable === null) return null;
  return { total_quota: total, used_quota: used, transferable_quota: transferable };
}

/** A transfer's reply: the sender's new quota and the bytes moved, each null when the reply lacks it. */
export function readTransferResult(raw: unknown): { sender: QuotaSummary | null; bytes: number | null } {
  const row = recordOf(raw);
  const bytes = optionalNumberOf(row?.bytes);
  return { sender: readQuotaSummary(row?.sender), bytes: bytes !== null && bytes > 0 ? bytes : null };
}

/** One history row, or null when it has no amount to show. */
function transferRowOf(raw: unknown): TransferRecord | null {
  const row = recordOf(raw);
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

/** The history rows that can be shown; anything that is not a list gives none. */
export const readTransferRows = (raw: unknown): TransferRecord[] => rowsOf(raw, transferRowOf);
