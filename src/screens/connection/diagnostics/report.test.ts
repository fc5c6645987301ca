/*
 * Checks the text of the diagnostic report and the helpers that shorten the device id and word the
 * DNS status. One case compares a full report with a golden file; the others vary a shared input
 * and look at single lines. All input is fixed, including the timestamp, so the text does not
 * depend on the clock.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { buildDiagnosticsReport, dnsStatusOf, redactDeviceId, type DiagnosticsReportInput } from './report';

/**
 * Checked in full and by its middle part, so a shortening that only cut the ends would fail.
 */
const DEVICE_ID = 'dev-4c1e9b2d-0a77-4e5f-9d21-58b6c0de7f3a';

/**
 * A connected smart-mode device with an exit address and bypass counts. Cases that expect these to
 * be hidden rely on them being filled in here.
 */
const base: DiagnosticsReportInput = {
  timestamp: Date.UTC(2027, 0, 1, 9, 30, 5, 123),
  appVersion: '0.9.149',
  appBuild: '189',
  deviceId: DEVICE_ID,
  platform: 'android',
  osVersion: 34,
  tunnelStatus: 'connected',
  exitIp: '203.0.113.7',
  dnsStatus: 'Failed',
  routingMode: 'smart',
  bypassRuleCount: 42,
  bypassAppCount: 3,
  selfTest: null,
};

/**
 * Finds a line by how it starts. Observability lines are indented by two blanks, so they cannot be
 * taken for header lines; a label that is absent gives undefined.
 */
const lineOf = (report: string, label: string) => report.split('\n').find((l) => l.startsWith(label));

describe('diagnostic report', () => {
  it('matches the golden text: columns, sections, and the device id shortened', () => {
    const report = buildDiagnosticsReport({
      ...base,
      observability: {
        osTunnelEstablished: true,
        internetProbePassed: true,
        probeLatencyMs: 180,
        probeDetail: 'HTTP 204 via tunnel',
        nodeIdentity: 'Finland · Helsinki (192.0.2.10)',
        quicVerdict: 'QUIC_OK',
        quicEvidence: 'TCP=ok(50ms) QUIC=ok(60ms) ⇒ QUIC_OK [app-path]',
        quicEvidenceDirect: 'TCP=ok QUIC=blocked',
      },
      selfTest: [
        { test: 'dns', label: 'DNS Resolution', ok: false, detail: 'timeout after 3s' },
        { test: 'https', label: 'HTTPS (IP-direct)', ok: true, detail: 'HTTP 200 · 312B' },
        { test: 'route', label: 'Tunnel Route Verified', ok: true, detail: '' },
      ],
    });
    // An exact comparison, column padding included. The report has no final newline, so the
    // fixture must not end with one.
    expect(report).toBe(readFileSync(join(__dirname, 'fixtures', 'connectedReport.txt'), 'utf8'));
  });

  it('a report sent to support carried the full device id, which signs the device in', () => {
    const report = buildDiagnosticsReport(base);
    expect(report).not.toContain(DEVICE_ID);
    expect(report).not.toContain('4c1e9b2d');
    // The label is padded to 15 columns; of the id, the first four and the last four characters
    // remain.
    expect(lineOf(report, 'Device ID:')).toBe('Device ID:     dev-…7f3a');
  });

  it('simulated connection details never reach the report', () => {
    const report = buildDiagnosticsReport(base);
    expect(report).not.toMatch(/^Protocol$/m);
    expect(report).not.toContain('Server SNI');
  });

  // Blanks are trimmed before the length counts, so two blanks read as no id. Up to 8 characters
  // only the first two are shown; from 9 on, four at each end.
  it.each([
    ['', 'unknown'],
    ['  ', 'unknown'],
    ['abc', 'ab…'],
    ['abcdefgh', 'ab…'],
    ['abcdefghij', 'abcd…ghij'],
  ])('redacts %p as %p', (id, shown) => expect(redactDeviceId(id)).toBe(shown));

  it('not connected: exit and DNS lines say so whatever tests ran; full tunnel has no counts', () => {
    // The input still carries an exit address, the DNS status "Failed" and both bypass counts, so
    // these lines show that the state and the mode win over them.
    const report = buildDiagnosticsReport({ ...base, tunnelStatus: 'idle', routingMode: 'full' });
    expect(lineOf(report, 'Exit IP:')).toBe('Exit IP:       N/A — tunnel not connected');
    expect(lineOf(report, 'DNS status:')).toBe('DNS status:    Unknown (tunnel not connected)');
    expect(lineOf(report, 'Routing mode:')).toBe('Routing mode:  Full tunnel — all traffic through VPN');
    expect(report).not.toContain('Observability');
    expect(report.endsWith('\n')).toBe(false);
    expect(report).toContain(
      '  (not run — open the Self Test tab and run it before exporting\n   so this report carries real measurements)',
    );
  });

  it('connected without an internet test asks for one; a probe still running reads PENDING and VERIFYING…', () => {
    // A null exit address asks for a test, and a count of 0 drops the bypassed apps from the
    // routing line. The evidence has no "⇒", and no verdict is passed, so the text is printed
    // under "not collected".
    const report = buildDiagnosticsReport({
      ...base,
      exitIp: null,
      bypassAppCount: 0,
      observability: { osTunnelEstablished: true, internetProbePassed: null, quicEvidence: 'no verdict here' },
    });
    expect(lineOf(report, 'Exit IP:')).toBe('Exit IP:       (run internet test to detect)');
    expect(lineOf(report, 'Routing mode:')).toBe('Routing mode:  Smart (Iran bypass) — 42 domain rule(s)');
    expect(report).toContain('  Internet probe passed:  PENDING\n');
    expect(report).toContain('  QUIC evidence verdict:  not collected\n    no verdict here\n');
    // The tunnel is up and the probe result is still null, which is neither verified nor degraded.
    expect(report).toContain('  → Effective state:      VERIFYING…');
  });

  // A self-test row is matched by "dns" in its name in either case, so "DNS_lookup" counts. It is
  // asked before the internet test, which vouches for DNS only when it found an exit address.
  it.each([
    [
      'a failing dns row wins over a passed internet test',
      [{ test: 'dns', label: 'DNS', ok: false, detail: '' }],
      { routedIp: '1.2.3.4' },
      'Failed',
    ],
    ['a passing DNS row', [{ test: 'DNS_lookup', label: 'DNS', ok: true, detail: '' }], null, 'Healthy'],
    [
      'an internet test with an exit address',
      null,
      { routedIp: '1.2.3.4' },
      'Healthy (hostnames resolved during internet test)',
    ],
    ['an internet test without one', null, {}, 'Unknown (run Self Test)'],
    ['no test at all', null, null, 'Unknown (run Self Test)'],
  ])('DNS: %s', (_name, selfTest, trace, expected) => expect(dnsStatusOf(selfTest, trace)).toBe(expected));
});
