import type { Fault } from '../../../dev-env/types';
import { withStandIn } from '../../../jest/standIn';
import { dataReply, UNREADABLE_REPLIES } from '../../../jest/standInReplies';
import { storage } from '../../core/storage';
import { SAMPLE_PROFILE_BUNDLE } from '../../../dev-env/routes/smart';
import { BUILTIN_PROFILE_BUNDLE, getSpoofSnisSync, loadBundle, PROFILE_BUNDLE_KEY } from './profileBundle';
import { resetBundleMemoryForTests } from './testing';

const standIn = withStandIn();
const HOUR = 3_600_000;
const builtin = [...BUILTIN_PROFILE_BUNDLE.spoof_snis];

const publish = (envelope: Record<string, unknown>) => standIn.control.publishProfileBundle(envelope);

function storeBundle(spoof: string[], ageMs: number): void {
  storage.setItem(
    PROFILE_BUNDLE_KEY,
    JSON.stringify({ bundle: { version: 3, spoof_snis: spoof }, fetchedAt: Date.now() - ageMs }),
  );
}

const bundleRequests = () => standIn.current.actionRequests('profile-bundle');

beforeEach(async () => {
  resetBundleMemoryForTests();
  await publish({ ok: true, data: SAMPLE_PROFILE_BUNDLE });
  standIn.current.clearRequests();
});

describe('profile bundle', () => {
  it('fetches with mobile, action and _token, stores the bundle with its fetch time and serves it', async () => {
    expect(getSpoofSnisSync()).toEqual(builtin);
    const bundle = await loadBundle();
    expect(bundle).toEqual(SAMPLE_PROFILE_BUNDLE);
    const [request] = bundleRequests();
    expect(request?.method).toBe('GET');
    expect(request?.query.map(([name]) => name)).toEqual(['mobile', 'action', '_token']);
    const stored = JSON.parse(storage.getItem(PROFILE_BUNDLE_KEY) ?? '{}') as { bundle: unknown; fetchedAt: number };
    expect(stored.bundle).toEqual(SAMPLE_PROFILE_BUNDLE);
    expect(Math.abs(stored.fetchedAt - Date.now())).toBeLessThan(5000);
    expect(getSpoofSnisSync()).toEqual(SAMPLE_PROFILE_BUNDLE.spoof_snis);
  });

  it('first start without network: the built-in list, nothing stored, and every load asks again', async () => {
    standIn.current.injectFault({ action: 'profile-bundle', fault: { kind: 'cut' } });
    await loadBundle();
    await loadBundle();
    expect(bundleRequests()).toHaveLength(2);
    expect(storage.getItem(PROFILE_BUNDLE_KEY)).toBeNull();
    expect(getSpoofSnisSync()).toEqual(builtin);
  });

  it('a stored bundle 5 hours old is used without a request', async () => {
    storeBundle(['five.example'], 5 * HOUR);
    await loadBundle();
    expect(bundleRequests()).toHaveLength(0);
    expect(getSpoofSnisSync()).toEqual(['five.example']);
  });

  it('one 7 hours old triggers a fetch, and stays in use when the fetch fails', async () => {
    storeBundle(['seven.example'], 7 * HOUR);
    standIn.current.injectFault({ action: 'profile-bundle', fault: { kind: 'status', status: 500 } });
    await loadBundle();
    expect(bundleRequests()).toHaveLength(1);
    expect(getSpoofSnisSync()).toEqual(['seven.example']);
  });

  it.each([
    ['version 0', { ok: true, data: { version: 0, spoof_snis: ['zero.example'] } }],
    ['no version', { ok: true, data: { spoof_snis: ['none.example'] } }],
    ['ok false', { ok: false, error: 'nope' }],
    ['data that is a list', { ok: true, data: ['x'] }],
  ])('a reply with %s is refused', async (_name, reply) => {
    await publish(reply);
    await loadBundle();
    expect(storage.getItem(PROFILE_BUNDLE_KEY)).toBeNull();
    expect(getSpoofSnisSync()).toEqual(builtin);
  });

  it.each<readonly [string, Fault]>([
    ...UNREADABLE_REPLIES,
    ['null data', dataReply(null)],
    ['a version that is a text', dataReply({ version: '4', spoof_snis: ['text.example'] })],
  ])('%s is refused like a failed fetch: the stored bundle stays in use', async (_name, fault) => {
    storeBundle(['stale.example'], 30 * HOUR);
    standIn.current.injectFault({ action: 'profile-bundle', times: 1, fault });
    await expect(loadBundle()).resolves.toMatchObject({ version: 3 });
    expect(getSpoofSnisSync()).toEqual(['stale.example']);
    resetBundleMemoryForTests();
    storage.removeItem(PROFILE_BUNDLE_KEY);
    standIn.current.injectFault({ action: 'profile-bundle', times: 1, fault });
    await expect(loadBundle()).resolves.toMatchObject({ version: 1 });
    expect(getSpoofSnisSync()).toEqual(builtin);
  });

  it('names of another type in a fetched list are left out', async () => {
    await publish({ ok: true, data: { version: 5, spoof_snis: [{ host: 'x' }, 'kept.example', 7, ''] } });
    await loadBundle();
    expect(getSpoofSnisSync()).toEqual(['kept.example']);
  });

  it('a fetched bundle with an empty list gives the built-in list', async () => {
    await publish({ ok: true, data: { version: 9, spoof_snis: [] } });
    await loadBundle();
    expect(storage.getItem(PROFILE_BUNDLE_KEY)).not.toBeNull();
    expect(getSpoofSnisSync()).toEqual(builtin);
  });

  it('once a bundle is in memory, reads do not look at the storage again; only a load replaces it', async () => {
    storeBundle(['first.example'], 1 * HOUR);
    expect(getSpoofSnisSync()).toEqual(['first.example']);
    storeBundle(['second.example'], 30 * HOUR);
    expect(getSpoofSnisSync()).toEqual(['first.example']);
    await loadBundle();
    expect(getSpoofSnisSync()).toEqual(SAMPLE_PROFILE_BUNDLE.spoof_snis);
  });

  it.each([
    ['not JSON', '{{'],
    ['a bundle without version', JSON.stringify({ bundle: { spoof_snis: ['x'] }, fetchedAt: 1 })],
  ])('a stored text that is %s is ignored', async (_name, raw) => {
    storage.setItem(PROFILE_BUNDLE_KEY, raw);
    expect(getSpoofSnisSync()).toEqual(builtin);
    await loadBundle();
    expect(bundleRequests()).toHaveLength(1);
    expect(getSpoofSnisSync()).toEqual(SAMPLE_PROFILE_BUNDLE.spoof_snis);
  });
});
