import { Platform } from 'react-native';
import { useAuthStore } from '../../../core/authStore';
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

const ESTABLISHED_STATES = ['connected_probing', 'connected_verified', 'degraded'];

/** The address the running tunnel configuration points at, if the text says. */
export function nodeAddressOf(configText: string): string | null {
  try {
    const doc = JSON.parse(configText === '' ? 'null' : configText) as {
      outbounds?: { settings?: { vnext?: { address?: unknown }[] } }[];
    } | null;
    const address = doc?.outbounds?.[0]?.settings?.vnext?.[0]?.address;
    return typeof address === 'string' && address !== '' ? address : null;
  } catch {
    return null;
  }
}

async function observability(): Promise<ReportObservability | undefined> {
  try {
    const adapter = getAdapter();
    const probe: ProbeDiagnostics | null = await adapter.getProbeDiagnostics();
    if (!probe || (probe.tunnelState === 'unknown' && !(probe.probeAt > 0))) return undefined;
    const address = nodeAddressOf(await adapter.getGeneratedConfig());
    const result: ReportObservability = {
      osTunnelEstablished: ESTABLISHED_STATES.includes(probe.tunnelState),
      internetProbePassed: probe.probeAt > 0 ? probe.probeOk : null,
    };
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
    return undefined;
  }
}

/** The report as things stand, with the self-test rows of this visit. */
export async function buildReport(selfTest: SelfTestRow[] | null): Promise<string> {
  const vpn = useVpnStore.getState();
  const settings = useSettingsStore.getState();
  const connected = vpn.connectionState === 'connected';
  const input: DiagnosticsReportInput = {
    appVersion: APP_VERSION,
    appBuild: APP_BUILD,
    deviceId: useAuthStore.getState().user?.deviceId ?? '',
    platform: Platform.OS,
    osVersion: Platform.Version,
    tunnelStatus: vpn.connectionState,
    exitIp: connected ? (vpn.traceTestResult?.routedIp ?? null) : null,
    dnsStatus: dnsStatusOf(selfTest, vpn.traceTestResult),
    routingMode: settings.smartMode ? 'smart' : 'full',
    bypassRuleCount: getActiveBypassRuleCount(Platform.OS === 'ios' ? 'ios' : 'android'),
    bypassAppCount: Platform.OS === 'android' ? settings.bypassApps.length : 0,
    selfTest,
  };
  const observed = await observability();
  if (observed) input.observability = observed;
  return buildDiagnosticsReport(input);
}
