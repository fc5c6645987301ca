import { apiGet } from '../../core/api/rest';
import { getCachedCarrier } from '../../core/device/identity';

function carrierQuery(): string {
  let carrier = '';
  try {
    const name = getCachedCarrier();
    carrier = typeof name === 'string' ? name : '';
  } catch {
    carrier = '';
  }
  return carrier ? `?carrier=${encodeURIComponent(carrier)}` : '';
}

/** The catalogue's REST calls; replies are bare JSON (no envelope) and are checked by the caller. */
export const ServersAPI = {
  list(token: string): Promise<unknown> {
    return apiGet(`/servers${carrierQuery()}`, token);
  },
  getConfig(id: string, token: string): Promise<unknown> {
    return apiGet(`/servers/${encodeURIComponent(id)}/config`, token);
  },
};
