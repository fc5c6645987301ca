import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { withStandIn } from '../../../jest/standIn';
import { refusalReply } from '../../../jest/standInReplies';
import { tryAutoRegister } from './bootFlow';

const standIn = withStandIn();

// The stores outlive a single test, so without the logout the first test's sign-in would break the
// later signed-out checks. A null referral code makes the claim that follows a registration end
// before it sends a request.
beforeEach(() => {
  useAuthStore.getState().logout();
  useSettingsStore.setState({ language: 'English', pendingReferralCode: null });
});

/**
 * Whatever is not listed here comes from the default deps, so registerDevice stays the real
 * client.
 */
const deps = (id: string) => ({
  getStableDeviceId: async () => id,
  getDeviceFingerprint: async () => ({ model: 'Pixel 8' }),
});

it('registers the device with the stand-in and signs it in', async () => {
  expect(await tryAutoRegister(deps('qx-boot-real-1'))).toBe(true);
  const { user, token, isAuthenticated } = useAuthStore.getState();
  expect(isAuthenticated).toBe(true);
  expect(user?.deviceId).toBe('qx-boot-real-1');
  expect(token).toBe('device-qx-boot-real-1');
  const [request] = standIn.current.actionRequests('register-device');
  expect(request?.fields).toEqual(
    expect.arrayContaining([
      ['device_id', 'qx-boot-real-1'],
      ['language', 'English'],
      ['model', 'Pixel 8'],
    ]),
  );
});

it.each([
  ['a refusal', refusalReply('Unauthorized')],
  ['a server error page', { kind: 'html' }],
  ['a cut connection', { kind: 'cut' }],
] as const)('%s gives false and leaves the device signed out', async (_name, fault) => {
  standIn.current.injectFault({ action: 'register-device', fault });
  expect(await tryAutoRegister(deps('qx-boot-real-2'))).toBe(false);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});
