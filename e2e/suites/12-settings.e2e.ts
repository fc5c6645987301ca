/*
 * Drives the settings screen in one long browser test, where each section leaves state that a
 * later one reads. A block made through the control channel gives the privacy row something to
 * undo. The protocol and DNS picks are stored, survive closing the screen and are read back after
 * a connect. The English letter spacing of the tagline is the counterpart of the Persian check at
 * the end. The switch to Persian comes last because the earlier steps look for English text.
 */
import { expect, test } from '../harness';
import {
  ACCOUNTS,
  connect,
  DEVICES,
  directionOf as direction,
  letterSpacingOf,
  openHome,
  openSettings,
  settingOf as setting,
} from '../pages';
import { withoutDirectionMarks as withoutMarks } from '../../src/i18n/direction';

const USER = ACCOUNTS.settings;
const PEER = DEVICES.settingsPeer;

test('settings: unblock a user, change the protocol and connect, open bypass apps, switch to Persian', async ({
  signIn,
  screenshot,
  control,
}) => {
  // Both devices are registered and the block is made before the app signs in, so the privacy row
  // already has one entry to count when settings opens.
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
  // "Custom" has no resolvers of its own: the row says whose it uses.
  await page.getByTestId('settings-dns').click();
  await page.getByTestId('settings-dns-Custom').click();
  const note = await page.getByTestId('settings-dns-note').innerText();
  expect(note === 'Custom uses Cloudflare’s resolvers in this version.', `the Custom DNS note: ${note}`);
  // Choosing Google (DoH) also leaves the value that the check after the connect expects. The
  // count of notes is read at once, without waiting, so the note has to be gone by then.
  await page.getByTestId('settings-dns').click();
  await page.getByTestId('settings-dns-Google (DoH)').click();
  expect((await page.getByTestId('settings-dns-note').count()) === 0, 'Google DNS still shows the note');
  await screenshot(page, 'settings-connection');

  // The footer: the legal line and the two ecosystem badges, drawn.
  await page.getByTestId('settings-footer').scrollIntoViewIfNeeded();
  const legal = await page.getByTestId('settings-footer-legal').innerText();
  expect(legal === '© Moravel. All rights reserved.', `the legal line: ${legal}`);
  for (const badge of ['settings-footer-coin', 'settings-footer-wordmark']) {
    // The callback runs in the browser and cannot see the loop variable, so the id is passed as an
    // argument. A missing badge yields zero sizes and an empty url, which fails the check below
    // with those values in its message instead of throwing here.
    const drawn = await page.evaluate((id) => {
      const image = document.querySelector(`[data-testid="${id}"]`);
      const box = image?.getBoundingClientRect();
      // The picture is read from the first inner div when there is one, otherwise from the element
      // itself.
      const url = image ? getComputedStyle(image.querySelector('div') ?? image).backgroundImage : '';
      return { width: box?.width ?? 0, height: box?.height ?? 0, url };
    }, badge);
    expect(drawn.width > 0 && drawn.height > 0 && drawn.url.includes('.png'), `${badge}: ${JSON.stringify(drawn)}`);
  }
  // English must have real spacing, or the Persian check further down would pass on a tagline that
  // is never spaced.
  const englishSpacing = await letterSpacingOf(page, 'settings-footer-tagline');
  expect(
    englishSpacing !== 'normal' && englishSpacing !== '0px',
    `the tagline's spacing in English: ${englishSpacing}`,
  );
  await screenshot(page, 'settings-footer');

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
  // An exact match keeps longer sentences containing the word from counting, and first() avoids
  // the error Playwright raises when a waited locator matches several elements.
  await page.getByText('تنظیمات', { exact: true }).first().waitFor({ timeout: 10000 });
  expect((await direction(page, 'settings-screen')) === 'rtl', 'the settings screen did not turn right to left');
  // A sentence that begins with a Latin word reads right to left, and Persian labels are not letter-spaced.
  await page.getByTestId('settings-dns').click();
  await page.getByTestId('settings-dns-Custom').click();
  // Invisible direction marks ahead of the Latin word would make startsWith fail on text that
  // looks right, so they are stripped before the comparison.
  const persianNote = withoutMarks(await page.getByTestId('settings-dns-note').innerText());
  expect(persianNote.startsWith('Custom در این نسخه'), `the Persian DNS note: ${persianNote}`);
  expect((await direction(page, 'settings-dns-note')) === 'rtl', 'the Persian DNS note reads left to right');
  const spacing = await letterSpacingOf(page, 'settings-footer-tagline');
  // Both values mean no extra spacing, and a browser may report either.
  expect(spacing === 'normal' || spacing === '0px', `letter spacing in Persian: ${spacing}`);
  await screenshot(page, 'settings-persian');
});
