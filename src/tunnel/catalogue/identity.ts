/*
 * Turns a node's address into the country, city and flag to display. The address is compared with
 * a small table of configured hosts, and when no row matches, each field is taken from the
 * caller's fallback or a generic label, independently of the others.
 */
import { config } from '../../core/config';

interface NodeIdentity {
  country: string;
  city: string;
  flag: string;
}

/**
 * Rebuilt on each call, so a lookup compares against the values config holds at that moment.
 */
function identityTable(): ReadonlyArray<readonly [string, NodeIdentity]> {
  return [
    [config.emergency.address, { country: 'Finland', city: 'Hetzner · Helsinki', flag: '🇫🇮' }],
    [config.emergency.altAddress, { country: 'Germany', city: 'Hetzner · Nürnberg', flag: '🇩🇪' }],
    [config.edgeNodeHost, { country: 'Moravel', city: 'Secure Edge · Stealth', flag: '\u2601\uFE0F' }],
  ];
}

const given = (value: string | undefined | null): value is string => typeof value === 'string' && value !== '';

/**
 * The display identity of a node address: the known service nodes by exact address, otherwise
 * the fallback's non-empty fields, then generic labels.
 */
export function resolveNodeIdentity(
  address: string | undefined | null,
  fallback?: Partial<NodeIdentity>,
): NodeIdentity {
  if (given(address)) {
    const row = identityTable().find(([known]) => known === address);
    if (row) return { ...row[1] };
  }
  return {
    country: given(fallback?.country) ? fallback.country : 'Moravel Node',
    city: given(fallback?.city) ? fallback.city : given(address) ? `Reality · ${address}` : 'Reality',
    flag: given(fallback?.flag) ? fallback.flag : '🌐',
  };
}
