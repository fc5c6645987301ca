/*
 * Exercises the reset registry both directly and through the auth store, whose logout and
 * account-changing login must run it. The registry is a module-level map shared by the tests in
 * this file, so resets registered by one test are still there in the next. The last table checks
 * the account comparison on its own.
 */
import { isAnotherAccount, registerAccountReset, runAccountResets } from './accountReset';
import { useAuthStore } from './authStore';

describe('account resets', () => {
  it('sign-out runs every registered reset, and one that throws does not stop the rest', () => {
    const calls: string[] = [];
    registerAccountReset('test-a', () => {
      calls.push('a');
      throw new Error('boom');
    });
    // A Map iterates in insertion order, so this reset runs after the throwing one and its call
    // proves the loop went on.
    registerAccountReset('test-b', () => calls.push('b'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    useAuthStore.getState().loginWithDevice({ device_id: 'dev-1', user_id: 'u1' });
    useAuthStore.getState().logout();
    expect(calls).toEqual(['a', 'b']);
  });

  it('a login as another account resets; a re-registration of the same account does not', () => {
    let count = 0;
    // Reusing the two names replaces the first test's resets, the throwing one included, so only
    // this counter is left to observe.
    registerAccountReset('test-a', () => (count += 1));
    registerAccountReset('test-b', () => undefined);
    useAuthStore.getState().loginWithDevice({ device_id: 'dev-1', user_id: 'u1' });
    useAuthStore.getState().loginWithDevice({ device_id: 'dev-1', user_id: 'u1' });
    expect(count).toBe(0);
    // Both user ids are known and differ, so the resets run once; the repeated login above left
    // the count at 0.
    useAuthStore.getState().loginWithDevice({ device_id: 'dev-2', user_id: 'u2' });
    expect(count).toBe(1);
    runAccountResets();
    expect(count).toBe(2);
  });

  it.each([
    ['no previous account', null, { userId: 'u1', deviceId: 'd1' }, false],
    ['same user id', { userId: 'u1', deviceId: 'd1' }, { userId: 'u1', deviceId: 'd9' }, false],
    ['other user id', { userId: 'u1', deviceId: 'd1' }, { userId: 'u2', deviceId: 'd1' }, true],
    ['provisional then registered on the same device', { userId: '', deviceId: 'd1' }, { userId: 'u1', deviceId: 'd1' }, false],
    ['provisional on another device', { userId: '', deviceId: 'd1' }, { userId: 'u1', deviceId: 'd2' }, true],
    ['nothing known', { userId: '', deviceId: '' }, { userId: 'u1', deviceId: 'd1' }, false],
  ])('isAnotherAccount: %s', (_name, previous, next, expected) => {
    expect(isAnotherAccount(previous, next)).toBe(expected);
  });
});
