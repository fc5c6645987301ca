/*
 * Drives the Starlink store against a test server: a test sets the server's next answer through
 * standIn.control or injects a fault, awaits a refresh, then reads the store's state. Together the
 * cases pin how a reply becomes a stored status, how the one-shot unlock latch rises and is
 * consumed, and what survives a restart or an account change. The store is one module-level object
 * shared by the tests, so its data is reset before each of them. Restart cases instead write a
 * record to storage first and then load a second copy of the store module.
 */
import { restoreNodeNetwork } from '../../../../../jest/nodeNetwork';
import { withStandIn } from '../../../../../jest/standIn';
import { useAuthStore } from '../../../../core/authStore';
import { storage } from '../../../../core/storage';
import { STARLINK_STORE_KEY, useStarlinkStore } from './starlinkStore';

const standIn = withStandIn();

const TOKEN = 'device-starlink-1';
const FULL = '/v1/starlink/unlock-status';
/**
 * Data fields only: setState merges them in, so refresh and consumeUnlockMoment stay on the store
 * after a reset.
 */
const INITIAL = { status: null, isLoading: false, seenUnlocked: false, justUnlocked: false, celebratedLocally: false };

const refresh = () => useStarlinkStore.getState().refresh(TOKEN);
const state = () => useStarlinkStore.getState();
/**
 * Counts by path, so the catalogue read that a fresh unlock sets off is not counted as a status
 * request.
 */
const requestsSent = () => standIn.current.requests.filter((r) => r.path === FULL).length;

beforeEach(async () => {
  useStarlinkStore.setState(INITIAL);
  // A test that sets nothing gets a locked reply, and an unlocked one is then an edge, because
  // seenUnlocked was just set to false.
  await standIn.control.setStarlink({ state: 'locked' });
});

describe('Starlink store: refresh', () => {
  it('stores the reply with the bearer token and ends loading', async () => {
    await standIn.control.registerDevice('starlink-1');
    await refresh();
    const request = standIn.current.requests.find((r) => r.path === FULL)!;
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(state()).toMatchObject({ isLoading: false, seenUnlocked: false, justUnlocked: false });
    // the account's five sample invitees
    expect(state().status?.unlock).toEqual({ unlocked: false, reason: '', invitesRequired: 11, invitesVerified: 5 });
    expect(state().status?.node?.health).toBe('ONLINE');
  });

  it('sends nothing while a refresh waits for its reply', async () => {
    standIn.current.injectFault({ path: FULL, times: 1, fault: { kind: 'delay', ms: 150 } });
    const first = refresh();
    // Must resolve without joining the first call. If it waited for the delayed reply, isLoading
    // would already be false at the next check.
    await refresh();
    expect(state().isLoading).toBe(true);
    await first;
    expect(requestsSent()).toBe(1);
    expect(state().isLoading).toBe(false);
  });

  it.each([
    ['a server error', { kind: 'status', status: 500 } as const],
    ['an HTML error page', { kind: 'html' } as const],
    ['a cut connection', { kind: 'cut' } as const],
  ])('keeps status and latch through %s', async (_name, fault) => {
    await standIn.control.setStarlink({ state: 'unlocked' });
    await refresh();
    const before = state();
    // The fault is used up by one request, and it comes after a good refresh so that there is a
    // status and a raised latch to lose.
    standIn.current.injectFault({ path: FULL, times: 1, fault });
    await refresh();
    // Compares identity, not content: a failed refresh must leave the very same status object in
    // place.
    expect(state().status).toBe(before.status);
    expect(state()).toMatchObject({ seenUnlocked: true, justUnlocked: true, isLoading: false });
  });

  it('treats a reply without a body (204) as a failure', async () => {
    await refresh();
    const before = state().status;
    // The store's callback throws on an empty reply before it returns new fields, so the old
    // status stays, while refresh itself still resolves and loading ends.
    standIn.current.replyOnce(FULL, '', 204);
    await refresh();
    expect(state().status).toBe(before);
    expect(state().isLoading).toBe(false);
  });

  it('stores a reply without unlock and counts it as locked', async () => {
    await standIn.control.setStarlink({ state: 'unlocked' });
    await refresh();
    // With no unlock record the reply still arrived and counts: seenUnlocked falls from true to
    // false, so a later unlocked reply would be a new edge.
    await standIn.control.setStarlink({ reply: { node: null } });
    await refresh();
    expect(state().status).toEqual({ node: null });
    expect(state().seenUnlocked).toBe(false);
  });
});

