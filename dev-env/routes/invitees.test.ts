import { withStandIn } from '../../jest/standIn';

/**
 * Every count of an account's invitations comes from its one invitee list: the entitlement, the
 * invite hub's earnings, the contest, the Starlink route, the profile summary's earn block and the
 * server catalogue's Starlink node.
 */

const standIn = withStandIn({ hosts: false });
/**
 * Identifies the account by its bearer token, where the control actions pass `device_id` as a
 * field. The HTTP status is not checked, so an error reply shows up only as missing fields in the
 * assertions.
 */
const rest = async (path: string, deviceId: string) => {
  const reply = await fetch(`${standIn.current.url}/v1${path}`, {
    headers: { authorization: `Bearer device-${deviceId}` },
  });
  return (await reply.json()) as Record<string, unknown>;
};

interface Counts {
  entitlement: unknown;
  active: unknown;
  hub: unknown;
  /**
   * Length of the invitee list itself, held beside the `count` of the same reply so that a total
   * differing from its rows is caught.
   */
  hubRows: number;
  contest: unknown;
  starlink: unknown;
  starlinkUnlocked: unknown;
  earn: unknown;
  starlinkNode: Record<string, unknown> | undefined;
}

/**
 * Keeps the values as unknown and unconverted, so a count sent as the string '5' fails against the
 * number 5.
 */
async function countsOf(deviceId: string): Promise<Counts> {
  const entitlement = await standIn.control.action('sync-entitlement', { device_id: deviceId }, 'GET');
  const earnings = await standIn.control.action('referral-earnings', { device_id: deviceId }, 'GET');
  const summary = await standIn.control.action('moravel-profile-summary', { device_id: deviceId }, 'GET');
  const contest = await rest('/contest/status', deviceId);
  const starlink = await rest('/starlink/unlock-status', deviceId);
  // This reply is an array, unlike the other objects `rest` returns, hence the cast through
  // unknown.
  const servers = (await rest('/servers', deviceId)) as unknown as Record<string, unknown>[];
  const unlock = starlink.unlock as Record<string, unknown>;
  return {
    entitlement: entitlement.invite_count,
    active: entitlement.active_invite_count,
    hub: earnings.count,
    hubRows: (earnings.invitees as unknown[]).length,
    contest: contest.invitesVerified,
    starlink: unlock.invitesVerified,
    starlinkUnlocked: unlock.unlocked,
    earn: (summary.achievements as Record<string, unknown>).verified_referral_count,
    starlinkNode: servers.find((node) => node.nodeType === 'STARLINK'),
  };
}

/**
 * Covers only the seven counts. `toMatchObject` ignores the two Starlink fields unless a test adds
 * them, so the tests about invitations alone need not state them.
 */
const same = (n: number) => ({ entitlement: n, active: n, hub: n, hubRows: n, contest: n, starlink: n, earn: n });

// One test leaves claims held and another leaves Starlink in maintenance; neither undoes it, so
// the next test relies on these calls.
beforeEach(async () => {
  await standIn.control.setReferrals({});
  await standIn.control.setStarlink({});
  await standIn.control.setContest({});
});

