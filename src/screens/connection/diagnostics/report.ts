import type { SelfTestRow } from '../../../tunnel/adapter';

/**
 * The plain-text diagnostic report users send to support. Only measured facts go in: the simulated
 * monitor's values stay on the screen, and the device id is shortened so the report cannot be
 * used to act as the device.
 */

/** Facts of the native module's probe diagnostics. */
export interface ReportObservability {
  osTunnelEstablished: boolean;
  internetProbePassed: boolean | null;
  probeLatencyMs?: number;
  probeDetail?: string;
  nodeIdentity?: string;
  quicVerdict?: string;
  quicEvidence?: string;
  quicEvidenceDirect?: string;
}

export interface DiagnosticsReportInput {
  timestamp?: number;
  appVersion: string;
  appBuild: string;
  deviceId: string;
  platform: string;
  osVersion: number | string;
  tunnelStatus: string;
  exitIp: string | null;
  dnsStatus: string;
  routingMode: string;
  bypassRuleCount: number;
  bypassAppCount: number;
  observability?: ReportObservability;
  selfTest: SelfTestRow[] | null;
}

/**
 * Enough of a device id for support to tell devices apart, not enough to sign in as one (the id
 * is the device's credential towards the service).
 */
export function redactDeviceId(deviceId: string): string {
  const id = deviceId.trim();
  if (id === '') return 'unknown';
  if (id.length <= 8) return `${id.slice(0, 2)}…`;
  return `${id.slice(0, 4)}…${id.slice(-4)}`;
}

const header = (label: string, value: string) => `${label.padEnd(15)}${value}`;
const observed = (label: string, value: string) => `  ${label.padEnd(24)}${value}`;

const yesNo = (value: boolean | null | undefined): string =>
  value === true ? 'YES' : value === false ? 'NO' : 'PENDING';

function effectiveState(o: ReportObservability): string {
  if (!o.osTunnelEstablished) return 'NOT CONNECTED';
  if (o.internetProbePassed === true) return 'CONNECTED (internet verified)';
  if (o.internetProbePassed === false) return 'DEGRADED (tunnel up, no internet)';
  return 'VERIFYING…';
}

function routingLine(input: DiagnosticsReportInput): string {
  if (input.routingMode !== 'smart') return 'Full tunnel — all traffic through VPN';
  const apps = input.bypassAppCount > 0 ? `, ${input.bypassAppCount} bypassed app(s)` : '';
  return `Smart (Iran bypass) — ${input.bypassRuleCount || 0} domain rule(s)${apps}`;
}

/** The verdict word after "⇒" in a QUIC evidence line, if any. */
export function quicVerdictOf(evidence: string): string | undefined {
  const match = /⇒\s*(\S+)/.exec(evidence);
  return match ? match[1] : undefined;
}

/** The DNS line of a connected report, from the self test first, else the internet test. */
export function dnsStatusOf(selfTest: readonly SelfTestRow[] | null, trace: { routedIp?: string } | null): string {
  const row = selfTest?.find((r) => r.test.toLowerCase().includes('dns'));
  if (row) return row.ok ? 'Healthy' : 'Failed';
  if (trace) return trace.routedIp ? 'Healthy (hostnames resolved during internet test)' : 'Unknown (run Self Test)';
  return 'Unknown (run Self Test)';
}

export function buildDiagnosticsReport(input: DiagnosticsReportInput): string {
  const connected = input.tunnelStatus === 'connected';
  const lines = [
    'Moravel Diagnostic Report',
    '='.repeat(26),
    header('Timestamp:', new Date(input.timestamp ?? Date.now()).toISOString()),
    header('App version:', `${input.appVersion} (build ${input.appBuild})`),
    header('Device ID:', redactDeviceId(input.deviceId)),
    header('Platform:', `${input.platform} ${input.osVersion}`),
    header('Tunnel status:', input.tunnelStatus),
    header('Exit IP:', connected ? input.exitIp || '(run internet test to detect)' : 'N/A — tunnel not connected'),
    header('DNS status:', connected ? input.dnsStatus : 'Unknown (tunnel not connected)'),
  ];
  if (input.routingMode) lines.push(header('Routing mode:', routingLine(input)));

  const o = input.observability;
  if (o) {
    let probe = yesNo(o.internetProbePassed);
    if (o.probeLatencyMs !== undefined) probe += ` (${o.probeLatencyMs}ms)`;
    if (o.probeDetail) probe += ` — ${o.probeDetail}`;
    lines.push('', 'Observability (measured — not simulated)', '-'.repeat(40));
    lines.push(observed('OS tunnel established:', yesNo(o.osTunnelEstablished)));
    lines.push(observed('Internet probe passed:', probe));
    lines.push(observed('Actual node identity:', o.nodeIdentity ?? 'unknown'));
    lines.push(observed('QUIC evidence verdict:', o.quicVerdict ?? 'not collected'));
    if (o.quicEvidence) lines.push(`    ${o.quicEvidence}`);
    if (o.quicEvidenceDirect) lines.push(observed('Direct-path control:', o.quicEvidenceDirect));
    lines.push(observed('→ Effective state:', effectiveState(o)));
  }

  const heading = 'Self Test (live probes through the tunnel)';
  lines.push('', heading, '-'.repeat(heading.length + 1));
  if (!input.selfTest || input.selfTest.length === 0) {
    lines.push(
      '  (not run — open the Self Test tab and run it before exporting',
      '   so this report carries real measurements)',
    );
  } else {
    for (const row of input.selfTest) {
      lines.push(`  [${row.ok ? 'PASS' : 'FAIL'}] ${row.label}${row.detail ? ` — ${row.detail}` : ''}`);
    }
  }
  lines.push('', '— Generated by Moravel VPN');
  return lines.join('\n');
}
