// Helpers of this folder's tests: a registered account on the stand-in and its referral data.
import { registerDevice } from '../../core/api/serviceClient';
import { useAuthStore } from '../../core/authStore';

export async function signInOnStandIn(deviceId: string): Promise<void> {
  useAuthStore.getState().loginWithDevice(await registerDevice(deviceId));
}

export async function putReferrals(baseUrl: string, body: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${baseUrl}/dev/referrals`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`PUT /dev/referrals answered ${reply.status}`);
}
