import type { NativeQuicProbeResult, NativeSelfTestRow, NativeTraceTestResult } from '../../core/native/xrayModule';

/** The native adapter passes these records on as the native side reports them. */
export type TraceTestResult = NativeTraceTestResult;
export type SelfTestRow = NativeSelfTestRow;
export type QuicProbeResult = NativeQuicProbeResult;

/** Byte counters of the running tunnel (counted from its start); a value the native side leaves out reads as 0. */
export interface AdapterStats {
  uploadBytes: number;
  downloadBytes: number;
  /** Milliseconds, 0 when not measured. */
  pingMs: number;
  /** Seconds since the tunnel started. */
  uptime: number;
}

export interface ProbeDiagnostics {
  tunnelState: string;
  probeOk: boolean;
  probeMs: number;
  /** Seconds since the epoch. */
  probeAt: number;
  probeDetail: string;
  quicEvidence: string;
  quicEvidenceDirect?: string;
}

export interface SshIdentity {
  publicKey: string;
}

/**
 * The one seam between the app and the tunnel: the native adapter over `XrayModule`, or the
 * simulated tunnel when no native module exists. Every operation is asynchronous.
 */
export interface TunnelAdapter {
  /**
   * Starts the tunnel from a configuration text (Xray JSON or SSH transport JSON). Resolves when the
   * tunnel runs; rejects with an Error whose message is the failure reason shown to the user.
   */
  connect(configJson: string): Promise<void>;
  /** The same as `connect`, through the native emergency start. */
  connectEmergency(configJson: string): Promise<void>;
  /** Resolves when the tunnel has been stopped. */
  disconnect(): Promise<void>;
  getStats(): Promise<AdapterStats>;
  /** True while the tunnel runs. */
  isRunning(): Promise<boolean>;
  /** True when the native reachability probe last succeeded (true when the probe is unavailable). */
  getProbeResult(): Promise<boolean>;
  /** The configuration text the native side generated, for the diagnostics report. */
  getGeneratedConfig(): Promise<string>;
  runTraceTest(): Promise<TraceTestResult>;
  runSelfTest(): Promise<SelfTestRow[]>;
  /** A state text such as "connected_verified", or "unknown". */
  getTunnelState(): Promise<string>;
  getProbeDiagnostics(): Promise<ProbeDiagnostics>;
  /** Null when the probe is unavailable. */
  runQuicProbe(): Promise<QuicProbeResult | null>;
  /** The device's SSH identity, or null. */
  getOrCreateMoraSshIdentity(): Promise<SshIdentity | null>;
}

/** Time as the simulated and polling pieces see it; injectable so tests and benchmarks drive it. */
export interface TunnelClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Resolves after `ms` milliseconds of this clock's time. */
  sleep(ms: number): Promise<void>;
}

/** The real clock: `Date.now` and `setTimeout` (which Jest's fake timers drive). */
export const systemClock: TunnelClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

/** A source of numbers in [0, 1). */
export type RandomSource = () => number;
