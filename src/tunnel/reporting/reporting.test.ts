import { Platform } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { APP_BUILD_CODE, APP_VERSION } from '../../core/version';
import type { Fault, RecordedRequest } from '../../../dev-env/types';
import { bodyReply, UNREADABLE_REPLIES } from '../../../jest/standInReplies';
import { uploadConnectTelemetry } from './connectTelemetry';
import { noteAutoConnectorReport, reportSessionOutcome } from './sessionOutcome';
import { uploadTunnelLog } from './tunnelLog';

const standIn = withStandIn();

/**
 * The recorded path has the /v1 prefix, which the path constant in connectTelemetry does not
 * contain.
 */
const telemetry = () => standIn.current.requests.filter((r) => r.path === '/v1/telemetry/connect');

/**
 * Polls every 10 ms until the check holds and throws after the deadline. The deadline is read from
 * Date.now, so with a frozen clock a check that stays false would loop without end.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Lets any request that was started reach the stand-in, so that "nothing sent" means it. */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('session outcome report', () => {
  it('sends a success as connect_ok without a token or empty fields', async () => {
    // The exact comparison below also proves that sni, carrier_name, failure_stage and
    // error_category are absent from a success, not sent as null.
    reportSessionOutcome({ ok: true, nodeId: 'de-1', protocol: 'Reality+ws', latencyMs: 42 });
    await until(() => telemetry().length === 1);
    const [request] = telemetry();
    expect(request?.method).toBe('POST');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.json).toEqual({
      event: 'connect_ok',
      node_id: 'de-1',
      protocol: 'Reality+ws',
      platform: Platform.OS,
      app_version: APP_VERSION,
      build_number: APP_BUILD_CODE,
      latency_ms: 42,
    });
  });

  // The quota-exhausted category has no case of its own in wireErrorCategory, so it reaches the
  // default branch just as a missing category does.
  it.each([
    ['quota-exhausted', 'unknown'],
    ['dns-blocked', 'dns_failed'],
    ['timeout', 'server_unreachable'],
    ['server-unreachable', 'server_unreachable'],
    ['config-error', 'config_error'],
    ['sni-blocked', 'routing_failed'],
    ['no-traffic', 'routing_failed'],
    [undefined, 'unknown'],
  ] as const)('a failure of category %s travels as %s, with an empty node as "primary"', async (category, wire) => {
    reportSessionOutcome({ ok: false, nodeId: '', errorCategory: category });
    await until(() => telemetry().length === 1);
    expect(telemetry()[0]?.json).toMatchObject({
      event: 'connect_fail',
      node_id: 'primary',
      failure_stage: 'session',
      error_category: wire,
    });
  });

  it('stays quiet for a minute after an auto-connector report', async () => {
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      // This sets the module-level time of the last report, and nothing resets it afterwards. A
      // later test that calls reportSessionOutcome within a real minute would send nothing; the
      // telemetry tests below call uploadConnectTelemetry directly.
      noteAutoConnectorReport();
      now.mockReturnValue(start + 59_000);
      reportSessionOutcome({ ok: false, nodeId: 'n1' });
      // The wait uses a timer, not Date.now, so it works while the clock is mocked.
      await settle();
      expect(telemetry()).toHaveLength(0);
      // The window is half open: 59,000 ms is below 60,000 and stays quiet, while exactly 60,000
      // ms is no longer below it and the report goes out.
      now.mockReturnValue(start + 60_000);
      reportSessionOutcome({ ok: false, nodeId: 'n1' });
    } finally {
      // The real clock must be back before until runs, or its timeout could not expire.
      now.mockRestore();
    }
    await until(() => telemetry().length === 1);
  });

  it.each<readonly [string, Fault]>([
    ...UNREADABLE_REPLIES,
    ['a server error', { kind: 'status', status: 500 }],
    ['a success whose body is not JSON', bodyReply('ok')],
  ])('swallows %s', async (_name, fault) => {
    // The fault is limited to one request. Whether the request succeeds or fails, both handlers in
    // uploadConnectTelemetry turn the result into undefined.
    standIn.current.injectFault({ path: '/v1/telemetry/connect', times: 1, fault });
    await expect(uploadConnectTelemetry({ event: 'connect_ok' })).resolves.toBeUndefined();
  });

  it('sends the given token as the bearer', async () => {
    // The null sni is dropped by withoutEmpty before the body is serialised.
    await uploadConnectTelemetry({ event: 'connect_ok', sni: null }, 'device-abc');
    expect(telemetry()[0]?.headers.authorization).toBe('Bearer device-abc');
    expect(telemetry()[0]?.json).toEqual({ event: 'connect_ok' });
  });
});

describe('tunnel-log upload', () => {
  const uploads = (): RecordedRequest[] => standIn.current.actionRequests('submit-tunnel-log');

  it('posts the device id and the lines as JSON text in a form, without the access token', async () => {
    await uploadTunnelLog('dev-1', ['line one', 'line "two"']);
    const [request] = uploads();
    expect(request?.method).toBe('POST');
    expect(request?.query).toEqual([
      ['mobile', '1'],
      ['action', 'submit-tunnel-log'],
    ]);
    expect(request?.bodyKind).toBe('multipart');
    expect(request?.fields).toEqual([
      ['device_id', 'dev-1'],
      ['log', JSON.stringify(['line one', 'line "two"'])],
    ]);
  });

  it('uploaded lines carried destination addresses: every address is removed, the failure kept', async () => {
    // The samples cover a host after "tcp:", IPv4 with a port, bracketed and bare IPv6, and a
    // plain host name. The time 10:49:22 has only two colons, too few for the bare IPv6 pattern,
    // so it survives.
    const lines = [
      '2027/01/01 10:49:22.123456 from 127.0.0.1:50122 accepted tcp:www.visited-site.example:443 [socks-in -> proxy]',
      'dial tcp 93.184.216.34:443: i/o timeout',
      'udp:[2001:db8::42]:853 rejected',
      'resolving mail.private.example failed; lookup 2001:db8:0:0:1:0:0:1 refused',
      '✗ reality_clienthello failed (probeOk=false)',
    ];
    await uploadTunnelLog('dev-1', lines);
    // The log field is JSON text inside the form, so it is parsed a second time. A missing field
    // becomes an empty list, and the checks on sent[0] then fail.
    const sent = JSON.parse(uploads()[0]?.fields.find(([name]) => name === 'log')?.[1] ?? '[]') as string[];
    const joined = sent.join('\n');
    for (const address of ['visited-site', '93.184.216.34', '2001:db8', 'mail.private.example', '127.0.0.1'])
      expect(joined).not.toContain(address);
    expect(sent[0]).toContain('2027/01/01 10:49:22.123456');
    expect(sent[0]).toContain('accepted tcp:<addr>');
    expect(sent[1]).toBe('dial tcp <addr>: i/o timeout');
    expect(sent[4]).toBe(lines[4]);
  });

  it.each([
    ['no device id', '', ['a']],
    ['no lines', 'dev-1', []],
  ])('with %s sends nothing', async (_name, deviceId, lines) => {
    // The promise resolves at once for these inputs, so the extra wait is what shows that no
    // request was started.
    await uploadTunnelLog(deviceId, lines);
    await settle();
    expect(uploads()).toHaveLength(0);
  });

  it('swallows a failed upload', async () => {
    standIn.current.injectFault({ action: 'submit-tunnel-log', fault: { kind: 'cut' } });
    await expect(uploadTunnelLog('dev-1', ['a'])).resolves.toBeUndefined();
  });
});