describe('Starlink store: the unlock moment', () => {
  it('rises on the first unlocked reply of a fresh install and not again after it is consumed', async () => {
    await standIn.control.setStarlink({ state: 'unlocked', reason: 'premium' });
    await refresh();
    expect(state().justUnlocked).toBe(true);
    state().consumeUnlockMoment();
    // The second unlocked reply finds seenUnlocked already true, so it is no edge and the consumed
    // latch stays down.
    await refresh();
    expect(state()).toMatchObject({ justUnlocked: false, seenUnlocked: true });
  });

  it('rises once per locked-to-unlocked edge: locked, unlocked, locked, unlocked gives two', async () => {
    let rises = 0;
    // Traced: locked leaves seenUnlocked false, unlocked is the first edge, locked lowers
    // seenUnlocked again, unlocked is the second edge. Consuming after each rise is what lets the
    // next one be counted.
    for (const next of ['locked', 'unlocked', 'locked', 'unlocked'] as const) {
      await standIn.control.setStarlink({ state: next });
      await refresh();
      if (state().justUnlocked) {
        rises += 1;
        state().consumeUnlockMoment();
      }
    }
    expect(rises).toBe(2);
  });

  it('an edge while the latch is still up changes nothing', async () => {
    await standIn.control.setStarlink({ state: 'unlocked' });
    await refresh();
    // The locked reply lowers seenUnlocked, but the new latch value is the old one or an edge, so
    // only consuming can lower it here.
    await standIn.control.setStarlink({ state: 'locked' });
    await refresh();
    expect(state().justUnlocked).toBe(true);
  });

  it('persists status and seenUnlocked, not the latch or loading', async () => {
    await standIn.control.setStarlink({ state: 'unlocked' });
    await refresh();
    // Read right after the refresh, so the record must be written by the time refresh resolves.
    const stored = JSON.parse(storage.getItem(STARLINK_STORE_KEY)!);
    expect(Object.keys(stored).sort()).toEqual(['celebratedLocally', 'seenUnlocked', 'status']);
    expect(stored.seenUnlocked).toBe(true);
  });

  it('a restart restores status and seenUnlocked, with the latch and loading down', () => {
    type Mod = typeof import('./starlinkStore');
    const load = (): Mod['useStarlinkStore'] => {
      let mod: Mod | undefined;
      // A fresh module registry makes the store module run again, which stands for an app restart;
      // the store imported above keeps its own state.
      jest.isolateModules(() => {
        mod = jest.requireActual<Mod>('./starlinkStore');
      });
      restoreNodeNetwork();
      return mod!.useStarlinkStore;
    };
    // Has to be stored before the load, because the store takes its record while its module is
    // being set up.
    storage.setItem(
      STARLINK_STORE_KEY,
      JSON.stringify({ status: { unlock: { unlocked: false } }, seenUnlocked: false }),
    );
    const restored = load().getState();
    expect(restored).toMatchObject({ seenUnlocked: false, justUnlocked: false, isLoading: false });
    expect(restored.status).toEqual({ unlock: { unlocked: false } });
  });
});

describe('Starlink store: account change', () => {
  it('sign-out clears the status and the latch, and a reply for the old account is dropped', async () => {
    // Signing in first makes the logout below a real account change, which is what triggers the
    // store's guard.
    useAuthStore.getState().loginWithDevice({ device_id: 'dev-starlink', quota_bytes_total: 100 });
    await standIn.control.setStarlink({ state: 'unlocked' });
    await refresh();
    standIn.current.injectFault({ path: FULL, times: 1, fault: { kind: 'delay', ms: 100 } });
    const late = refresh();
    useAuthStore.getState().logout();
    // Checked while the delayed request is still open: the reset happens at sign-out, loading
    // included, and does not wait for the reply.
    expect(state()).toMatchObject(INITIAL);
    // Without this wait a reply still on its way would look the same as a dropped one.
    await late;
    expect(state()).toMatchObject(INITIAL);
  });
});

