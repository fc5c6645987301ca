/*
 * Answers `handle-reserve` from an in-memory map of handle to device, checking the token, the
 * device id and the trimmed, lowercased handle in turn before it records an owner.
 */
import { fail, ok, type RouteTable } from '../types';
import { hasToken } from './accountState';

const HANDLE_PATTERN = /^[a-z0-9_]{3,24}$/;

/** Handle reservations: a handle belongs to the first device that reserves it. */
export function registerIdentity(table: RouteTable): void {
  const owners = new Map<string, string>();

  table.action('handle-reserve', (ctx) => {
    if (!hasToken(ctx)) return fail('Unauthorized');
    const handle = (ctx.field('handle') ?? '').trim().toLowerCase();
    const deviceId = ctx.field('device_id') ?? '';
    if (!deviceId) return fail('device_id required');
    if (!HANDLE_PATTERN.test(handle)) return ok({ available: false, reason: 'invalid handle' });
    const owner = owners.get(handle);
    // A device asking again for its own handle passes and is told it is available. Nothing here
    // releases a handle.
    if (owner !== undefined && owner !== deviceId) return ok({ available: false, reason: 'handle taken' });
    owners.set(handle, deviceId);
    return ok({ available: true, handle });
  });
}
