import { apiRequest } from '../../core/api/rest';

const CONNECT_TELEMETRY_PATH = '/telemetry/connect';

/** One connect-telemetry record; fields without a value are left out of the JSON. */
export type ConnectTelemetryBody = Record<string, string | number | boolean | null | undefined>;

function withoutEmpty(body: ConnectTelemetryBody): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [field, value] of Object.entries(body)) {
    if (value !== null && value !== undefined) out[field] = value;
  }
  return out;
}

/**
 * Sends connect telemetry to the REST API, with the token as the bearer when one is given. The
 * returned promise settles when the request ends and never rejects; callers need not wait for it.
 */
export function uploadConnectTelemetry(body: ConnectTelemetryBody, token?: string): Promise<void> {
  return apiRequest(CONNECT_TELEMETRY_PATH, { method: 'POST', body: withoutEmpty(body), token }).then(
    () => undefined,
    () => undefined,
  );
}
