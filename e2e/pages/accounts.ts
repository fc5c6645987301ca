import type { UserRecord } from '../../src/core/authStore';
import { SAMPLE_CALL_ACCOUNTS } from '../../dev-env/routes/calls';
import { signedInUser } from './seed';

/**
 * The signed-in accounts the suites seed, one table so that no two suites share a device: the
 * suites of one lane run against one stand-in, and a device's state there outlives its suite.
 */

const seeded = (id: string, deviceId: string, userId: string, referralCode: string, moraId = '') =>
  signedInUser({ id, deviceId, userId, referralCode, moraId });

export const ACCOUNTS = {
  // id, device, user id, referral code, Mora ID
  tabs: seeded('e2e-tabs', 'e2e-tabs-device', 'QX-2002-E2E', 'TABS01', 'mora-tabs'),
  mainRoad: seeded('e2e-user', 'e2e-device-1', 'QX-1001-E2E', 'E2E001', 'mora-e2e'),
  offline: seeded('e2e-offline', 'e2e-device-offline', 'QX-1001-E2E', 'E2E001', 'mora-e2e'),
  offlineConnected: seeded('e2e-offline-on', 'e2e-device-offline-on', 'QX-1004-E2E', 'E2E004', 'mora-e2e-off'),
  reload: seeded('e2e-reload', 'e2e-device-reload', 'QX-1005-E2E', 'E2E005', 'mora-e2e-reload'),
  coin: seeded('e2e-coin', 'e2e-coin-device', 'QX-1002-E2E', 'E2E002', 'mora-e2e-coin'),
  settings: seeded('e2e-settings', 'e2e-settings-device', 'QX-1003-E2E', 'E2E003', 'mora-e2e-settings'),
  inbox: seeded('e2e-inbox', 'e2e-inbox-1', '', 'INB001'),
  starlink: seeded('e2e-starlink', 'e2e-starlink-device', 'QX-2101-E2E', 'E2E021', 'mora-e2e-21'),
  invitees: seeded('e2e-invitees', 'e2e-invitees-device', 'QX-2102-E2E', 'E2E022', 'mora-e2e-22'),
  smart: seeded('e2e-smart', 'e2e-smart-device', 'QX-2202-E2E', 'SMART1', 'mora-smart'),
  diagnostics: seeded('e2e-diag', 'e2e-diag-device-4711', 'QX-2303-E2E', 'DIAG01', 'mora-diag'),
  story: seeded('e2e-story', 'e2e-story-device', 'QX-2501-E2E', 'E2E025'),
  game: seeded('e2e-game', 'e2e-game-device', 'QX-2701-E2E', 'E2E027'),
  referrals: seeded('e2e-referrals', 'e2e-referrals-device', 'QX-1029-E2E', 'E2E029', 'mora-e2e-29'),
  play: seeded('e2e-play', 'e2e-play-device', 'QX-3001-E2E', 'E2E030', 'mora-e2e-30'),
  founder: seeded('e2e-community-a', 'e2e-community-a-device', 'QX-3101-E2E', 'E2E031', 'mora-e2e-31a'),
  reader: seeded('e2e-community-b', 'e2e-community-b-device', 'QX-3102-E2E', 'E2E032', 'mora-e2e-31b'),
  liveTv: seeded('e2e-livetv', 'e2e-livetv-device', 'QX-3201-E2E', 'E2E032'),
  wallet: seeded('e2e-wallet', 'e2e-wallet-device', 'QX-1040-E2E', 'E2E040', 'mora-e2e-wallet'),
  walletTrust: seeded('e2e-wallet-trust', 'e2e-wallet-trust-device', 'QX-1041-E2E', 'E2E041', 'mora-e2e-41'),
  walletLink: seeded('e2e-wallet-link', 'e2e-wallet-link-device', 'QX-1042-E2E', 'E2E042'),
} satisfies Record<string, UserRecord>;

/** Devices the suites register with the stand-in themselves (a peer, an account signed in later). */
export const DEVICES = {
  settingsPeer: 'e2e-settings-peer',
  link: 'e2e-link-device',
  transferSender: 'e2e-transfer-sender',
  transferReceiver: 'e2e-transfer-receiver',
  gameGate: 'e2e-gate-device',
} as const;

export type CallSample = (typeof SAMPLE_CALL_ACCOUNTS)[number];

const CALL_SUITES = { call: 'CALL', thread: 'THR' };

/** One of the stand-in's two sample accounts that may call, signed in as the n-th page of a suite. */
export const callAccount = (sample: CallSample, suite: keyof typeof CALL_SUITES, n: number): UserRecord => ({
  ...signedInUser({
    id: `e2e-${suite}-${n}`,
    deviceId: sample.device_id,
    userId: sample.user_id,
    referralCode: `${CALL_SUITES[suite]}0${n}`,
    moraId: '',
  }),
  plan: sample.plan,
  testMode: sample.test_mode,
});

const devices = [...Object.values(ACCOUNTS).map((user) => user.deviceId), ...Object.values(DEVICES)];
const shared = devices.filter((id, index) => devices.indexOf(id) !== index);
if (shared.length > 0) throw new Error(`suites share the devices ${shared.join(', ')}`);
