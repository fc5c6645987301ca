import { apiGet } from '../../../../core/api/rest';
import { finiteOf, isRecord, recordOf, type WireRecord } from '../../../../core/api/wire';

/** Live numbers from the satellite gateway; each field is there only when the service sent a number. */
interface StarlinkTelemetry {
  latencyMs?: number;
  packetLossPct?: number;
  uptimeSecs?: number;
  downloadKbps?: number;
  uploadKbps?: number;
  sessions?: number;
  lastHeartbeatAgeSecs?: number;
}

export interface StarlinkNodeStatus {
  health?: string;
  available?: boolean;
  country?: string;
  maxSessions?: number;
  telemetry?: StarlinkTelemetry | null;
}

export interface StarlinkUnlock {
  unlocked: boolean;
  reason?: string;
  invitesRequired?: number;
  invitesVerified?: number;
}

/** The service's word on the Starlink route: whether this user may use it and how the node is doing. */
export interface UnlockStatus {
  unlock?: StarlinkUnlock;
  node?: StarlinkNodeStatus | null;
  hasConnected?: boolean;
}

/** The fields of `record` named in `names` that hold a value `keep` accepts, under the same names. */
function kept<T>(record: WireRecord, names: readonly string[], keep: (value: unknown) => boolean): Partial<T> {
  const out: WireRecord = {};
  for (const name of names) if (keep(record[name])) out[name] = record[name];
  return out as Partial<T>;
}

const isNumber = (value: unknown) => finiteOf(value, null) !== null;
const isText = (value: unknown) => typeof value === 'string';
const isFlag = (value: unknown) => typeof value === 'boolean';

const TELEMETRY_FIELDS = [
  'latencyMs',
  'packetLossPct',
  'uptimeSecs',
  'downloadKbps',
  'uploadKbps',
  'sessions',
  'lastHeartbeatAgeSecs',
] as const;

function readNode(value: unknown): StarlinkNodeStatus | null {
  const node = recordOf(value);
  if (!node) return null;
  const telemetry = recordOf(node.telemetry);
  return {
    ...kept<StarlinkNodeStatus>(node, ['health', 'country'], isText),
    ...kept<StarlinkNodeStatus>(node, ['available'], isFlag),
    ...kept<StarlinkNodeStatus>(node, ['maxSessions'], isNumber),
    ...(telemetry ? { telemetry: kept<StarlinkTelemetry>(telemetry, TELEMETRY_FIELDS, isNumber) } : {}),
    ...(node.telemetry === null ? { telemetry: null } : {}),
  };
}

/**
 * The unlock status with each field of its type: a flag only when it is a boolean ("true" and 1
 * count as absent), counts and figures only as finite numbers, texts only as texts; a node that is
 * not a record is no node. Null for a reply that is not a record at all.
 */
export function readUnlockStatus(reply: unknown): UnlockStatus | null {
  if (!isRecord(reply)) return null;
  const unlock = recordOf(reply.unlock);
  return {
    ...(unlock
      ? {
          unlock: {
            unlocked: unlock.unlocked === true,
            ...kept<StarlinkUnlock>(unlock, ['reason'], isText),
            ...kept<StarlinkUnlock>(unlock, ['invitesRequired', 'invitesVerified'], isNumber),
          },
        }
      : {}),
    ...(Object.prototype.hasOwnProperty.call(reply, 'node') ? { node: readNode(reply.node) } : {}),
    ...kept<UnlockStatus>(reply, ['hasConnected'], isFlag),
  };
}

export const StarlinkAPI = {
  /** The reply read as an unlock status; null for one that is not a record (a 204 without a body included). */
  unlockStatus: async (token: string | null): Promise<UnlockStatus | null> =>
    readUnlockStatus(await apiGet('/starlink/unlock-status', token)),
};
