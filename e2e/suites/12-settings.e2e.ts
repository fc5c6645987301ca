import { expect, test } from '../harness';
import {
  ACCOUNTS,
  connect,
  DEVICES,
  directionOf as direction,
  openHome,
  openSettings,
  settingOf as setting,
} from '../pages';

const USER = ACCOUNTS.settings;
const PEER = DEVICES.settingsPeer;

test('settings: unblock a user, change the protocol and connect, open bypass apps, switch to Persian', async ({
  signIn,
  screenshot,
  control,
}) => {
  await control.registerDevice(USER.deviceId);
  await control.registerDevice(PEER);
  await control.action('block-user', { device_id: USER.deviceId, peer: PEER });

  const page = await signIn(USER);
  await openHome(page, { ping: false });
  await openSettings(page);

  // Privacy: the blocked peer, unblocked.
  await page.getByText('1 blocked').waitFor({ timeout: 10000 });
  await page.getByTestId('settings-blocked').click();
  await page.getByTestId(`settings-unblock-${PEER}`).click();
  await page.getByText('No one blocked').waitFor({ timeout: 10000 });

  // Connection: another protocol, kept for the next connect.
  await page.getByTestId('settings-protocol').click();
  await page.getByTestId('settings-protocol-XHTTP').click();
  expect((await setting(page, 'protocol')) === 'XHTTP', 'the protocol was not stored');
  await page.getByTestId('settings-dns').click();
  await page.getByTestId('settings-dns-Google (DoH)').click();
  await screenshot(page, 'settings-connection');

  await page.getByTestId('settings-back').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
  await connect(page);
  expect(
    (await setting(page, 'protocol')) === 'XHTTP' && (await setting(page, 'dnsMode')) === 'Google (DoH)',
    'the connect lost the settings',
  );

  // Bypass apps: the browser has no installed-app list.
  await openSettings(page);
  await page.getByTestId('settings-bypass').click();
  await page.getByTestId('bypass-screen').waitFor({ timeout: 15000 });
  await page.getByText('No apps found.').waitFor({ timeout: 10000 });
  await screenshot(page, 'settings-bypass-apps');
  await page.getByTestId('bypass-back').click();

  // Appearance: Persian turns the settings screen right to left.
  await page.getByTestId('settings-language').click();
  await page.getByTestId('settings-language-فارسی').click();
  await page.getByText('تنظیمات', { exact: true }).first().waitFor({ timeout: 10000 });
  expect((await direction(page, 'settings-screen')) === 'rtl', 'the settings screen did not turn right to left');
  await screenshot(page, 'settings-persian');
});
