import { withStandIn } from '../../../../jest/standIn';
import { getNetworkInfo } from './networkInfo';
import { forgetNetworkInfoForTests } from './testing';

const standIn = withStandIn({ hosts: false });
const echo = () => `${standIn.current.url}/ip`;
const echoRequests = () => standIn.current.requests.filter((r) => r.path === '/ip');

// The kept result lives in the module, so without this a case would be answered from the one
// before.
beforeEach(() => forgetNetworkInfoForTests());

describe('network information', () => {
  it("reads the public address from the stand-in's IP echo and keeps it for a minute", async () => {
    // nextTick and setImmediate stay real so that the actual request can complete while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: 1_800_000_000_000 });
    try {
      const first = await getNetworkInfo(echo());
      expect(first.publicIp).toBe('127.0.0.1');
      expect(echoRequests()).toHaveLength(1);
      jest.setSystemTime(Date.now() + 30_000);
      expect(await getNetworkInfo(echo())).toBe(first);
      expect(echoRequests()).toHaveLength(1);
      // Now exactly 60 s after the first call: the result is kept only while the time is below its
      // expiry, so this call asks again.
      jest.setSystemTime(Date.now() + 30_000);
      await getNetworkInfo(echo());
      expect(echoRequests()).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('an echo that answers late is given up after 4 s, and that null is kept', async () => {
    // The reply comes after 5 s, past the 4 s limit; staying under 4.9 s shows that the call did
    // not wait for it.
    standIn.current.injectFault({ path: '/ip', fault: { kind: 'delay', ms: 5000 } });
    const started = Date.now();
    const info = await getNetworkInfo(echo());
    expect(info.publicIp).toBeNull();
    expect(Date.now() - started).toBeLessThan(4900);
    standIn.current.clearFaults();
    // The echo works again, so a null here can only be the kept one.
    expect((await getNetworkInfo(echo())).publicIp).toBeNull();
  }, 10_000);

  it.each([
    ['an HTML error page', { kind: 'html' as const }],
    ['a cut connection', { kind: 'cut' as const }],
  ])('%s gives no public address and no failure', async (_name, fault) => {
    standIn.current.injectFault({ path: '/ip', fault });
    await expect(getNetworkInfo(echo())).resolves.toMatchObject({ publicIp: null });
  });
});
