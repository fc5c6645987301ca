import { apiGet } from '../../../core/api/rest';

/** Live numbers from the satellite gateway; every field but `sessions` may be missing. */
interface StarlinkTelemetry {
  latencyMs?: number | null;
  packetLossPct?: number | null;
  uptimeSecs?: number | null;
  downloadKbps?: number | null;
  uploadKbps?: number | null;
  sessions: number;
  lastHeartbeatAgeSecs?: number | null;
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
  invitesRequired: number;
  invitesVerified: number;
}

/** The service's word on the Starlink route: whether this user may use it and how the node is doing. */
export interface UnlockStatus {
  unlock?: StarlinkUnlock;
  node?: StarlinkNodeStatus | null;
  hasConnected?: boolean;
}

export const StarlinkAPI = {
  unlockStatus: (token: string | null): Promise<UnlockStatus> => apiGet<UnlockStatus>('/starlink/unlock-status', token),
};