describe('Starlink store: hostile replies', () => {
  it('takes each field only as its type: texts "true" are no flags, texts are no counts, a text is no node', async () => {
    await standIn.control.setStarlink({
      reply: {
        unlock: { unlocked: 'true', reason: 7, invitesRequired: '11', invitesVerified: 4 },
        node: {
          health: 'ONLINE',
          available: 'true',
          country: { name: 'DE' },
          maxSessions: '200',
          telemetry: { sessions: '3', latencyMs: 40 },
        },
        hasConnected: 'no',
      },
    });
    await refresh();
    // A wrong-typed unlocked becomes false, while other wrong-typed fields disappear: '11' is not
    // turned into 11, but the number 4 beside it stays.
    expect(state().status).toEqual({
      unlock: { unlocked: false, invitesVerified: 4 },
      node: { health: 'ONLINE', telemetry: { latencyMs: 40 } },
    });
    expect(state().seenUnlocked).toBe(false);

    await standIn.control.setStarlink({ reply: { unlock: { unlocked: true }, node: 'starlink' } });
    await refresh();
    expect(state().status).toEqual({ unlock: { unlocked: true }, node: null });
  });

  it('keys named after object internals give nothing and replace no prototype', async () => {
    await standIn.control.setStarlink({
      reply: JSON.parse(
        '{"__proto__":{"unlock":{"unlocked":true}},"constructor":{"x":1},' +
          '"unlock":{"unlocked":true,"reason":"constructor","__proto__":{"invitesRequired":1}},' +
          '"node":{"health":"__proto__","telemetry":{"__proto__":{"sessions":9},"latencyMs":12}}}',
      ),
    });
    await refresh();
    const status = state().status!;
    expect(status).toEqual({
      unlock: { unlocked: true, reason: 'constructor' },
      node: { health: '__proto__', telemetry: { latencyMs: 12 } },
    });
    // toEqual does not compare prototypes, so they are checked on their own.
    expect(Object.getPrototypeOf(status)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(status.unlock)).toBe(Object.prototype);
  });

  it.each([
    ['a stored text', '"unlocked"'],
    ['a stored list', '[1,2]'],
    ['stored internals', '{"__proto__":{"status":{"unlock":{"unlocked":true}}},"status":{"constructor":1}}'],
    ['a status that is a number', '{"status":5,"seenUnlocked":"yes"}'],
  ])('a restart with %s starts without a crash and with nothing of it', (_name, stored) => {
    storage.setItem(STARLINK_STORE_KEY, stored);
    let restored: typeof useStarlinkStore | undefined;
    jest.isolateModules(() => {
      restored = jest.requireActual<typeof import('./starlinkStore')>('./starlinkStore').useStarlinkStore;
    });
    const status = restored!.getState().status;
    // Two outcomes pass: null when no status is accepted, or an empty object when a stored record
    // holds no field the reader knows.
    expect(status === null || Object.keys(status).length === 0).toBe(true);
    expect(restored!.getState().seenUnlocked).toBe(false);
  });

  it('a stored status is read the same way on restore', () => {
    storage.setItem(
      STARLINK_STORE_KEY,
      JSON.stringify({
        status: { unlock: { unlocked: 1 }, node: { available: 'yes', telemetry: 'x' } },
        seenUnlocked: true,
      }),
    );
    let restored: typeof useStarlinkStore | undefined;
    jest.isolateModules(() => {
      restored = jest.requireActual<typeof import('./starlinkStore')>('./starlinkStore').useStarlinkStore;
    });
    // The number 1 is not true, so unlocked reads as false; the text telemetry is dropped and
    // leaves an empty node.
    expect(restored!.getState().status).toEqual({ unlock: { unlocked: false }, node: {} });
  });
});
