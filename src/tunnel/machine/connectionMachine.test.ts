import { createFakeXrayModule } from '../../../jest/fakeXrayModule';
import { NativeAdapter } from '../adapter/nativeAdapter';
import {
  ConnectionMachine,
  type ConnectionEvent,
  type ConnectionMachineCallbacks,
  type ConnectionState,
  type MachineAdapter,
} from './connectionMachine';

interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
}

/** An adapter whose every connect/disconnect waits until the test settles it. */
function scriptedAdapter() {
  const connects: Deferred[] = [];
  const disconnects: Deferred[] = [];
  const configs: string[] = [];
  const adapter: MachineAdapter = {
    connect: jest.fn(
      (config: string) =>
        new Promise<void>((resolve, reject) => {
          configs.push(config);
          connects.push({ resolve, reject });
        }),
    ),
    disconnect: jest.fn(() => new Promise<void>((resolve, reject) => disconnects.push({ resolve, reject }))),
  };
  return { adapter, connects, disconnects, configs };
}

function recorder(config: ConnectionMachineCallbacks['getConnectConfig'] = () => '{"cfg":1}') {
  const calls: string[] = [];
  const cb: ConnectionMachineCallbacks = {
    onStateChange: (state, previous) => calls.push(`state:${previous}->${state}`),
    onConnected: () => calls.push('connected'),
    onDisconnected: () => calls.push('disconnected'),
    onError: (reason) => calls.push(`error:${reason}`),
    getConnectConfig: jest.fn(config),
  };
  return { cb, calls };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Brings a fresh machine into `target` using the adapter script. */
async function machineIn(target: ConnectionState) {
  const script = scriptedAdapter();
  const rec = recorder();
  const machine = new ConnectionMachine(rec.cb, script.adapter);
  if (target === 'idle') return { machine, ...script, ...rec };
  machine.send('CONNECT');
  await flush();
  if (target === 'connected') {
    script.connects[0]?.resolve();
    await flush();
  } else if (target === 'failed') {
    script.connects[0]?.reject(new Error('boom'));
    await flush();
  } else if (target === 'disconnecting') {
    script.connects[0]?.resolve();
    await flush();
    machine.send('DISCONNECT');
  }
  expect(machine.getState()).toBe(target);
  rec.calls.length = 0;
  return { machine, ...script, ...rec };
}

describe('ConnectionMachine: transitions', () => {
  it('connects: idle -> connecting -> connected, state change before entry work', async () => {
    const { machine, connects, configs, calls } = await machineIn('idle');
    machine.send('CONNECT');
    expect(machine.getState()).toBe('connecting');
    expect(configs).toEqual(['{"cfg":1}']);
    connects[0]?.resolve();
    await flush();
    expect(machine.getState()).toBe('connected');
    expect(calls).toEqual(['state:idle->connecting', 'state:connecting->connected', 'connected']);
  });

  it('disconnects: connected -> disconnecting -> idle with onDisconnected', async () => {
    const { machine, disconnects, calls } = await machineIn('connected');
    machine.send('DISCONNECT');
    expect(machine.getState()).toBe('disconnecting');
    disconnects[0]?.resolve();
    await flush();
    expect(machine.getState()).toBe('idle');
    expect(calls).toEqual(['state:connected->disconnecting', 'state:disconnecting->idle', 'disconnected']);
  });

  it('a rejecting stop still reaches idle', async () => {
    const { machine, disconnects, calls } = await machineIn('connected');
    machine.send('DISCONNECT');
    disconnects[0]?.reject(new Error('stop failed'));
    await flush();
    expect(machine.getState()).toBe('idle');
    expect(calls).toContain('disconnected');
    expect(calls.join()).not.toContain('stop failed');
  });

  it.each<[ConnectionState, ConnectionEvent]>([
    ['connecting', 'CONNECT'],
    ['connected', 'CONNECT'],
    ['disconnecting', 'CONNECT'],
    ['idle', 'DISCONNECT'],
    ['disconnecting', 'DISCONNECT'],
    ['idle', 'RESET'],
    ['connecting', 'RESET'],
    ['connected', 'RESET'],
    ['disconnecting', 'RESET'],
    ['idle', 'CONNECTED'],
    ['connected', 'FAILED'],
    ['failed', 'CONNECTED'],
    ['connected', 'DISCONNECTED'],
  ])('ignores %s + %s: no change, no callback, no adapter call', async (state, event) => {
    const { machine, calls, adapter } = await machineIn(state);
    const connectCalls = (adapter.connect as jest.Mock).mock.calls.length;
    const disconnectCalls = (adapter.disconnect as jest.Mock).mock.calls.length;
    machine.send(event);
    await flush();
    expect(machine.getState()).toBe(state);
    expect(calls).toEqual([]);
    expect((adapter.connect as jest.Mock).mock.calls.length).toBe(connectCalls);
    expect((adapter.disconnect as jest.Mock).mock.calls.length).toBe(disconnectCalls);
  });

  it('RESET from failed reaches idle: onStateChange, then onDisconnected', async () => {
    const { machine, calls } = await machineIn('failed');
    machine.send('RESET');
    expect(machine.getState()).toBe('idle');
    expect(calls).toEqual(['state:failed->idle', 'disconnected']);
  });

  it('CONNECT from failed starts a new attempt; DISCONNECT from failed stops the tunnel', async () => {
    const a = await machineIn('failed');
    a.machine.send('CONNECT');
    expect(a.machine.getState()).toBe('connecting');
    expect(a.adapter.connect).toHaveBeenCalledTimes(2);

    const b = await machineIn('failed');
    b.machine.send('DISCONNECT');
    expect(b.machine.getState()).toBe('disconnecting');
    expect(b.adapter.disconnect).toHaveBeenCalledTimes(1);
  });
});

describe('ConnectionMachine: failure reasons', () => {
  it('no credentials fails at once without calling the adapter', () => {
    const { adapter } = scriptedAdapter();
    const { cb, calls } = recorder(() => null);
    const machine = new ConnectionMachine(cb, adapter);
    machine.send('CONNECT');
    expect(machine.getState()).toBe('failed');
    expect(adapter.connect).not.toHaveBeenCalled();
    expect(calls).toEqual([
      'state:idle->connecting',
      'state:connecting->failed',
      'error:No VPN credentials — import a VLESS link in the Servers tab first',
    ]);
  });

  it.each<[string, () => never]>([
    [
      'Invalid credentials',
      () => {
        throw new Error('Invalid credentials');
      },
    ],
    [
      'plain text thrown',
      () => {
        throw 'plain text thrown';
      },
    ],
  ])('a config builder that throws fails with "%s"', (reason, thrower) => {
    const { adapter } = scriptedAdapter();
    const { cb, calls } = recorder(thrower);
    const machine = new ConnectionMachine(cb, adapter);
    machine.send('CONNECT');
    expect(machine.getState()).toBe('failed');
    expect(adapter.connect).not.toHaveBeenCalled();
    expect(calls).toContain(`error:${reason}`);
  });

  it('an async config that resolves null or rejects fails the same way', async () => {
    const { adapter } = scriptedAdapter();
    const rec = recorder(() => Promise.resolve(null));
    const machine = new ConnectionMachine(rec.cb, adapter);
    machine.send('CONNECT');
    await flush();
    expect(rec.calls).toContain('error:No VPN credentials — import a VLESS link in the Servers tab first');

    const rec2 = recorder(() => Promise.reject(new Error('SSH credentials missing')));
    const machine2 = new ConnectionMachine(rec2.cb, adapter);
    machine2.send('CONNECT');
    await flush();
    expect(machine2.getState()).toBe('failed');
    expect(rec2.calls).toContain('error:SSH credentials missing');
  });

  it("an adapter rejection fails with the adapter's message, handed over only once", async () => {
    const { machine, connects, calls } = await machineIn('idle');
    machine.send('CONNECT');
    connects[0]?.reject(new Error('VPN tunnel did not start — check server config'));
    await flush();
    expect(calls).toContain('error:VPN tunnel did not start — check server config');
    // an owner-sent FAILED on a later attempt falls back to the generic reason
    machine.send('CONNECT');
    machine.send('FAILED');
    expect(calls[calls.length - 1]).toBe('error:Connection failed');
  });
});

describe('ConnectionMachine: outcomes of superseded attempts', () => {
  it('DISCONNECT while connecting stops the tunnel and drops the late connect outcome', async () => {
    const { machine, connects, disconnects, calls } = await machineIn('idle');
    machine.send('CONNECT');
    machine.send('DISCONNECT');
    expect(machine.getState()).toBe('disconnecting');
    connects[0]?.resolve();
    await flush();
    expect(machine.getState()).toBe('disconnecting');
    disconnects[0]?.resolve();
    await flush();
    expect(machine.getState()).toBe('idle');
    expect(calls).not.toContain('connected');
  });

  it.each([
    ['success', (d: Deferred) => d.resolve()],
    ['failure', (d: Deferred) => d.reject(new Error('late failure'))],
  ])("a late %s of an abandoned attempt is not taken as the new attempt's", async (_n, settle) => {
    const { machine, connects, disconnects, calls } = await machineIn('idle');
    machine.send('CONNECT'); // attempt 1
    machine.send('DISCONNECT');
    disconnects[0]?.resolve();
    await flush();
    machine.send('CONNECT'); // attempt 2
    expect(connects).toHaveLength(2);
    calls.length = 0;

    const first = connects[0];
    if (first) settle(first);
    await flush();
    expect(machine.getState()).toBe('connecting');
    expect(calls).toEqual([]);

    connects[1]?.resolve();
    await flush();
    expect(machine.getState()).toBe('connected');
  });

  it('a late stop of an earlier disconnect does not end a later one', async () => {
    const { machine, connects, disconnects } = await machineIn('idle');
    machine.send('CONNECT');
    machine.send('DISCONNECT'); // stop 1 pending
    machine.send('DISCONNECTED'); // the owner forces idle
    machine.send('CONNECT');
    connects[1]?.resolve();
    await flush();
    machine.send('DISCONNECT'); // stop 2 pending
    disconnects[0]?.resolve();
    await flush();
    expect(machine.getState()).toBe('disconnecting');
    disconnects[1]?.resolve();
    await flush();
    expect(machine.getState()).toBe('idle');
  });
});

describe('ConnectionMachine: destroy', () => {
  it('after destroy, CONNECT moves to connecting and nothing further happens', async () => {
    const { machine, adapter, cb, calls } = await machineIn('idle');
    machine.destroy();
    machine.send('CONNECT');
    await flush();
    expect(machine.getState()).toBe('connecting');
    expect(cb.getConnectConfig).not.toHaveBeenCalled();
    expect(adapter.connect).not.toHaveBeenCalled();
    expect(calls).toEqual(['state:idle->connecting']);
  });

  it('drops outcomes of adapter calls under way, but still follows sent events', async () => {
    const { machine, connects, calls } = await machineIn('idle');
    machine.send('CONNECT');
    machine.destroy();
    connects[0]?.resolve();
    await flush();
    expect(machine.getState()).toBe('connecting');
    machine.send('FAILED');
    expect(machine.getState()).toBe('failed');
    expect(calls[calls.length - 1]).toBe('error:Connection failed');
  });
});

describe('ConnectionMachine: adopting a running tunnel', () => {
  it('moves idle -> connected without onConnected, so DISCONNECT stops it', async () => {
    const { machine, disconnects, calls, adapter } = await machineIn('idle');
    expect(machine.adoptConnected()).toBe(true);
    expect(machine.getState()).toBe('connected');
    expect(calls).toEqual(['state:idle->connected']);
    expect(adapter.connect).not.toHaveBeenCalled();
    machine.send('DISCONNECT');
    disconnects[0]?.resolve();
    await flush();
    expect(machine.getState()).toBe('idle');
    expect(calls).toContain('disconnected');
  });

  it.each<ConnectionState>(['connecting', 'connected', 'disconnecting', 'failed'])(
    'is refused in %s',
    async (state) => {
      const { machine, calls } = await machineIn(state);
      expect(machine.adoptConnected()).toBe(false);
      expect(machine.getState()).toBe(state);
      expect(calls).toEqual([]);
    },
  );

  it('a connect outcome from before the adoption is dropped', async () => {
    const { machine, connects, disconnects } = await machineIn('idle');
    machine.send('CONNECT');
    machine.send('DISCONNECT');
    disconnects[0]?.resolve();
    await flush();
    machine.adoptConnected();
    connects[0]?.reject(new Error('late'));
    await flush();
    expect(machine.getState()).toBe('connected');
  });
});

describe('ConnectionMachine over the native adapter (fake module, fake timers)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('an abandoned attempt that keeps polling cannot fail the next attempt', async () => {
    const module = createFakeXrayModule({ runningFromCheck: null });
    const rec = recorder();
    const machine = new ConnectionMachine(rec.cb, new NativeAdapter(module));

    machine.send('CONNECT'); // attempt 1 polls a tunnel that never comes up
    await jest.advanceTimersByTimeAsync(1000);
    machine.send('DISCONNECT');
    await jest.advanceTimersByTimeAsync(0);
    expect(machine.getState()).toBe('idle');

    machine.send('CONNECT'); // attempt 2
    await jest.advanceTimersByTimeAsync(74000); // attempt 1 gives up meanwhile
    expect(machine.getState()).toBe('connecting');
    expect(rec.calls.filter((c) => c.startsWith('error:'))).toEqual([]);

    module.script.runningFromCheck = 1;
    await jest.advanceTimersByTimeAsync(500);
    expect(machine.getState()).toBe('connected');
  });
});
