import { fail, ok, type RouteTable } from '../types';

export const SSH_ENDPOINT = '/mora-ssh.php';

/**
 * The SSH provisioning endpoint: a device's key is "none" until it is sent, then "pending"; a
 * device id starting with "active-" is treated as already installed.
 */
export function registerSsh(table: RouteTable): void {
  const keys = new Map<string, { publicKey: string; status: 'pending' | 'active' }>();

  table.endpointAction(SSH_ENDPOINT, 'mora-ssh-status', (ctx) => {
    if (!ctx.field('_token')) return fail('Missing token');
    const deviceId = ctx.field('device_id') ?? '';
    if (!deviceId) return fail('device_id required');
    if (deviceId.startsWith('active-')) return ok({ status: 'active' });
    const known = keys.get(deviceId);
    return ok({ status: known ? known.status : 'none' });
  });

  table.endpointAction(SSH_ENDPOINT, 'mora-ssh-provision', (ctx) => {
    if (!ctx.field('_token')) return fail('Missing token');
    const deviceId = ctx.field('device_id') ?? '';
    const publicKey = ctx.field('public_key') ?? '';
    if (!deviceId || !publicKey) return fail('device_id and public_key required');
    keys.set(deviceId, { publicKey, status: 'pending' });
    return ok({ status: 'pending' });
  });
}
