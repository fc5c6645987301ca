/** Records the profile optimizer and the auto-connector produce, kept as they are handed in. */

type OptimizerProfileStatus = 'pending' | 'testing' | 'success' | 'fail' | 'skipped';

export interface OptimizerProfile {
  id: string;
  label: string;
  protocol: string;
  sni: string;
  port: number;
  flow: string;
  fingerprint: string;
  configJson: string;
  status: OptimizerProfileStatus;
  /** Only after a success: ms from the start of the attempt until the tunnel ran. */
  latencyMs?: number;
  /** Only after a failure. */
  error?: string;
  /** After a success or failure, ms since the epoch. */
  testedAt?: number;
}

export interface OptimizerResult {
  profiles: OptimizerProfile[];
  bestProfileId: string | null;
  /** Start time, ms since the epoch. */
  ranAt: number;
  durationMs: number;
}

/** The protocol texts of auto-connect profiles, spaced exactly as kill switches and reports see them. */
export type AutoProfileProtocol = 'VLESS + Reality' | 'VLESS+XHTTP' | 'VLESS + WebSocket' | 'VLESS+HTTPUpgrade';

type AutoProfileStatus = 'pending' | 'testing' | 'success' | 'fail';

export interface CredentialOverride {
  uuid: string;
  publicKey: string;
  shortId: string;
  address?: string;
}

export interface AutoProfile {
  id: string;
  label: string;
  protocol: AutoProfileProtocol;
  sni: string;
  port: number;
  flow: string;
  fingerprint: string;
  /** Started through the adapter's emergency start with the emergency configuration. */
  emergency: boolean;
  credOverride?: CredentialOverride;
  configJson: string;
  status: AutoProfileStatus;
  latencyMs?: number;
  testedAt?: number;
  probeOk?: boolean;
  error?: string;
  failureCategory?: string;
}

export type AutoConnectPhase = 'testing' | 'probe-validated' | 'failed' | 'retrying';

export interface AutoConnectStatus {
  phase: AutoConnectPhase;
  /** Position from 0. */
  profileIndex: number;
  profileCount: number;
  /** The profile under test; empty once a pass has failed; the wait's line while retrying. */
  profileLabel: string;
  retryCount: number;
  /** While retrying: the same line as `profileLabel`. */
  error?: string;
}

export interface AutoConnectResult {
  success: boolean;
  probeOk: boolean;
  profiles: AutoProfile[];
  winnerId: string | null;
  winnerConfig: string | null;
  durationMs: number;
  ranAt: number;
  retryCount: number;
}
