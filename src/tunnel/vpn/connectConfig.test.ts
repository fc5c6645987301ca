/*
 * Checks which configuration a connect attempt is given: a stored winning one, or one built for
 * the protocol and DNS mode in force. A test fills the store through setup with the routes that
 * work, starts a connect or switch, and moves the fake clock. It then reads two records: the calls
 * made to the wrapped builder and the routes the scripted tunnel was asked for. The builder mock
 * is shared by the whole file, so its calls are cleared before each test.
 */
import { withStandIn } from '../../../jest/standIn';
import { useSettingsStore } from '../../core/settingsStore';
import { useServerStore } from '../catalogue/serverStore';
import { buildXrayConfigJson } from '../config';
import { useAIStore } from '../smart/aiStore';
import { ladderProgressText } from './ladder';
import { toVpnServerView } from './serverView';
import { routeKey } from './simulatedNetwork';
import {
  advance,
  beginLifecycleTest,
  endLifecycleTest,
  engineBookkeeping as book,
  setUpLifecycle as setup,
  vpnState as vpn,
} from './testing';

// The real builder, watched: tests read which protocol and DNS mode each attempt was built with.
jest.mock('../config', () => {
  // Loaded with requireActual because a plain import of this path gives the mock itself; the
  // spread keeps the module's other exports, such as validateCreds, real.
  const actual = jest.requireActual<typeof import('../config')>('../config');
  return { ...actual, buildXrayConfigJson: jest.fn(actual.buildXrayConfigJson) };
});
const builder = jest.mocked(buildXrayConfigJson);

// The configuration each attempt is built with, and the winning configuration ahead of the ladder.

withStandIn();
beforeEach(beginLifecycleTest);
// Forgets the recorded calls but keeps the wrapped implementation, so the builder still builds.
beforeEach(() => builder.mockClear());
afterEach(endLifecycleTest);

describe('winning configuration', () => {
  it('is used ahead of the ladder, and dropped when it stops working', async () => {
    const { tunnel, routes } = setup({ working: [routeKey('node-a', 'XHTTP')], blockedFailMs: 1000 });
    const stale = JSON.stringify({
      outbounds: [
        {
          tag: 'proxy',
          protocol: 'vless',
          settings: { vnext: [{ address: '198.51.100.99', port: 443 }] },
          streamSettings: { network: 'tcp', security: 'reality' },
        },
      ],
    });
    useAIStore
      .getState()
      .setWinningConfig({ serverId: 'node-a', profileId: 'p1', configJson: stale, probeOk: true, label: 'Proven' });
    vpn().connect();
    await advance(1000);
    expect(tunnel.attempts[0]?.profile.address).toBe('198.51.100.99');
    // The failed attempt ran on the stored configuration, not on a ladder step, so the ladder
    // starts at its first entry, Reality, instead of moving on to XHTTP.
    expect(useAIStore.getState().autoConnect.winningConfig).toBeNull();
    expect(vpn().error).toBe(ladderProgressText('Reality'));
    await advance(20_000);
    expect(vpn().connectionState).toBe('connected');
    expect(routes().slice(1)).toEqual(['node-a/Reality', 'node-a/XHTTP']);
  });
});

