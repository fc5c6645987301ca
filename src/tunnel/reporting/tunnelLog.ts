import { ACTION_PATH } from '../../core/api/action';
import { getServiceHost } from '../../core/api/endpoints';
import { fetchTextWithTimeout } from '../../core/api/timedFetch';

const TUNNEL_LOG_ACTION = 'submit-tunnel-log';
const REDACTED_ADDRESS = '<addr>';

/**
 * Destinations as the core writes them ("tcp:site.example:443"), bracketed and bare IPv6, IPv4
 * with an optional port, and host names. The uploaded log says what failed, never where the
 * user was going.
 */
const DESTINATION_PATTERNS: readonly [RegExp, string][] = [
  [/\b(tcp|udp):(?:\[[^\]\s]*\]|[^\s\],;'"]+)/gi, `$1:${REDACTED_ADDRESS}`],
  [/\[[0-9a-f]*:[0-9a-f:.]*\](?::\d+)?/gi, REDACTED_ADDRESS],
  [
    /(?:[0-9a-f]{1,4}:){3,7}[0-9a-f]{1,4}|(?:[0-9a-f]{1,4}:)+:(?:[0-9a-f]{1,4}:?)*[0-9a-f]{0,4}|::(?:[0-9a-f]{1,4}:?)+/gi,
    REDACTED_ADDRESS,
  ],
  [/\b(?:\d{1,3}\.){3}\d{1,3}(?::\d+)?\b/g, REDACTED_ADDRESS],
  [/\b(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{1,62}(?::\d+)?\b/gi, REDACTED_ADDRESS],
];

/** One log line without the addresses it names. */
function redactDestinations(line: string): string {
  let out = line;
  for (const [pattern, replacement] of DESTINATION_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

/**
 * Uploads the connect log of the tunnel adapter: a multipart form of `device_id` and `log` (the
 * JSON text of the lines, their addresses removed). This upload carries no access token and no timer; the reply is not
 * read and a failure is swallowed. The promise never rejects; callers need not wait for it.
 */
export function uploadTunnelLog(deviceId: string, lines: readonly string[]): Promise<void> {
  if (!deviceId || !Array.isArray(lines) || lines.length === 0) return Promise.resolve();
  try {
    const form = new FormData();
    form.append('device_id', deviceId);
    form.append('log', JSON.stringify(lines.map((line) => redactDestinations(String(line)))));
    const query = new URLSearchParams([
      ['mobile', '1'],
      ['action', TUNNEL_LOG_ACTION],
    ]);
    return fetchTextWithTimeout(`${getServiceHost()}${ACTION_PATH}?${query.toString()}`, {
      method: 'POST',
      body: form,
      readBody: false,
    }).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
