import {
  MockAdapter,
  describeMockConfig,
  type MockAdapterOptions,
  type MockConfigProfile,
} from '../adapter/mockAdapter';
import type { AdapterStats } from '../adapter/types';
import { parseJson, recordOf } from '../../core/api/wire';

/** One connect attempt as the simulated tunnel saw it. */
interface ScriptedAttempt {
  at: number;
  profile: MockConfigProfile;
  /** True for the SSH transport configuration. */
  ssh: boolean;
}

/**
 * The simulated tunnel with a script on top, for tests and benchmarks: it records every connect
 * attempt, and lets the script say what the reachability probe answers, what the counters read,
 * and that a running tunnel died underneath the app.
 */
export class ScriptedTunnel extends MockAdapter {
  readonly attempts: ScriptedAttempt[] = [];
  /** What `getProbeResult` answers; null: whether the tunnel runs. */
  probeOk: boolean | null = null;
  /** What `getStats` answers; null: the simulated tunnel's random counters. */
  stats: AdapterStats | null = null;
  private dead = false;

  constructor(
    options: MockAdapterOptions = {},
    private readonly now: () => number = () => Date.now(),
  ) {
    super(options);
  }

  override connect(configJson: string): Promise<void> {
    this.dead = false;
    this.attempts.push({ at: this.now(), profile: describeMockConfig(configJson), ssh: isSshConfig(configJson) });
    return super.connect(configJson);
  }

  override async disconnect(): Promise<void> {
    await super.disconnect();
    this.dead = false;
  }

  /** The tunnel stops without the app asking (the system killed it, the network went away). */
  kill(): void {
    this.dead = true;
  }

  override async isRunning(): Promise<boolean> {
    return !this.dead && (await super.isRunning());
  }

  override async getProbeResult(): Promise<boolean> {
    if (this.probeOk !== null) return this.probeOk;
    return !this.dead && (await super.getProbeResult());
  }

  override async getStats(): Promise<AdapterStats> {
    return this.stats ? { ...this.stats } : super.getStats();
  }
}

function isSshConfig(configJson: string): boolean {
  return recordOf(parseJson(configJson))?.transport === 'mora_ssh';
}
