import { apiGet } from '../../core/api/rest';
import { getCachedCarrier } from '../../core/device/identity';
import { readServerCredentials, readServerList } from './incoming';
import type { ServerCredentials, ServerEntry } from './types';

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

/** The catalogue's REST calls; replies are bare JSON (no envelope), each read as its record. */
export const ServersAPI = {
  /** The listed nodes that can be read; a reply that is not a list gives none. */
  async list(token: string): Promise<ServerEntry[]> {
    return readServerList(await apiGet(`/servers${carrierQuery()}`, token));
  },
  /** The node's connection parameters, or null when the reply is no record. */
  async getConfig(id: string, token: string): Promise<ServerCredentials | null> {
    return readServerCredentials(await apiGet(`/servers/${encodeURIComponent(id)}/config`, token));
  },
};
