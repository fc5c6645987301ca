import { MockAdapter } from './mockAdapter';
import { hostTunnelMemory, NO_MEMORY, type TunnelMemory } from './tunnelMemory';
import { sessionTunnelMemory, TUNNEL_MEMORY_KEY } from './tunnelMemory.web';

function fakeSession(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('where the simulated tunnel keeps that it runs', () => {
  it('off the browser nowhere: each start of the app finds no tunnel', () => {
    expect(hostTunnelMemory()).toBe(NO_MEMORY);
    expect(NO_MEMORY.load()).toBeNull();
  });

  it("in the browser the tab's session keeps the start time, and a stop removes it", () => {
    const session = fakeSession();
    const memory = sessionTunnelMemory(session);
    memory.save(1_700_000_000_000);
    expect(session.items.get(TUNNEL_MEMORY_KEY)).toBe('1700000000000');
    expect(memory.load()).toBe(1_700_000_000_000);
    memory.save(null);
    expect(session.items.has(TUNNEL_MEMORY_KEY)).toBe(false);
    expect(memory.load()).toBeNull();
  });

  it.each([
    ['a text', 'running'],
    ['zero', '0'],
    ['a time still to come', String(Date.now() + 86_400_000)],
  ])('a stored %s reads as no tunnel', (_name, stored) => {
    expect(sessionTunnelMemory(fakeSession({ [TUNNEL_MEMORY_KEY]: stored })).load()).toBeNull();
  });

  it('a page that refuses its storage keeps the tunnel for this load only, without an error', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    const memory = sessionTunnelMemory(refusing);
    expect(() => memory.save(5)).not.toThrow();
    expect(memory.load()).toBeNull();
  });
});

describe('the simulated tunnel over a memory', () => {
  const kept = (): TunnelMemory & { value: number | null } => {
    const memory = {
      value: null as number | null,
      load: () => memory.value,
      save: (startedAt: number | null) => void (memory.value = startedAt),
    };
    return memory;
  };

  beforeEach(() => jest.useFakeTimers({ now: 1_800_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('a connect keeps its start; a new adapter over the memory runs from that start; a disconnect forgets it', async () => {
    const memory = kept();
    const first = new MockAdapter({ failureRate: 0, memory, random: () => 0 });
    const connecting = first.connect('{}');
    await jest.advanceTimersByTimeAsync(1500);
    await connecting;
    expect(memory.value).toBe(Date.now());

    await jest.advanceTimersByTimeAsync(30_000);
    const reopened = new MockAdapter({ memory });
    expect(await reopened.isRunning()).toBe(true);
    expect((await reopened.getStats()).uptime).toBe(30);

    const stopping = reopened.disconnect();
    await jest.advanceTimersByTimeAsync(1000);
    await stopping;
    expect(memory.value).toBeNull();
    expect(await new MockAdapter({ memory }).isRunning()).toBe(false);
  });
});
