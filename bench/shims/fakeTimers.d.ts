// The few parts of @sinonjs/fake-timers (installed with Jest) that the benchmarks use.
declare module '@sinonjs/fake-timers' {
  export interface InstalledClock {
    now: number;
    tickAsync(ms: number): Promise<number>;
    runToLastAsync(): Promise<number>;
    countTimers(): number;
    uninstall(): void;
  }
  export function install(options?: {
    now?: number;
    toFake?: string[];
    shouldClearNativeTimers?: boolean;
  }): InstalledClock;
}
