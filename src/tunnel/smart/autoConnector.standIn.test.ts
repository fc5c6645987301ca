import { withStandIn } from '../../../jest/standIn';
import { invalidateRemoteConfig } from '../../core/remoteConfig';
import { describeMockConfig, MockAdapter } from '../adapter/mockAdapter';
import type { ServerCredentials } from '../catalogue/types';
import type { VpnServerView } from '../vpn/types';
import { runAutoConnectLoop } from './autoConnector';

const standIn = withStandIn();

const NODE: VpnServerView = {
  id: 'fi-3',
  country: 'Finland',
  city: 'Helsinki',
  flag: 'FI',
  protocol: 'Reality',
  transport: 'Reality',
  ping: 35,
  load: 15,
  premium: false,
};

const CREDS: ServerCredentials = {
  uuid: '11111111-2222-4333-8444-555555555555',
  address: '198.51.100.9',
  port: 443,
  publicKey: 'node-key',
  shortId: 'ab',
  sni: 'www.microsoft.com',
  flow: 'xtls-rprx-vision',
  fingerprint: 'chrome',
};

/** A tunnel that starts at once, for whatever configuration. */
class InstantTunnel extends MockAdapter {
  readonly snis: (string | undefined)[] = [];
  override async connect(configJson: string): Promise<void> {
    this.snis.push(describeMockConfig(configJson).sni);
  }
  override async disconnect(): Promise<void> {}
}

const publishRemoteConfig = (data: unknown) => standIn.control.publishRemoteConfig({ ok: true, data });

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
}

describe('auto-connector against the stand-in', () => {
  it('fetches the remote configuration, honours its kill switch, and reports the win as telemetry and one row', async () => {
    invalidateRemoteConfig();
    await publishRemoteConfig({ ttl: 60, kill_switches: ['www.microsoft.com'], telemetry_enabled: true });
    standIn.current.clearRequests();
    const tunnel = new InstantTunnel();
    const loop = runAutoConnectLoop(NODE, CREDS, tunnel, 'auto', () => undefined, {
      probe: { probeOk: () => true, failureCategory: () => '' },
    });
    const result = await loop.promise;

    // auto-current and auto-emrg present the switched-off SNI, so the first survivor is the next SNI
    expect(result.winnerId).toBe('auto-sni1');
    expect(tunnel.snis).toEqual(['www.google.com']);
    expect(standIn.current.actionRequests('remote-config')).toHaveLength(1);

    const rows = () => standIn.current.requests.filter((r) => r.path === '/api.php' && r.action === null);
    const telemetry = () => standIn.current.requests.filter((r) => r.path === '/v1/telemetry/connect');
    await until(() => rows().length === 1 && telemetry().length === 1);
    expect(rows()).toHaveLength(1);
    const fields = Object.fromEntries(rows()[0]!.fields);
    expect(fields).toMatchObject({
      server: 'fi-3',
      sni: 'www.google.com',
      result: 'success',
      is_winner: '1',
      tested_by: 'auto-connector-v2',
      winning_inbound: 'inbound-reality',
      fallback_chain: 'VLESS + Reality/www.google.com@100%',
    });
    expect(telemetry()[0]?.json).toMatchObject({ event: 'connect_ok', profile_id: 'auto-sni1', node_id: 'fi-3' });
  });
});
