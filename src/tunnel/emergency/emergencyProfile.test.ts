import type { Fault } from '../../../dev-env/types';
import { withStandIn } from '../../../jest/standIn';
import { dataReply, refusalReply, UNREADABLE_REPLIES } from '../../../jest/standInReplies';
import { SAMPLE_EMERGENCY_PROFILE } from '../../../dev-env/routes/servers';
import { config } from '../../core/config';
import { storage } from '../../core/storage';
import {
  EMERGENCY_FETCHED_AT_KEY,
  EMERGENCY_PROFILE_KEY,
  builtinEmergencyProfile,
  emergencyRefreshSettled,
  getEmergencyProfile,
} from './emergencyProfile';

const standIn = withStandIn();

const bootstrapCalls = () => standIn.current.actionRequests('bootstrap');

describe('getEmergencyProfile', () => {
  it('fetches with exactly mobile, action and _token, stores a usable reply and then asks no more', async () => {
    await expect(getEmergencyProfile()).resolves.toEqual(SAMPLE_EMERGENCY_PROFILE);
    expect(bootstrapCalls()).toHaveLength(1);
    expect(bootstrapCalls()[0]!.query).toEqual([
      ['mobile', '1'],
      ['action', 'bootstrap'],
      ['_token', config.serviceToken],
    ]);
    expect(JSON.parse(storage.getItem(EMERGENCY_PROFILE_KEY)!)).toEqual(SAMPLE_EMERGENCY_PROFILE);

    await expect(getEmergencyProfile()).resolves.toEqual(SAMPLE_EMERGENCY_PROFILE);
    expect(bootstrapCalls()).toHaveLength(1);
  });

  it.each<readonly [string, Fault]>([
    ...UNREADABLE_REPLIES,
    ['ok false', refusalReply('down')],
    ['null data', dataReply(null)],
    ['a key that is an object', dataReply({ ...SAMPLE_EMERGENCY_PROFILE, publicKey: { key: 'k' } })],
    ['data without address', dataReply({ ...SAMPLE_EMERGENCY_PROFILE, address: '' })],
  ])('falls back to the built-in profile on %s, storing nothing', async (_name, fault) => {
    standIn.current.injectFault({ action: 'bootstrap', fault, times: 1 });
    await expect(getEmergencyProfile()).resolves.toEqual(builtinEmergencyProfile());
    expect(storage.getItem(EMERGENCY_PROFILE_KEY)).toBeNull();
    // nothing stored: the next call asks again and takes the good reply
    await expect(getEmergencyProfile()).resolves.toEqual(SAMPLE_EMERGENCY_PROFILE);
  });

  it('reads a port sent as a numeric text as the port, stored and served as a number', async () => {
    const sent = { ...SAMPLE_EMERGENCY_PROFILE, port: '443', edgePort: '8443', country: { c: 1 }, extra: 'x' };
    standIn.current.answerOnce('bootstrap', sent);
    const profile = await getEmergencyProfile();
    expect(profile.port).toBe(443);
    expect(profile.edgePort).toBe(8443);
    expect(profile).not.toHaveProperty('country');
    expect(profile).not.toHaveProperty('extra');
    expect(JSON.parse(storage.getItem(EMERGENCY_PROFILE_KEY)!)).toEqual(profile);
  });

  it('a stored profile is read member by member too', async () => {
    storage.setItem(
      EMERGENCY_PROFILE_KEY,
      JSON.stringify({ ...SAMPLE_EMERGENCY_PROFILE, port: '2053', altProfiles: [null, { uuid: 'u', port: '8443' }] }),
    );
    storage.setItem(EMERGENCY_FETCHED_AT_KEY, String(Date.now()));
    const profile = await getEmergencyProfile();
    expect(profile.port).toBe(2053);
    expect(profile.altProfiles).toEqual([{ uuid: 'u', port: 8443 }]);
    expect(bootstrapCalls()).toHaveLength(0);
  });

  it('gives up after its time limit and uses the built-in profile', async () => {
    standIn.current.injectFault({ action: 'bootstrap', fault: { kind: 'hang' }, times: 1 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = getEmergencyProfile();
      await jest.advanceTimersByTimeAsync(8000);
      await expect(pending).resolves.toEqual(builtinEmergencyProfile());
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores a stored text that is not JSON or not usable and replaces it with the next good reply', async () => {
    for (const text of ['{oops', JSON.stringify({ uuid: 'u', address: 'a' })]) {
      storage.setItem(EMERGENCY_PROFILE_KEY, text);
      await expect(getEmergencyProfile()).resolves.toEqual(SAMPLE_EMERGENCY_PROFILE);
      expect(JSON.parse(storage.getItem(EMERGENCY_PROFILE_KEY)!)).toEqual(SAMPLE_EMERGENCY_PROFILE);
    }
  });

  it('the built-in profile has the documented form', () => {
    const p = builtinEmergencyProfile();
    expect(p).toMatchObject({ port: 443, flow: 'xtls-rprx-vision', fingerprint: 'chrome', sni: config.realitySni });
    expect(p.edgeAddress).toBe(config.defaultEdgeHost);
    expect(p.shortId).toMatch(/^[0-9a-f]{8}$/);
    expect(p.altProfiles).toHaveLength(1);
    expect(p.altProfiles![0]!.shortId).toMatch(/^[0-9a-f]{16}$/);
    expect(p.altProfiles![0]!.flow).toBe('');
  });

  describe('refreshing an old stored profile', () => {
    const older = { ...SAMPLE_EMERGENCY_PROFILE, address: '203.0.113.99' };

    it('returns the stored profile at once and replaces it in the background once it is a day old', async () => {
      storage.setItem(EMERGENCY_PROFILE_KEY, JSON.stringify(older));
      storage.setItem(EMERGENCY_FETCHED_AT_KEY, String(Date.now() - 86_400_000 - 1));
      await expect(getEmergencyProfile()).resolves.toEqual(older);
      await emergencyRefreshSettled();
      expect(bootstrapCalls()).toHaveLength(1);
      await expect(getEmergencyProfile()).resolves.toEqual(SAMPLE_EMERGENCY_PROFILE);
      expect(bootstrapCalls()).toHaveLength(1);
    });

    it('treats a profile stored without a fetch time as old', async () => {
      storage.setItem(EMERGENCY_PROFILE_KEY, JSON.stringify(older));
      await expect(getEmergencyProfile()).resolves.toEqual(older);
      await emergencyRefreshSettled();
      expect(JSON.parse(storage.getItem(EMERGENCY_PROFILE_KEY)!)).toEqual(SAMPLE_EMERGENCY_PROFILE);
    });

    it('keeps the stored profile when the refresh fails', async () => {
      storage.setItem(EMERGENCY_PROFILE_KEY, JSON.stringify(older));
      standIn.current.injectFault({ action: 'bootstrap', fault: { kind: 'status', status: 500 } });
      await getEmergencyProfile();
      await emergencyRefreshSettled();
      expect(JSON.parse(storage.getItem(EMERGENCY_PROFILE_KEY)!)).toEqual(older);
    });

    it('makes no request while the stored profile is fresh', async () => {
      storage.setItem(EMERGENCY_PROFILE_KEY, JSON.stringify(older));
      storage.setItem(EMERGENCY_FETCHED_AT_KEY, String(Date.now()));
      await getEmergencyProfile();
      await emergencyRefreshSettled();
      expect(bootstrapCalls()).toHaveLength(0);
    });
  });
});