describe('stand-in: one invitee list per account', () => {
  it('independent invite samples: a new account reads its five sample invitees everywhere, Starlink locked and unlisted', async () => {
    const deviceId = standIn.nextDeviceId('fresh');
    await standIn.control.registerDevice(deviceId);
    const counts = await countsOf(deviceId);
    expect(counts).toMatchObject({ ...same(5), starlinkUnlocked: false });
    // Needs its own check, as `same` says nothing of the node; `find` gives undefined when no
    // server has the type 'STARLINK'.
    expect(counts.starlinkNode).toBeUndefined();
  });

  it('a friend who uses the referral code is one more invitee in every count', async () => {
    const inviter = standIn.nextDeviceId('inviter');
    const friend = standIn.nextDeviceId('friend');
    const { referral_code: code } = await standIn.control.registerDevice(inviter);
    await standIn.control.registerDevice(friend);
    await standIn.control.action('use-referral', { device_id: friend, referral_code: String(code) });
    // The five sample invitees plus this friend make six.
    expect(await countsOf(inviter)).toMatchObject(same(6));
  });

  it('a friend whose claims are held for review is an invitee at once; the claim names its bonus and adds none yet', async () => {
    const inviter = standIn.nextDeviceId('inviter');
    const friend = standIn.nextDeviceId('friend');
    const { referral_code: code } = await standIn.control.registerDevice(inviter);
    // The friend's quota is read before the claim, so the later comparison shows that a pending
    // bonus of 1073741824 bytes (1024 × 1024 × 1024) has not been added.
    const { quota_bytes_total: quotaBefore } = await standIn.control.registerDevice(friend);
    await standIn.control.setReferrals({ device_id: friend, holdClaims: true });
    const claim = await standIn.control.action('use-referral', { device_id: friend, referral_code: String(code) });
    expect(claim).toEqual({ status: 'pending_review', bonus_bytes: 1073741824 });
    const entitlement = await standIn.control.action('sync-entitlement', { device_id: friend }, 'GET');
    expect(entitlement.quota_bytes_total).toBe(quotaBefore);
    expect(await countsOf(inviter)).toMatchObject(same(6));
    // A string in place of the boolean is refused with status 400, not taken as truthy.
    await expect(standIn.control.raw('PUT', '/dev/referrals', { holdClaims: 'yes' })).resolves.toMatchObject({
      status: 400,
    });
  });

  it('eleven invitees unlock the Starlink route by invites, and the catalogue lists its node as one to use', async () => {
    const deviceId = standIn.nextDeviceId('eleven');
    // Builds 'Friend 1' to 'Friend 11'. The expected count is 11 and not 16, so a list set this
    // way replaces the five samples.
    const invitees = Array.from({ length: 11 }, (_, i) => ({ label: `Friend ${i + 1}`, earned_bytes: 0 }));
    // set before the device registers: the list waits for it
    await standIn.control.setReferrals({ device_id: deviceId, earnings: { pct: 10, invitees } });
    await standIn.control.registerDevice(deviceId);
    const counts = await countsOf(deviceId);
    expect(counts).toMatchObject({ ...same(11), starlinkUnlocked: true });
    expect(counts.starlinkNode).toMatchObject({ id: 'starlink-1', available: true });
    expect(counts.starlinkNode?.premium).toBeUndefined();
    const reason = ((await rest('/starlink/unlock-status', deviceId)).unlock as Record<string, unknown>).reason;
    expect(reason).toBe('invites');
  });

  it('a paid plan unlocks the route as premium; in maintenance the listed node takes no connections', async () => {
    const deviceId = 'sample-call-amir'; // a sample account on a paid plan
    await standIn.control.registerDevice(deviceId);
    expect((await rest('/starlink/unlock-status', deviceId)).unlock).toMatchObject({
      unlocked: true,
      reason: 'premium',
    });
    expect((await countsOf(deviceId)).starlinkNode).toMatchObject({ available: true });
    await standIn.control.setStarlink({ state: 'maintenance' });
    // Matching an object also proves that the node is still listed, since undefined would fail;
    // only `available` has changed.
    expect((await countsOf(deviceId)).starlinkNode).toMatchObject({ available: false });
  });

  it('a malformed earnings reply is answered as it is and leaves the invitees alone', async () => {
    const deviceId = standIn.nextDeviceId('hostile');
    await standIn.control.registerDevice(deviceId);
    // The actions are called directly below because `countsOf` would mislead here: the string 'x'
    // has a length, so `hubRows` would read 1.
    await standIn.control.setReferrals({ device_id: deviceId, earnings: { count: 'many', invitees: 'x' } });
    expect(await standIn.control.action('referral-earnings', { device_id: deviceId }, 'GET')).toEqual({
      count: 'many',
      invitees: 'x',
    });
    // Still the five samples, so the entitlement count does not come from the overridden earnings
    // reply.
    expect((await standIn.control.action('sync-entitlement', { device_id: deviceId }, 'GET')).invite_count).toBe(5);
  });
});
