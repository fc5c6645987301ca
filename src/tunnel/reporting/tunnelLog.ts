import { ACTION_PATH } from '../../core/api/action';
import { getServiceHost } from '../../core/api/endpoints';

export const TUNNEL_LOG_ACTION = 'submit-tunnel-log';

/**
 * Uploads the connect log of the tunnel adapter: a multipart form of `device_id` and `log` (the
 * JSON text of the lines). This upload carries no access token and no timer; the reply is not
 * read and a failure is swallowed. The promise never rejects; callers need not wait for it.
 */
export function uploadTunnelLog(deviceId: string, lines: readonly string[]): Promise<void> {
  if (!deviceId || !Array.isArray(lines) || lines.length === 0) return Promise.resolve();
  try {
    const form = new FormData();
    form.append('device_id', deviceId);
    form.append('log', JSON.stringify(lines));
    const query = new URLSearchParams([
      ['mobile', '1'],
      ['action', TUNNEL_LOG_ACTION],
    ]);
    return fetch(`${getServiceHost()}${ACTION_PATH}?${query.toString()}`, { method: 'POST', body: form }).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
