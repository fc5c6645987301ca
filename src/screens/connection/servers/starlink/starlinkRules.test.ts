/*
 * Pins down the Starlink rules as plain functions, with no rendering and no stores. The first
 * group covers how rates, uptimes and health words are shown, mainly at their boundaries and for
 * missing values. The second covers access, where accessOf serves the card and screen and
 * bannerState serves the banners, and checks that both agree on who is unlocked.
 */
import { accessOf, bannerState, formatRate, formatUptime, healthOf } from './starlinkRules';
import type { UnlockStatus } from './starlinkApi';

describe('Starlink display forms', () => {
  // 999 and 1000 sit on either side of the switch to Mbps, and the one fixed decimal turns 1000
  // into "1.0".
  it.each([
    [999, '999 kbps'],
    [1000, '1.0 Mbps'],
    [2500, '2.5 Mbps'],
    [null, '—'],
    [undefined, '—'],
  ])('rate %p shows as %p', (kbps, text) => expect(formatRate(kbps)).toBe(text));

  // Parts are rounded down, so 59 seconds are 0 minutes. 3720 leaves 120 seconds after the hour,
  // hence 2m; 90000 leaves 3600 after the day, hence 1h. From one day up the minutes are dropped.
  it.each([
    [59, '0m'],
    [3600, '1h 0m'],
    [3720, '1h 2m'],
    [86400, '1d 0h'],
    [90000, '1d 1h'],
    [null, '—'],
  ])('uptime %p shows as %p', (secs, text) => expect(formatUptime(secs)).toBe(text));

  // Availability decides only when no health word is sent; an unknown word is offline even on an
  // available node.
  it.each<[string, UnlockStatus | null, string]>([
    ['no status', null, 'OFFLINE'],
    ['no node', { node: null }, 'OFFLINE'],
    ['missing health, available', { node: { available: true } }, 'ONLINE'],
    ['missing health, unavailable', { node: { available: false } }, 'OFFLINE'],
    ['unknown health', { node: { health: 'SLEEPY', available: true } }, 'OFFLINE'],
    ['degraded', { node: { health: 'DEGRADED', available: true } }, 'DEGRADED'],
  ])('health with %s', (_name, status, key) => expect(healthOf(status)).toBe(key));
});

describe('Starlink access', () => {
  it('without unlock reads as locked with 0 of 11 and an empty bar', () => {
    expect(accessOf({ node: null }, false)).toEqual({
      unlocked: false,
      reason: '',
      invitesRequired: 11,
      invitesVerified: 0,
      missing: 11,
      progress: 0,
    });
  });

  it('caps progress at 1 and missing at 0', () => {
    // 14 of 11 would give a share of about 1.27 and -3 missing, so both limits are exercised.
    const access = accessOf({ unlock: { unlocked: false, invitesRequired: 11, invitesVerified: 14 } }, false);
    expect(access).toMatchObject({ progress: 1, missing: 0 });
  });

  it('paid user locked on one screen, unlocked on another: a paid plan unlocks the banners and the screen alike', () => {
    // The service still says locked, so the reason can only come from the paid flag. The banner
    // call has no nodes, no service unlock and just 2 invitations, which leaves the plan as its
    // only way to unlock.
    const stale: UnlockStatus = { unlock: { unlocked: false, invitesRequired: 11, invitesVerified: 2 }, node: null };
    const paid = { plan: 'premium', inviteCount: 2 };
    expect(accessOf(stale, true)).toMatchObject({ unlocked: true, reason: 'premium' });
    expect(bannerState(paid, [], false).unlocked).toBe(true);
  });

  it('the service unlocking a free user with few invitations unlocks the banners too', () => {
    const free = { plan: 'free', inviteCount: 2 };
    // The two calls differ only in the last argument, the service's own word.
    expect(bannerState(free, [], false).unlocked).toBe(false);
    expect(bannerState(free, [], true).unlocked).toBe(true);
  });

  // Unlocked and available are judged apart: 30 invitations stay unlocked while the listed node is
  // down. With no node listed, available defaults to true, even without an account.
  it.each([
    ['11 invitations, no node', { plan: 'free', inviteCount: 11 }, [], { unlocked: true, available: true }],
    ['a listed Starlink node', { plan: 'free', inviteCount: 0 }, [{ nodeType: 'STARLINK' }], { unlocked: true, available: true }],
    [
      'an unavailable Starlink node',
      { plan: 'free', inviteCount: 30 },
      [{ nodeType: 'STARLINK', available: false }],
      { unlocked: true, available: false },
    ],
    ['no account', null, [], { unlocked: false, available: true, inviteCount: 0 }],
  ])('banner rule: %s', (_name, user, servers, expected) => {
    // The service's word is false throughout, so each unlock in the table comes from the
    // invitations or the node.
    expect(bannerState(user, servers, false)).toMatchObject(expected);
  });
});
