/**
 * 1000 connect/disconnect cycles of the connection machine over the simulated tunnel, under
 * simulated time (no real waiting). Prints the outcome counts, the failure rate and any cycle that
 * did not come back to "idle".
 *
 *   npx tsx bench/tunnelCycles.ts [cycles] [seed]
 */
import { MockAdapter, MOCK_FAILURE_RATE } from '../src/tunnel/adapter/mockAdapter';
import { createSeededRandom } from '../src/tunnel/adapter/seededRandom';
import { SimulatedClock } from '../src/tunnel/adapter/simulatedClock';
import { ConnectionMachine, type ConnectionState } from '../src/tunnel/machine/connectionMachine';

/**
 * The default covers a missing argument only. Text that is no number gives NaN: the loop runs no
 * cycle, and the closing check sets exit code 1 because 0 !== NaN.
 */
const cycles = Number(process.argv[2] ?? 1000);
const seed = Number(process.argv[3] ?? 20240611);

const CONFIG = JSON.stringify({
  outbounds: [
    {
      tag: 'proxy',
      protocol: 'vless',
      settings: { vnext: [{ address: '192.0.2.10', port: 443, users: [{ id: 'bench' }] }] },
      streamSettings: { network: 'tcp', security: 'reality', realitySettings: { serverName: 'www.example.com' } },
    },
    { tag: 'direct', protocol: 'freedom' },
  ],
});

async function main(): Promise<void> {
  const clock = new SimulatedClock(Date.UTC(2025, 0, 1));
  // The adapter shares the clock the loop moves on, and its random draws come from the seed, so a
  // failing run can be repeated with the same arguments.
  const adapter = new MockAdapter({ random: createSeededRandom(seed), clock });
  const counts = { connected: 0, failed: 0, disconnected: 0, reset: 0, stuck: 0 };
  const reasons = new Map<string, number>();
  const stuckStates: ConnectionState[] = [];
  let connectMs = 0;
  let attemptStartedAt = 0;

  // The callbacks send events to the machine being constructed here, so none that does may run
  // before the constructor has returned.
  const machine: ConnectionMachine = new ConnectionMachine(
    {
      onStateChange: (state) => {
        if (state === 'connecting') attemptStartedAt = clock.now();
      },
      onConnected: () => {
        counts.connected += 1;
        connectMs += clock.now() - attemptStartedAt;
        // Sent from inside the callback, so connect and disconnect both fall within the one
        // runUntilIdle call of the cycle.
        machine.send('DISCONNECT');
      },
      onDisconnected: () => {
        counts.disconnected += 1;
      },
      onError: (reason) => {
        counts.failed += 1;
        reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
        counts.reset += 1;
        machine.send('RESET');
      },
      getConnectConfig: () => CONFIG,
    },
    adapter,
  );

  const wallStart = process.hrtime.bigint();
  const simStart = clock.now();
  for (let i = 0; i < cycles; i += 1) {
    machine.send('CONNECT');
    await clock.runUntilIdle(10 * 60 * 1000);
    const state = machine.getState();
    // State alone is not enough: a timer still pending or a tunnel still running also counts as
    // stuck, so the printed list can contain "idle". The machine is not rebuilt afterwards, and a
    // stuck cycle can affect the ones that follow.
    if (state !== 'idle' || clock.pending() > 0 || (await adapter.isRunning())) {
      counts.stuck += 1;
      stuckStates.push(state);
    }
  }
  const wallMs = Number(process.hrtime.bigint() - wallStart) / 1e6;
  const simMs = clock.now() - simStart;

  console.log(`tunnel cycles: ${cycles} (seed ${seed})`);
  console.log(`  connected      ${counts.connected}`);
  console.log(
    `  failed         ${counts.failed}  (${((100 * counts.failed) / cycles).toFixed(1)}%, simulated rate ${(100 * MOCK_FAILURE_RATE).toFixed(1)}%)`,
  );
  for (const [reason, n] of reasons) console.log(`    "${reason}": ${n}`);
  console.log(
    `  back to idle   ${counts.disconnected}  (via disconnect ${counts.connected}, via RESET ${counts.reset})`,
  );
  console.log(`  stuck          ${counts.stuck}${stuckStates.length ? ` (${stuckStates.join(', ')})` : ''}`);
  console.log(`  mean connect   ${counts.connected ? (connectMs / counts.connected).toFixed(0) : '-'} ms simulated`);
  console.log(`  simulated time ${(simMs / 1000).toFixed(1)} s, wall time ${wallMs.toFixed(0)} ms`);
  // Each cycle must end in exactly one connect or one error. With 1000 cycles, 900 connected and
  // 99 failed make 999, which fails the run even when none is stuck.
  if (counts.stuck > 0 || counts.connected + counts.failed !== cycles) process.exitCode = 1;
}

void main();
