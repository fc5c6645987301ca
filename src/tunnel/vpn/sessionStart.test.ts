/*
 * Checks which log lines a successful connect keeps and uploads. The log is either filled before
 * connecting or filled shortly after the state becomes connected, to exercise both the immediate
 * read and the later second one. The upload is replaced by a recorder.
 */
import { withStandIn } from '../../../jest/standIn';
import { setLastConnectLog } from '../adapter/lastConnect';
import { configureVpnServices } from './services';
import { routeKey } from './simulatedNetwork';
import { advance, beginLifecycleTest, endLifecycleTest, setUpLifecycle as setup, vpnState as vpn } from './testing';
import { useVpnStore } from './vpnStore';

// What a connect that came up keeps: the connect log.

withStandIn();
beforeEach(beginLifecycleTest);
afterEach(endLifecycleTest);

describe('connect log', () => {
  it.each([
    ['lines at once are kept and uploaded', ['✓ tun_probe: ok'], null, true, ['✓ tun_probe: ok'], 1],
    ['lines within 300 ms are read again and uploaded', [], ['late line'], true, ['late line'], 1],
    ['a log that stays empty uploads nothing', [], null, true, [], 0],
    ['without a device id the log is kept but not uploaded', ['line'], null, false, ['line'], 0],
  ])('%s', async (_name, atConnect, within300, withDevice, kept, uploads) => {
    // Without a user there is no device id, so the upload is skipped while the log is still kept.
    setup({ working: [routeKey('node-a', 'Reality')] }, withDevice ? {} : { user: false });
    const uploaded: string[][] = [];
    configureVpnServices({ uploadTunnelLog: async (_id, lines) => void uploaded.push([...lines]) });
    setLastConnectLog(atConnect);
    // Reacts only to the change into connected. The line is written 150 ms later, after the first
    // read found nothing and before the second at 300 ms.
    const unsubscribe = useVpnStore.subscribe((s, before) => {
      if (s.connectionState === 'connected' && before.connectionState !== 'connected' && within300) {
        setTimeout(() => setLastConnectLog(within300), 150);
      }
    });
    vpn().connect();
    await advance(5000);
    unsubscribe();
    expect(vpn().connectionLog).toEqual(kept);
    expect(uploaded).toHaveLength(uploads);
    if (uploads) expect(uploaded[0]).toEqual(kept);
  });
});
