import { waitFor } from '@testing-library/react-native';
import { withStandIn } from '../../../../../jest/standIn';
import { apiGet, apiPost } from '../../../../core/api/rest';
import { syncEntitlement } from '../../../../core/api/serviceClient';
import { recordOf, textOf } from '../../../../core/api/wire';
import { useAuthStore } from '../../../../core/authStore';
import { useServerStore } from '../../../../tunnel/catalogue/serverStore';
import { useStarlinkStore } from './starlinkStore';

const standIn = withStandIn({ devicePrefix: 'reach', freshAccount: 'signedIn' });

/**
 * Read at each call, so a request uses the token the store holds at that moment.
 */
const token = () => useAuthStore.getState().token ?? '';
const hasStarlinkNode = () => useServerStore.getState().servers.some((s) => s.nodeType === 'STARLINK');
const catalogueReads = () => standIn.current.requests.filter((r) => r.path === '/v1/servers').length;

beforeEach(async () => {
  // The service is reset before the list is fetched, so the starting catalogue reflects the reset
  // state. The unlock flags are cleared too, because the store outlives each test.
  await standIn.control.setStarlink({});
  await standIn.control.setPayments({ reset: true });
  useStarlinkStore.setState({ status: null, seenUnlocked: false, justUnlocked: false, isLoading: false });
  await useServerStore.getState().fetchServers(token());
});

describe('the node catalogue follows what the account may reach', () => {
  it('a confirmed premium payment lists the Starlink node without a reload', async () => {
    expect(hasStarlinkNode()).toBe(false);
    // The steps depend on each other: the intent supplies the payment id, the outcome is set
    // before the status is asked for, and the entitlement is synced last.
    const intent = recordOf(await apiPost('/payments/intent', { package_id: 'p10', payment_method: 'USDT' }, token()));
    await standIn.control.setPayments({ next: 'confirmed' });
    await apiGet(`/payments/status?id=${textOf(intent?.payment_id)}`, token());
    // what the payment screen does once the payment is confirmed
    useAuthStore.getState().updateFromEntitlement(await syncEntitlement(standIn.deviceId));
    expect(useAuthStore.getState().user?.plan).toBe('premium');
    // The update above does not return the catalogue read, so the new list has to be polled for.
    await waitFor(() => expect(hasStarlinkNode()).toBe(true));
  });

  it('the Starlink route opening by invitations lists the node once the unlock store hears of it', async () => {
    await standIn.control.setStarlink({ state: 'unlocked', reason: 'invites' });
    // Counted after the setup's own fetch, so the one extra read expected below comes from the
    // unlock alone.
    const before = catalogueReads();
    await useStarlinkStore.getState().refresh(token());
    await waitFor(() => expect(hasStarlinkNode()).toBe(true));
    expect(catalogueReads()).toBe(before + 1);
    // a later unlocked reply is no new opening
    await useStarlinkStore.getState().refresh(token());
    // A read that should not happen cannot be waited for: waitFor would pass at once. The short
    // pause gives a stray request time to reach the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(catalogueReads()).toBe(before + 1);
  });

  it('an entitlement sync that leaves the reach as it was reads nothing again', async () => {
    const before = catalogueReads();
    // Two updates that leave the reach alone: a sync of the unchanged entitlement, then a partial
    // one that carries only used quota.
    useAuthStore.getState().updateFromEntitlement(await syncEntitlement(standIn.deviceId));
    useAuthStore.getState().updateFromEntitlement({ device_id: standIn.deviceId, quota_bytes_used: 5 });
    await new Promise((r) => setTimeout(r, 50));
    expect(catalogueReads()).toBe(before);
  });
});
