/*
 * Collects the facts of the diagnostic report from the stores, the tunnel adapter and the version
 * constants, and hands them to buildDiagnosticsReport as one input. The stores are read first; the
 * adapter is then asked for its probe results and for the generated config, which names the node.
 * The adapter's part is optional: when it yields undefined, the report is built without its
 * observability section.
 */
import { listOf, parseJson, recordOf, textOf } from '../../../core/api/wire';
import { useAuthStore } from '../../../core/authStore';
import { isAndroid, isIOS, platformName, platformVersion } from '../../../core/platform';
import { useSettingsStore } from '../../../core/settingsStore';
import { APP_BUILD, APP_VERSION } from '../../../core/version';
import { getAdapter, type ProbeDiagnostics, type SelfTestRow } from '../../../tunnel/adapter';
import { resolveNodeIdentity } from '../../../tunnel/catalogue/identity';
import { getActiveBypassRuleCount } from '../../../tunnel/routing/routingDomains';
import { useVpnStore } from '../../../tunnel/vpn/vpnStore';
import {
  buildDiagnosticsReport,
  dnsStatusOf,
  quicVerdictOf,
  type DiagnosticsReportInput,
  type ReportObservability,
} from './report';

/** The operating system's version as the platform reports it: the API level on Android. */
export const osVersion = (): number | string => platformVersion();

/**
 * Probe states in which the tunnel itself is up, whether or not the internet was reached through
 * it. A state outside this list is reported as not established.
 */
const ESTABLISHED_STATES = ['connected_probing', 'connected_verified', 'degraded'];

/** The address the running tunnel configuration points at, if the text says. */
function nodeAddressOf(configText: string): string | null {
  const outbound = recordOf(listOf(recordOf(parseJson(configText))?.outbounds)[0]);
  const vnext = recordOf(listOf(recordOf(outbound?.settings)?.vnext)[0]);
  const address = textOf(vnext?.address);
  return address !== '' ? address : null;
}

async function observability(): Promise<ReportObservability | undefined> {
  try {
    const adapter = getAdapter();
    const probe: ProbeDiagnostics | null = await adapter.getProbeDiagnostics();
    // An unknown state with no probe time has nothing measured to report. An unknown state with a
    // probe time above 0 still goes in.
    if (!probe || (probe.tunnelState === 'unknown' && !(probe.probeAt > 0))) return undefined;
    const address = nodeAddressOf(await adapter.getGeneratedConfig());
    // Until a probe has run the result stays null, which the report prints as PENDING instead of
    // NO.
    const result: ReportObservability = {
      osTunnelEstablished: ESTABLISHED_STATES.includes(probe.tunnelState),
      internetProbePassed: probe.probeAt > 0 ? probe.probeOk : null,
    };
    // A latency of 0 is left out; the report would otherwise print it as "(0ms)".
    if (probe.probeMs) result.probeLatencyMs = probe.probeMs;
    if (probe.probeDetail) result.probeDetail = probe.probeDetail;
    if (address) {
      const id = resolveNodeIdentity(address, useVpnStore.getState().selectedServer ?? undefined);
      result.nodeIdentity = `${id.country} · ${id.city} (${address})`;
    }
    const verdict = quicVerdictOf(probe.quicEvidence ?? '');
    if (verdict) result.quicVerdict = verdict;
    if (probe.quicEvidence) result.quicEvidence = probe.quicEvidence;
    if (probe.quicEvidenceDirect) result.quicEvidenceDirect = probe.quicEvidenceDirect;
    return result;
  } catch {
    // A throw from either adapter call drops the whole section, and the export still goes through.
    return undefined;
  }
}

/** The report as things stand, with the self-test rows of this visit. */
export async function buildReport(selfTest: SelfTestRow[] | null): Promise<string> {
  // Read before the await below, so a state change during that wait does not alter tunnelStatus.
  const vpn = useVpnStore.getState();
  const settings = useSettingsStore.getState();
  const connected = vpn.connectionState === 'connected';
  const input: DiagnosticsReportInput = {
    appVersion: APP_VERSION,
    appBuild: APP_BUILD,
    deviceId: useAuthStore.getState().user?.deviceId ?? '',
    platform: platformName(),
    osVersion: osVersion(),
    tunnelStatus: vpn.connectionState,
    exitIp: connected ? (vpn.traceTestResult?.routedIp ?? null) : null,
    dnsStatus: dnsStatusOf(selfTest, vpn.traceTestResult),
    routingMode: settings.smartMode ? 'smart' : 'full',
    bypassRuleCount: getActiveBypassRuleCount(isIOS() ? 'ios' : 'android'),
    bypassAppCount: isAndroid() ? settings.bypassApps.length : 0,
    selfTest,
  };
  const observed = await observability();
  if (observed) input.observability = observed;
  return buildDiagnosticsReport(input);
}