describe('configuration for an attempt', () => {
  const protocolsFor = (nodeId: string) =>
    builder.mock.calls.filter(([server]) => (server as { id?: string }).id === nodeId).map(([, protocol]) => protocol);

  const withProtocol = (nodeId: string, protocol: string) => {
    const servers = useServerStore.getState().servers.map((s) => (s.id === nodeId ? { ...s, protocol } : s));
    useServerStore.setState({ servers });
  };

  // Outside the ladder a protocol containing Reality is built as VLESS+Reality and another one
  // under its own name; within it the step's entry replaces both, which is why a WebSocket node is
  // built as Reality on the first step.
  it.each([
    ['a REALITY node on the three ladder steps', 'Reality', 'ladder', ['Reality', 'XHTTP', 'WebSocket']],
    ['a REALITY node outside the ladder', 'Reality', 'switch', ['VLESS+Reality']],
    ['a WebSocket node on the first ladder step', 'WebSocket', 'connect', ['Reality']],
    ['a WebSocket node outside the ladder', 'WebSocket', 'switch', ['WebSocket']],
  ])('%s', async (_name, protocol, how, expected) => {
    // With the three node-c routes open, the connect and switch cases succeed on their first
    // attempt and build once; the ladder case opens WebSocket alone, so two attempts fail first.
    const nodeC = [routeKey('node-c', 'Reality'), routeKey('node-c', 'XHTTP'), routeKey('node-c', 'WebSocket')];
    if (how === 'ladder')
      setup({ working: [routeKey('node-c', 'WebSocket')], blockedFailMs: 1000 }, { select: 'node-c' });
    else if (how === 'connect') setup({ working: nodeC }, { select: 'node-c' });
    else setup({ working: [routeKey('node-a', 'Reality'), ...nodeC] });
    withProtocol('node-c', protocol);
    if (how === 'switch') {
      vpn().connect();
      await advance(3000);
      useServerStore.getState().selectServer('node-c', true);
      vpn().switchServer();
    } else {
      useServerStore.getState().selectServer('node-c', true);
      vpn().connect();
    }
    await advance(10_000);
    expect(vpn().connectionState).toBe('connected');
    expect(protocolsFor('node-c')).toEqual(expected);
  });

  it("gives the builder the settings' DNS mode and bypass options, and falls back to DoH without options", async () => {
    setup({ working: [routeKey('node-a', 'Reality')] });
    useSettingsStore.setState({ dnsMode: 'Google DNS', smartMode: true });
    // Only the first call throws. getConnectConfig catches that and builds again at once with the
    // default DNS mode and no options, which is why one connect leaves two calls, the second with
    // four arguments.
    builder.mockImplementationOnce(() => {
      throw new Error('no such DNS mode');
    });
    vpn().connect();
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    const [first, second] = builder.mock.calls;
    expect(first?.slice(1, 3)).toEqual(['Reality', 'Google DNS']);
    expect(first?.[4]).toEqual({ smartBypass: true, extraBypassDomains: expect.any(Array) });
    expect(second).toHaveLength(4);
    expect(second?.slice(1, 3)).toEqual(['Reality', 'Cloudflare (DoH)']);
    expect(second?.[3]).toBe(first?.[3]);
  });

  it('a winning configuration is used as it is, whatever the DNS mode, and stops the ladder at once', async () => {
    const { routes } = setup({ working: [routeKey('node-a', 'Reality')] });
    const nodeA = useServerStore.getState().servers.find((s) => s.id === 'node-a');
    const creds = useServerStore.getState().getImportedCreds('node-a');
    if (!nodeA || !creds) throw new Error('no node-a');
    const proven = buildXrayConfigJson(toVpnServerView(nodeA), 'Reality', 'Cloudflare (DoH)', creds);
    // The proven configuration came from the watched builder, so that call is dropped here;
    // otherwise the check that connecting builds nothing would fail.
    builder.mockClear();
    useAIStore
      .getState()
      .setWinningConfig({ serverId: 'node-a', profileId: 'p1', configJson: proven, probeOk: true, label: 'Proven' });
    useSettingsStore.setState({ dnsMode: 'Google DNS' });
    vpn().connect();
    expect(vpn()).toMatchObject({ connectionState: 'connecting' });
    // getConnectConfig ran inside connect(), before any time passed, and turned the ladder off
    // when it took the stored JSON.
    expect(book()).toMatchObject({ fallbackActive: false, fallbackIdx: 0 });
    await advance(3000);
    expect(vpn().connectionState).toBe('connected');
    expect(builder).not.toHaveBeenCalled();
    expect(routes()).toEqual(['node-a/Reality']);
  });
});
