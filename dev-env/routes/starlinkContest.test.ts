import { withStandIn } from '../../jest/standIn';

const standIn = withStandIn({ hosts: false });
const url = (path: string) => `${standIn.current.url}${path}`;
/**
 * A null token leaves the authorization header out, which the 401 cases rely on.
 */
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  fetch(url(path), {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('stand-in: Starlink and contest routes', () => {
  it.each([
    ['GET', '/v1/starlink/unlock-status'],
    ['GET', '/v1/contest/status'],
    ['POST', '/v1/contest/claim'],
  ])('%s %s without a session token is a 401', async (method, path) => {
    // fetch throws on a GET that carries a body, so only the POST case passes one.
    expect((await call(method, path, null, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  it.each([
    ['/dev/starlink', { state: 'asleep' }],
    ['/dev/contest', { claimOutcome: 'lost' }],
    ['/dev/contest', { claimStatus: 'archived' }],
  ])('PUT %s refuses %j', async (path, body) => {
    expect((await standIn.control.raw('PUT', path, body)).status).toBe(400);
  });

  it('maintenance reports the node unavailable, without telemetry', async () => {
    await standIn.control.setStarlink({ state: 'maintenance', reason: 'premium' });
    const status = await (await call('GET', '/v1/starlink/unlock-status', 't')).json();
    // Every state but "locked" counts as unlocked, so maintenance still reports true here.
    expect(status.unlock).toMatchObject({ unlocked: true, reason: 'premium' });
    expect(status.node).toMatchObject({ health: 'MAINTENANCE', available: false, telemetry: null });
  });

  it('keeps one contest entry per token; a claim needs the qualification and a wallet', async () => {
    await standIn.control.setContest({ qualifies: true, claimOutcome: 'approved' });
    expect((await call('POST', '/v1/contest/claim', 'a', {})).status).toBe(409);
    // A chain without a wallet address is refused, so the claim below depends on the complete call
    // after this one.
    expect((await call('POST', '/v1/contest/wallet-connect', 'a', { chain: '-239' })).status).toBe(400);
    await call('POST', '/v1/contest/wallet-connect', 'a', { wallet_address: 'UQ-wallet', chain: '-239' });
    const claim = await (await call('POST', '/v1/contest/claim', 'a', {})).json();
    expect(claim.status).toMatchObject({ claimStatus: 'approved', walletConnected: true });
    // The approved claim is spent: the same token gets a 409 on its second try.
    expect((await call('POST', '/v1/contest/claim', 'a', {})).status).toBe(409);
    const other = await (await call('GET', '/v1/contest/status', 'b')).json();
    expect(other).toMatchObject({ claimStatus: null, walletConnected: false });
  });
});
