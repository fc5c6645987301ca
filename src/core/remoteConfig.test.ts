import type { Fault } from '../../dev-env/types';
import { withStandIn } from '../../jest/standIn';
import { bodyReply, dataReply, UNREADABLE_REPLIES } from '../../jest/standInReplies';
import {
  BUILTIN_SNI_LIST,
  REMOTE_CONFIG_KEY,
  REMOTE_CONFIG_TTL_KEY,
  defaultRemoteConfig,
  disabledNodeIds,
  failoverMaxNodes,
  getCachedConfig,
  getRemoteConfig,
  invalidateRemoteConfig,
  isKillSwitched,
  isScreenSharingEnabled,
  isTelemetryEnabled,
  type RemoteConfig,
} from './remoteConfig';
import { storage } from './storage';

const standIn = withStandIn();

async function publish(envelope: Record<string, unknown>): Promise<void> {
  await standIn.control.publishRemoteConfig(envelope);
  standIn.current.clearRequests();
}

const fetches = () => standIn.current.actionRequests('remote-config').length;

describe('remote configuration', () => {
  it('asks with exactly mobile, action and the token, by GET without a body', async () => {
    await publish({ ok: true, data: { failover_max_nodes: 3 } });
    const cfg = await getRemoteConfig();
    expect(failoverMaxNodes(cfg)).toBe(3);
    const [request] = standIn.current.actionRequests('remote-config');
    expect(request?.method).toBe('GET');
    expect(request?.query.map(([k]) => k)).toEqual(['mobile', 'action', '_token']);
    expect(request?.query[0]).toEqual(['mobile', '1']);
    expect(request?.query[2]?.[1]).not.toBe('');
    expect(request?.bodyKind).toBe('none');
  });

  it('with nothing stored and no service, gives the defaults and tries again on every call', async () => {
    standIn.current.injectFault({ action: 'remote-config', fault: { kind: 'cut' } });
    expect(await getRemoteConfig()).toEqual(defaultRemoteConfig());
    expect(await getRemoteConfig()).toEqual(defaultRemoteConfig());
    expect(fetches()).toBe(2);
    expect(getCachedConfig()).toEqual(defaultRemoteConfig());
    expect(storage.getItem(REMOTE_CONFIG_KEY)).toBeNull();
  });

  it('an empty document stores the defaults with an expiry one hour ahead', async () => {
    await publish({ ok: true, data: {} });
    const before = Date.now();
    expect(await getRemoteConfig()).toEqual(defaultRemoteConfig());
    expect(JSON.parse(storage.getItem(REMOTE_CONFIG_KEY)!)).toEqual(defaultRemoteConfig());
    const expiry = Number(storage.getItem(REMOTE_CONFIG_TTL_KEY));
    expect(expiry).toBeGreaterThanOrEqual(before + 3600_000);
    expect(expiry).toBeLessThanOrEqual(Date.now() + 3600_000);
    await getRemoteConfig();
    expect(fetches()).toBe(1);
  });

  it.each([
    [60, 60_000],
    [0, 3600_000],
  ])('a ttl of %s keeps the copy fresh for %s ms', async (ttl, freshMs) => {
    await publish({ ok: true, data: { ttl } });
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      await getRemoteConfig();
      now.mockReturnValue(start + freshMs - 1);
      await getRemoteConfig();
      expect(fetches()).toBe(1);
      now.mockReturnValue(start + freshMs);
      await getRemoteConfig();
      expect(fetches()).toBe(2);
    } finally {
      now.mockRestore();
    }
  });

  it('after invalidation the cached copy stays and a failed fetch falls back to it', async () => {
    await publish({ ok: true, data: { sni_priorities: ['a.example'], nodes_disabled: ['n1', 7] } });
    await getRemoteConfig();
    invalidateRemoteConfig();
    expect(storage.getItem(REMOTE_CONFIG_TTL_KEY)).toBeNull();
    expect(getCachedConfig().sni_priorities).toEqual(['a.example']);
    expect(disabledNodeIds(getCachedConfig())).toEqual(['n1', '7']);

    standIn.current.injectFault({ action: 'remote-config', fault: { kind: 'html' } });
    const fallback = await getRemoteConfig();
    expect(fallback.sni_priorities).toEqual(['a.example']);
    expect(fetches()).toBe(2);
    expect(storage.getItem(REMOTE_CONFIG_TTL_KEY)).toBeNull();
  });

  it('two calls while nothing fresh is stored share one request and one record', async () => {
    await publish({ ok: true, data: { ttl: 120 } });
    standIn.current.injectFault({ action: 'remote-config', fault: { kind: 'delay', ms: 100 }, times: 1 });
    const [a, b] = await Promise.all([getRemoteConfig(), getRemoteConfig()]);
    expect(a).toBe(b);
    expect(fetches()).toBe(1);
  });

  it.each([
    ['data null', { ok: true, data: null }],
    ['ok false', { ok: false, error: 'nope' }],
    ['data false', { ok: true, data: false }],
    ['data a list', { ok: true, data: ['x'] }],
  ])('a reply with %s changes nothing stored', async (_name, envelope) => {
    storage.setItem(REMOTE_CONFIG_KEY, JSON.stringify({ failover_max_nodes: 5 }));
    await publish(envelope);
    const cfg = await getRemoteConfig();
    expect(failoverMaxNodes(cfg)).toBe(5);
    expect(storage.getItem(REMOTE_CONFIG_KEY)).toBe(JSON.stringify({ failover_max_nodes: 5 }));
    expect(storage.getItem(REMOTE_CONFIG_TTL_KEY)).toBeNull();
  });

  it('reads the envelope whatever the HTTP status', async () => {
    standIn.current.injectFault({
      action: 'remote-config',
      fault: dataReply({ telemetry_enabled: false }, 500),
    });
    expect(isTelemetryEnabled(await getRemoteConfig())).toBe(false);
  });

  it('a service that never answers is abandoned after the timer and falls back', async () => {
    standIn.current.injectFault({ action: 'remote-config', fault: { kind: 'hang' } });
    expect(await getRemoteConfig({ timeoutMs: 50 })).toEqual(defaultRemoteConfig());
  });

  it('shared pending request settles when the body stalls after the headers', async () => {
    await publish({ ok: true, data: { failover_max_nodes: 4 } });
    standIn.current.injectFault({ action: 'remote-config', fault: { kind: 'slowBody', ms: 800 } });
    const first = getRemoteConfig({ timeoutMs: 100 });
    const second = getRemoteConfig({ timeoutMs: 100 });
    expect(second).toBe(first);
    expect(await first).toEqual(defaultRemoteConfig());
    expect(standIn.current.actionRequests('remote-config')).toHaveLength(1);
  });

  it('a slow body that ends within the limit is read', async () => {
    await publish({ ok: true, data: { failover_max_nodes: 4 } });
    standIn.current.injectFault({ action: 'remote-config', fault: { kind: 'slowBody', ms: 50 } });
    expect(failoverMaxNodes(await getRemoteConfig({ timeoutMs: 1000 }))).toBe(4);
  });

  it('a stored text that does not parse counts as absent', async () => {
    storage.setItem(REMOTE_CONFIG_KEY, '{broken');
    storage.setItem(REMOTE_CONFIG_TTL_KEY, String(Date.now() + 60_000));
    expect(getCachedConfig()).toEqual(defaultRemoteConfig());
    await publish({ ok: true, data: { failover_max_nodes: 1 } });
    expect(failoverMaxNodes(await getRemoteConfig())).toBe(1);
  });

  it('a carried list replaces the default whole; a missing one keeps the built-in SNIs', async () => {
    await publish({ ok: true, data: { sni_priorities: [] } });
    const cfg = await getRemoteConfig();
    expect(cfg.sni_priorities).toEqual([]);
    expect(cfg.iran_sni_order).toEqual([...BUILTIN_SNI_LIST]);
  });

  it('leaves out fields of the wrong kind so their defaults stay', async () => {
    await publish({
      ok: true,
      data: { sni_priorities: 'a.example', kill_switches: [1, 'x'], failover_max_nodes: '3', ecosystem: [], ttl: 'x' },
    });
    const cfg = await getRemoteConfig();
    expect(cfg.sni_priorities).toEqual([...BUILTIN_SNI_LIST]);
    expect(cfg.kill_switches).toEqual(['x']);
    expect(failoverMaxNodes(cfg)).toBe(2);
    expect(cfg.ecosystem).toBeUndefined();
    expect(cfg.ttl).toBe(3600);
  });

  it('a flag counts only as a boolean: a flag sent as text or null is no flag', async () => {
    await publish({
      ok: true,
      data: {
        telemetry_enabled: 'false',
        realtime_screen_sharing_enabled: 'true',
        ecosystem: { wallet_enabled: 'true', banner_enabled: false, promos: 'x' },
      },
    });
    const cfg = await getRemoteConfig();
    expect(isTelemetryEnabled(cfg)).toBe(true);
    expect(isScreenSharingEnabled(cfg)).toBe(false);
    expect(cfg.ecosystem).toEqual({ banner_enabled: false });
    await publish({ ok: true, data: { ecosystem: { wallet_enabled: null } } });
    invalidateRemoteConfig();
    expect((await getRemoteConfig()).ecosystem).toBeUndefined();
  });

  it('a restart restores the record the fetch gave, empty lists included', async () => {
    const data = {
      sni_priorities: [],
      stealth_profiles: [],
      kill_switches: ['x'],
      ecosystem: { wallet_enabled: true, promos: [] },
    };
    await publish({ ok: true, data });
    const fetched = await getRemoteConfig();
    expect(fetched).toMatchObject(data);
    // the next start reads the stored copy, fresh or expired
    expect(getCachedConfig()).toEqual(fetched);
    expect(await getRemoteConfig()).toEqual(fetched);
    invalidateRemoteConfig();
    standIn.current.injectFault({ action: 'remote-config', fault: { kind: 'cut' } });
    expect(await getRemoteConfig()).toEqual(fetched);
  });

  it.each<readonly [string, Fault]>([
    ...UNREADABLE_REPLIES,
    ['null data', dataReply(null)],
    ['a text as data', dataReply('config')],
    ['a list as data', dataReply([{ ttl: 60 }])],
    ['a refusal whose error is an object', bodyReply('{"ok":false,"error":{}}')],
  ])('%s falls back to the stored record, storing nothing', async (_name, fault) => {
    await publish({ ok: true, data: { kill_switches: ['kept'] } });
    const good = await getRemoteConfig();
    const storedText = storage.getItem(REMOTE_CONFIG_KEY);
    invalidateRemoteConfig();
    standIn.current.injectFault({ action: 'remote-config', fault, times: 1 });
    await expect(getRemoteConfig()).resolves.toEqual(good);
    expect(storage.getItem(REMOTE_CONFIG_KEY)).toBe(storedText);
    expect(storage.getItem(REMOTE_CONFIG_TTL_KEY)).toBeNull();
  });

  it('a "__proto__" field of the document or the stored copy is left out, the rest taken', async () => {
    await publish({ ok: true, data: {} });
    standIn.current.replyOnce(
      'remote-config',
      '{"ok":true,"data":{"__proto__":{"kill_switches":["x"]},"kill_switches":["y"],"ecosystem":{"__proto__":{},"wallet_enabled":true}}}',
    );
    const cfg = await getRemoteConfig();
    expect(cfg.kill_switches).toEqual(['y']);
    expect(cfg.ecosystem).toEqual({ wallet_enabled: true });
    expect(Object.getPrototypeOf(cfg)).toBe(Object.prototype);
    storage.setItem(REMOTE_CONFIG_KEY, '{"__proto__":{"ttl":1},"failover_max_nodes":4}');
    expect(failoverMaxNodes(getCachedConfig())).toBe(4);
    expect(Object.getPrototypeOf(getCachedConfig())).toBe(Object.prototype);
  });

  it('the built-in list has five hosts and the third is the phone maker', () => {
    expect(BUILTIN_SNI_LIST).toHaveLength(5);
    expect(BUILTIN_SNI_LIST[2]).toContain('apple');
  });
});

describe('isKillSwitched', () => {
  const withSwitches = (kill_switches: unknown): RemoteConfig =>
    ({ ...defaultRemoteConfig(), kill_switches }) as RemoteConfig;

  it.each([
    [['VLESS+XHTTP'], 'a.example', 'VLESS+XHTTP', true],
    [['VLESS+XHTTP'], 'a.example', 'VLESS + Reality', false],
    [['Reality'], 'a.example', 'VLESS + Reality', false],
    [['VLESS + Reality/a.example'], 'a.example', 'VLESS + Reality', true],
    [['VLESS + Reality/a.example'], 'b.example', 'VLESS + Reality', false],
    [['a.example'], 'a.example', 'VLESS+XHTTP', true],
    [['A.example'], 'a.example', 'VLESS+XHTTP', false],
    ['a.example', 'a.example', 'VLESS+XHTTP', false],
  ])('%j against %s / %s gives %s', (switches, sni, protocol, expected) => {
    expect(isKillSwitched(sni, protocol, withSwitches(switches))).toBe(expected);
  });
});
