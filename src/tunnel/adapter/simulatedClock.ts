import type { TunnelClock } from './types';

interface PendingSleep {
  at: number;
  seq: number;
  resolve: () => void;
}

/** Lets every promise chain that can move on do so (one pass of the event loop by default). */
type SettleFn = () => Promise<void>;

const defaultSettle: SettleFn = () =>
  typeof setImmediate === 'function'
    ? new Promise<void>((resolve) => setImmediate(resolve))
    : new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Simulated time for benchmarks and scripted runs of the tunnel: sleeps wait on this clock only,
 * and `advance` / `runUntilIdle` jump from one due sleep to the next without real waiting.
 * (Under Jest's fake timers, use those with the real clock instead.)
 */
export class SimulatedClock implements TunnelClock {
  private current: number;
  private seq = 0;
  private sleeps: PendingSleep[] = [];

  constructor(
    startMs = 0,
    private readonly settle: SettleFn = defaultSettle,
  ) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.sleeps.push({ at: this.current + Math.max(0, ms), seq: this.seq++, resolve });
    });
  }

  /** Sleeps not yet over. */
  pending(): number {
    return this.sleeps.length;
  }

  /** Moves time on by `ms`, ending every sleep due on the way in time order. */
  async advance(ms: number): Promise<void> {
    await this.runUntil(this.current + ms);
  }

  /**
   * Ends sleeps in time order until none is left, also those started meanwhile; gives up after
   * `limitMs` of simulated time. Returns the simulated time that passed.
   */
  async runUntilIdle(limitMs = Number.POSITIVE_INFINITY): Promise<number> {
    const started = this.current;
    const until = started + limitMs;
    await this.settle();
    while (this.sleeps.length > 0) {
      const next = this.nextDue();
      if (next === undefined || next.at > until) break;
      await this.runUntil(next.at);
    }
    return this.current - started;
  }

  private nextDue(): PendingSleep | undefined {
    let best: PendingSleep | undefined;
    for (const sleep of this.sleeps) {
      if (!best || sleep.at < best.at || (sleep.at === best.at && sleep.seq < best.seq)) {
        best = sleep;
      }
    }
    return best;
  }

  private async runUntil(target: number): Promise<void> {
    await this.settle();
    for (;;) {
      const next = this.nextDue();
      if (!next || next.at > target) break;
      this.sleeps = this.sleeps.filter((sleep) => sleep !== next);
      this.current = Math.max(this.current, next.at);
      next.resolve();
      await this.settle();
    }
    this.current = Math.max(this.current, target);
  }
}
