/*
 * Feeds tunnelLayers short connection logs and compares the states it judges. The two tables cover
 * the step log and the iOS markers with neither test given; the last group adds the results of the
 * internet test and the self test to show that they raise layers and never lower them. A table row
 * names only the layers expected to differ from unknown.
 */
import { tunnelLayers, type TunnelLayers } from './layerStatus';

/**
 * The starting point of the table cases: a layer the log says nothing about must stay unknown.
 */
const none: TunnelLayers = { tun: 'unknown', socks: 'unknown', xray: 'unknown', dns: 'unknown', internet: 'unknown' };

describe('tunnel layers from the connection log (Android)', () => {
  it.each<[string, string[], Partial<TunnelLayers>]>([
    ['an empty log knows nothing', [], {}],
    [
      'passed steps',
      ['✓ tun_created: fd=42', '✓ socks_handshake: ok', '✓ xray_started: pid 7', '✓ tun_probe: 204'],
      { tun: 'ok', socks: 'ok', xray: 'ok', internet: 'ok', dns: 'ok' },
    ],
    [
      'a later pass overrides an earlier failure',
      ['✗ tun_probe: timeout', '✓ tun_probe: 204'],
      { internet: 'ok', dns: 'ok' },
    ],
    ['a later failure overrides an earlier pass', ['✓ tun_probe: 204', '✗ tun_probe: timeout'], { internet: 'fail' }],
    [
      'the fallback probe passes for internet',
      ['✗ tun_probe: timeout', '✓ tun_fallback_ok: 200'],
      { internet: 'ok', dns: 'ok' },
    ],
    ['a failed fallback fails internet', ['✗ tun_fallback_fail: reset'], { internet: 'fail' }],
    [
      'a DNS step decides DNS over internet',
      ['✓ tun_probe: 204', '✗ dns_check: NXDOMAIN'],
      { internet: 'ok', dns: 'fail' },
    ],
    ['dns_resolve passes DNS', ['✓ dns_resolve: 1.1.1.1'], { dns: 'ok' }],
    ['a step name needs its blank and colon', ['✓tun_created:', '✓ xtun_created: x', '✓ tun_created x'], {}],
    ['a marker without a tick is a failure', ['  tun_created: pending'], { tun: 'fail' }],
  ])('%s', (_name, log, expected) => {
    // The expected layers are laid over none and compared whole, so a layer that changes without
    // being named in the row fails the case too.
    expect(tunnelLayers(log, 'android', null, null)).toEqual({ ...none, ...expected });
  });
});

describe('tunnel layers from the connection log (iOS)', () => {
  it.each<[string, string[], Partial<TunnelLayers>]>([
    [
      'markers anywhere in the log',
      [
        'HEV-START: go',
        'socketpair(AF_UNIX,SOCK_DGRAM) OK',
        'S5-PROBE: 10808 OPEN',
        'xray-core started',
        'DNS: resolution OK',
        'TUN-CHECK OK: 204',
      ],
      { tun: 'ok', socks: 'ok', xray: 'ok', dns: 'ok', internet: 'ok' },
    ],
    [
      'failures',
      [
        'HEV-START: socketpair FAILED',
        'S5-PROBE: CLOSED',
        'libxray CallResponse: success=false',
        'DNS: likely FAILED',
        'WATCHDOG-FAIL',
      ],
      { tun: 'fail', socks: 'fail', xray: 'fail', dns: 'fail', internet: 'fail' },
    ],
    ['no DNS rule from internet on iOS', ['TUN-CHECK OK: 204'], { internet: 'ok' }],
  ])('%s', (_name, log, expected) => {
    // Same comparison as for Android. It is what proves the last row: with internet ok, dns must
    // still be unknown here.
    expect(tunnelLayers(log, 'ios', null, null)).toEqual({ ...none, ...expected });
  });
});

describe('upgrades by tests', () => {
  // Internet and DNS fail while SOCKS passes, so a lift shows as a change and an untouched layer
  // can be told apart.
  const failedLog = ['✗ tun_probe: timeout', '✗ dns_check: failed', '✓ socks_handshake: ok'];
  it('a passing internet test lifts internet and DNS; a failing one lowers nothing', () => {
    expect(tunnelLayers(failedLog, 'android', { ok: true }, null)).toMatchObject({
      internet: 'ok',
      dns: 'ok',
      socks: 'ok',
    });
    // The log alone gives internet ok, and DNS ok follows from it; the failed test must leave
    // both.
    expect(tunnelLayers(['✓ tun_probe: ok'], 'android', { ok: false }, null)).toMatchObject({
      internet: 'ok',
      dns: 'ok',
    });
  });

  it('self-test rows lift only their own layers', () => {
    // One failed and one passed row: the passed https lifts internet, while DNS keeps the failure
    // the log gave it. The rule that derives DNS from internet runs on the log only, not after a
    // lift.
    const rows = [
      { test: 'dns', label: 'DNS', ok: false, detail: '' },
      { test: 'https', label: 'HTTPS', ok: true, detail: '' },
    ];
    expect(tunnelLayers(failedLog, 'android', null, rows)).toMatchObject({ internet: 'ok', dns: 'fail' });
    // With an empty log the reverse holds: a passed DNS row says nothing about internet.
    expect(tunnelLayers([], 'android', null, [{ test: 'dns', label: 'DNS', ok: true, detail: '' }])).toMatchObject({
      dns: 'ok',
      internet: 'unknown',
    });
  });
});
