import { fieldsToObject } from '../../../dev-env/forms';
import { withStandIn } from '../../../jest/standIn';
import { useAuthStore } from '../../core/authStore';
import { setLastConnectProbeOk } from '../adapter/lastConnect';
import { useServerStore } from '../catalogue/serverStore';
import { useSessionStore } from '../sessions';
import { useAIStore } from '../smart/aiStore';
import { startVpnStatsPoller } from '../stats/vpnStats';
import { routeKey } from './simulatedNetwork';
import {
  advance,
  beginLifecycleTest,
  endLifecycleTest,
  reportsLanded,
  setUpLifecycle as setup,
  vpnState as vpn,
} from './testing';

// What an ended session leaves: its record, its quota use and its report.

const standIn = withStandIn();
beforeEach(beginLifecycleTest);
afterEach(endLifecycleTest);

describe('session end', () => {
  it.each([
    ['the tunnel ping', 55, 40, undefined, { pingMs: 55 }],
    ['the listed ping when the tunnel gave none', 0, 40, undefined, { pingMs: 40 }],
    ['no ping when both are 0', 0, 0, undefined, {}],
    ['the route of a winning configuration', 55, 40, 'Emergency route', { pingMs: 55, route: 'Emergency route' }],
  ])('the record carries %s', async (_name, tunnelPing, listedPing, route, expected) => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    // The listed ping has to be in place before the node is selected, since the VPN store holds
    // its own reduced view of the node.
    const servers = useServerStore.getState().servers.map((s) => (s.id === 'node-a' ? { ...s, ping: listedPing } : s));
    useServerStore.setState({ servers });
    useServerStore.getState().selectServer('node-a', true);
    vpn().connect();
    await advance(3000);
    // NaN makes the later comparison fail if no session started, where null would count as 0 and
    // could pass.
    const startedAt = vpn().sessionStartedAt ?? NaN;
    vpn().setLastPingMs(tunnelPing);
    // Set while the session is up and for a different server id: the record takes the label
    // without comparing nodes.
    if (route) {
      useAIStore
        .getState()
        .setWinningConfig({ serverId: 'elsewhere', profileId: 'p', configJson: '{}', probeOk: true, label: route });
    }
    await advance(2500);
    vpn().disconnect();
    await advance(2000);
    const [record] = useSessionStore.getState().sessions;
    expect(record).toMatchObject({
      serverId: 'node-a',
      serverName: 'City node-a, Finland',
      serverFlag: '🇫🇮',
      protocol: 'Reality',
      startedAt,
      status: 'success',
      ...expected,
    });
    const endedAt = record?.endedAt ?? NaN;
    expect(endedAt).toBeGreaterThanOrEqual(startedAt + 2500);
    // The duration is cut to whole seconds, so 2,999 ms would be recorded as 2.
    expect(record?.duration).toBe(Math.floor((endedAt - startedAt) / 1000));
    // With no ping the key must be missing, not 0; toMatchObject alone would not notice an extra
    // key.
    if (!('pingMs' in expected)) expect(record).not.toHaveProperty('pingMs');
    if (!route) expect(record).not.toHaveProperty('route');
  });

  it('a short session still lasts at least a second in its record', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    vpn().connect();
    await advance(3000);
    vpn().disconnect();
    await advance(1);
    await advance(2000);
    expect(useSessionStore.getState().sessions[0]?.duration).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['no bytes consume nothing', { sent: 0, received: 0 }, []],
    ['the bytes of the session are consumed', { sent: 300, received: 700 }, [1000]],
  ])('%s', async (_name, bytes, consumed) => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    const consumeQuota = jest.fn();
    useAuthStore.setState({ consumeQuota });
    vpn().connect();
    await advance(3000);
    vpn().setSessionBytes(bytes);
    vpn().disconnect();
    await advance(2000);
    // 300 sent and 700 received arrive as a single call with 1000. With no bytes there is no call
    // at all, hence the empty list.
    expect(consumeQuota.mock.calls.map(([n]) => n)).toEqual(consumed);
  });

  it('the session report names the probe result, the duration and the session id', async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    // The report turns this flag into "ok"; false would give "fail".
    setLastConnectProbeOk(true);
    vpn().connect();
    await advance(3000);
    const startedAt = vpn().sessionStartedAt;
    await advance(4200);
    vpn().disconnect();
    await advance(2000);
    // The report is sent in the background, so it has to land before the requests are read.
    await reportsLanded();
    const [report] = standIn.current.actionRequests('report-session');
    const duration = useSessionStore.getState().sessions[0]?.duration;
    // The session ran for at least 4,200 ms, which is 4 whole seconds.
    expect(duration).toBeGreaterThanOrEqual(4);
    expect(fieldsToObject(report?.fields ?? [])).toMatchObject({
      device_id: 'dev-test',
      protocol: 'Reality',
      duration_secs: String(duration),
      probe_result: 'ok',
      error_reason: '',
      session_id: `dev-test-${startedAt}`,
    });
  });
});

describe('quota', () => {
  it('a free-plan user whose quota runs out is disconnected by the traffic poller', async () => {
    const { tunnel } = setup({ working: [routeKey('node-a', 'Reality')] });
    const user = useAuthStore.getState().user;
    if (!user) throw new Error('no user');
    // Leaves 4,000 bytes of the plan.
    useAuthStore.setState({ user: { ...user, quotaBytesTotal: 10_000, quotaBytesUsed: 6_000 } });
    const stop = startVpnStatsPoller({ adapter: () => tunnel });
    // 1,000 + 2,000 on top of the 6,000 used makes 9,000, still below the total, so the session
    // stays connected.
    tunnel.stats = { uploadBytes: 1000, downloadBytes: 2000, pingMs: 30, uptime: 1 };
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    // The counters are running totals: 1,000 + 3,000 now brings the use to exactly 10,000, and
    // reaching the total is enough to disconnect.
    tunnel.stats = { uploadBytes: 1000, downloadBytes: 3000, pingMs: 30, uptime: 4 };
    await advance(3000);
    await advance(2000);
    expect(vpn().connectionState).toBe('idle');
    // 6,000 + 4,000: the session's bytes are charged once, even though the poller has read the
    // counters several times.
    expect(useAuthStore.getState().user?.quotaBytesUsed).toBe(10_000);
    stop();
  });
});
