import { builtinEmergencyProfile } from '../emergency/emergencyProfile';
import { validateCreds } from '../config';
import { buildBootstrapSet } from './bootstrapSet';
import type { AltProfile } from './types';

describe('bootstrap set', () => {
  it('gives an alternate without a port the port its label shows, so it can connect', () => {
    const base = builtinEmergencyProfile();
    // A fetched profile may carry an alternate without its port.
    const alt = {
      uuid: base.uuid,
      publicKey: base.publicKey,
      shortId: base.shortId,
      sni: base.sni,
    } as unknown as AltProfile;
    const { servers, credentials } = buildBootstrapSet({ ...base, altProfiles: [alt, { ...alt }] });
    const oracle = servers.find((s) => s.id === 'server-reality-oracle');
    const amazon = servers.find((s) => s.id === 'server-reality-amazon');
    expect(oracle?.city).toMatch(/:8443$/);
    expect(amazon?.city).toMatch(/:2052$/);
    expect(credentials['server-reality-oracle']?.port).toBe(8443);
    expect(credentials['server-reality-amazon']?.port).toBe(2052);
    expect(validateCreds(credentials['server-reality-oracle']!).valid).toBe(true);
  });
});
