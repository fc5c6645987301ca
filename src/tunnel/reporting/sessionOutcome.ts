import { APP_BUILD_CODE, APP_VERSION } from '../../core/version';
import { getCachedCarrier } from '../../core/device/identity';
import type { FailureCategory } from '../sessions/classifyFailure';
import { uploadConnectTelemetry, type ConnectTelemetryBody } from './connectTelemetry';
import { platformName } from '../../core/platform';

/** While the auto-connector has reported within this window, the VPN store's outcome stays quiet. */
const AUTO_CONNECTOR_QUIET_MS = 60_000;

export interface SessionOutcome {
  ok: boolean;
  nodeId: string;
  sni?: string;
  protocol?: string;
  latencyMs?: number;
  errorCategory?: FailureCategory;
}

let lastAutoConnectorReportAt: number | null = null;

/** The auto-connector calls this before each of its own telemetry uploads. */
export function noteAutoConnectorReport(): void {
  lastAutoConnectorReportAt = Date.now();
}

/** The wire name of a failure category in connect telemetry. */
function wireErrorCategory(category: FailureCategory | undefined): string {
  switch (category) {
    case 'dns-blocked':
      return 'dns_failed';
    case 'timeout':
    case 'server-unreachable':
      return 'server_unreachable';
    case 'config-error':
      return 'config_error';
    case 'tls-blocked':
    case 'sni-blocked':
    case 'reality-failed':
    case 'ws-path-blocked':
    case 'no-traffic':
      return 'routing_failed';
    default:
      return 'unknown';
  }
}

function sessionOutcomeBody(outcome: SessionOutcome): ConnectTelemetryBody {
  const carrier = getCachedCarrier();
  return {
    event: outcome.ok ? 'connect_ok' : 'connect_fail',
    node_id: outcome.nodeId || 'primary',
    sni: outcome.sni,
    protocol: outcome.protocol,
    carrier_name: carrier || undefined,
    platform: platformName(),
    app_version: APP_VERSION,
    build_number: APP_BUILD_CODE,
    latency_ms: outcome.latencyMs,
    ...(outcome.ok ? {} : { failure_stage: 'session', error_category: wireErrorCategory(outcome.errorCategory) }),
  };
}

/** Reports a connection's success or final failure, unless the auto-connector reported within the last minute. */
export function reportSessionOutcome(outcome: SessionOutcome): void {
  try {
    if (lastAutoConnectorReportAt !== null && Date.now() - lastAutoConnectorReportAt < AUTO_CONNECTOR_QUIET_MS) {
      return;
    }
    void uploadConnectTelemetry(sessionOutcomeBody(outcome));
  } catch {
    // background report: never fails towards the caller
  }
}
