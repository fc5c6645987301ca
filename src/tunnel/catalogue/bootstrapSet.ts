import { finiteOf, textOf } from '../../core/api/wire';
import type { EmergencyProfile } from '../emergency/emergencyProfile';
import { BOOTSTRAP_REALITY_ID, DEFAULT_EDGE_HOST } from './builtins';
import { resolveNodeIdentity } from './identity';
import type { ServerCredentials, ServerEntry } from './types';

/** The bootstrap nodes built from an emergency profile, in catalogue order, with their credentials. */
export function buildBootstrapSet(profile: EmergencyProfile): {
  servers: ServerEntry[];
  credentials: Record<string, ServerCredentials>;
} {
  const base: ServerCredentials = {
    uuid: profile.uuid,
    address: profile.address,
    port: profile.port,
    publicKey: profile.publicKey,
    shortId: profile.shortId,
    sni: profile.sni,
    flow: profile.flow,
    fingerprint: profile.fingerprint,
    edgeAddress: textOf(profile.edgeAddress) || DEFAULT_EDGE_HOST,
    edgePort: finiteOf(profile.edgePort) || 443,
    wsPath: textOf(profile.wsPath) || '/ws',
    xhttpPath: textOf(profile.xhttpPath) || '/xhttp/',
    httpupPath: textOf(profile.httpupPath) || '/httpup',
    altProfiles: Array.isArray(profile.altProfiles) ? profile.altProfiles : [],
  };

  const main = resolveNodeIdentity(profile.address, { country: profile.country, city: profile.city });
  const servers: ServerEntry[] = [
    {
      id: BOOTSTRAP_REALITY_ID,
      country: main.country,
      city: `${main.city} :${finiteOf(profile.port) || 443}`,
      flag: main.flag,
      ping: 40,
      load: 20,
      protocol: 'Reality',
      transport: 'TCP',
      tags: ['Stealth', 'Recommended'],
    },
  ];
  const credentials: Record<string, ServerCredentials> = { [BOOTSTRAP_REALITY_ID]: base };

  const alternates = (Array.isArray(profile.altProfiles) ? profile.altProfiles : []).slice(0, 2);
  const altRows = [
    { id: 'server-reality-oracle', defaultPort: 8443, ping: 45, load: 22 },
    { id: 'server-reality-amazon', defaultPort: 2052, ping: 48, load: 23 },
  ] as const;
  alternates.forEach((alt, index) => {
    const row = altRows[index];
    if (!row || alt === null || typeof alt !== 'object') return;
    const identity = resolveNodeIdentity(textOf(alt.address) || profile.address);
    servers.push({
      id: row.id,
      country: identity.country,
      city: `${identity.city} :${finiteOf(alt.port) || row.defaultPort}`,
      flag: identity.flag,
      ping: row.ping,
      load: row.load,
      protocol: 'Reality',
      transport: 'TCP',
      tags: ['Stealth'],
    });
    credentials[row.id] = {
      uuid: alt.uuid,
      publicKey: alt.publicKey,
      shortId: alt.shortId,
      sni: alt.sni,
      // The label shows the default port when the alternate names none; connect on that same port.
      port: finiteOf(alt.port) || row.defaultPort,
      address: textOf(alt.address) || profile.address,
      flow: textOf(alt.flow),
      fingerprint: textOf(alt.fingerprint) || 'chrome',
      edgeAddress: base.edgeAddress,
      edgePort: base.edgePort,
      wsPath: base.wsPath,
      xhttpPath: base.xhttpPath,
      httpupPath: base.httpupPath,
    };
  });

  servers.push(
    {
      id: 'server-ws',
      country: 'Moravel Edge',
      city: 'Old Edge WS/XHTTP fallback',
      flag: '🌐',
      ping: 55,
      load: 25,
      protocol: 'WebSocket',
      transport: 'WS',
      tags: ['Streaming'],
    },
    {
      id: 'server-xhttp',
      country: 'Moravel Edge',
      city: 'Old Edge WS/XHTTP fallback',
      flag: '🌐',
      ping: 50,
      load: 22,
      protocol: 'XHTTP',
      transport: 'XHTTP',
      tags: ['Stealth'],
    },
  );
  credentials['server-ws'] = { ...base };
  credentials['server-xhttp'] = { ...base };
  return { servers, credentials };
}
