/*
 * Exercises the settings screen and the update section through their test ids, then checks the
 * stores, the alerts and the requests that result. `standIn` supplies the account, the scripted
 * replies and faults, and the log of requests, while `Alert.alert` is replaced by a recorder whose
 * calls the tests read and whose buttons they press. Replies and faults are queued before the step
 * that uses them. Settings live in a store outside the rendered tree, so tests that switch the
 * language put English back afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, Linking } from 'react-native';
import { sampleManifest } from '../../../../dev-env/routes/update';
import { withStandIn } from '../../../../jest/standIn';
import { blockUser } from '../../../core/api/messaging';
import { linkMoraAccount } from '../../../core/api/walletProfile';
import { useSettingsStore } from '../../../core/settingsStore';
import { withoutDirectionMarks } from '../../../i18n';
import { BiometricService } from '../../../shell/lock/biometricService';
import { BOOTSTRAP_REALITY_ID } from '../../../tunnel/catalogue/builtins';
import { useServerStore } from '../../../tunnel/catalogue/serverStore';
import { vpnServices } from '../../../tunnel/vpn/services';
import { SettingsScreen } from './SettingsScreen';
import { UpdateSection, UPDATE_CHECK_FAILED } from './UpdateSection';
import { plugSubsystems } from '../../../shell/plugins';

// The story's pieces reach these screens through the composition root's plug-ins.
plugSubsystems();

/**
 * Shared by the suites below; `standIn.current` is read inside the tests, at the moment of use,
 * and not copied out here.
 */
const standIn = withStandIn({ devicePrefix: 'settings', freshAccount: 'signedIn' });
// Installed before each test because the hook below removes it again. It shows nothing and returns
// at once, so an alert's buttons act when a test calls their handlers.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Takes off the spies on alerts, biometrics and links, so that no test sees another's calls or
// queued results.
afterEach(() => jest.restoreAllMocks());

/**
 * `getByTestId` throws when the id is absent or appears twice, so an option can be pressed only
 * after its list has been opened.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Drops the buttons, leaving pairs of title and message that can be compared whole; tests that
 * need the buttons read the mock directly.
 */
const alerted = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);

describe('settings rows', () => {
  it('each select and toggle row writes its setting, and the next connect reads them', async () => {
    render(<SettingsScreen />);
    // The first press opens the list and the second picks from it, which also closes it.
    press('settings-protocol');
    press('settings-protocol-XHTTP');
    press('settings-dns');
    press('settings-dns-Google (DoH)');
    // The two toggles flip what is stored, so the expected false and true below mean that smart
    // mode started on and auto-connect off.
    press('settings-smart-mode');
    press('settings-auto-connect');
    // Taken after the presses: `getState` returns the state as it is now, and this variable does
    // not follow later changes.
    const s = useSettingsStore.getState();
    expect([s.protocol, s.dnsMode, s.smartMode, s.autoConnect]).toEqual(['XHTTP', 'Google (DoH)', false, true]);
    // `getByText` fails on two matches, so this also proves that the list closed; an open one
    // would show the name in the row and again as an option.
    expect(screen.getByText('XHTTP')).toBeTruthy();
    // the settings the tunnel reads when it builds the next connection
    expect(vpnServices().settings()).toMatchObject({ dnsMode: 'Google (DoH)', smartMode: false });
    // Waits for the request that the mounted screen sends on its own, so that it does not finish
    // after the test has ended.
    await waitFor(() => expect(standIn.current.actionRequests('sso-token')).toHaveLength(1));
  });

  it('the language list shows flags; Persian turns the screen right to left', async () => {
    render(<SettingsScreen />);
    press('settings-language');
    // The flag belongs to the shown label only; the test id pressed next and the stored value use
    // the bare native name.
    expect(screen.getByText('🇮🇷 فارسی')).toBeTruthy();
    press('settings-language-فارسی');
    expect(useSettingsStore.getState().language).toBe('فارسی');
    expect(await screen.findByText('تنظیمات')).toBeTruthy();
    // The screen is still mounted and renders again on this change, hence `act`.
    act(() => useSettingsStore.getState().setLanguage('English'));
  });

  it('the app lock: on with available biometrics, an alert that says why otherwise, off without asking', async () => {
    // Kept in a variable so that results can be queued per press and the calls counted at the end.
    const status = jest.spyOn(BiometricService, 'getStatus');
    jest
      .spyOn(BiometricService, 'getStatusDetail')
      .mockResolvedValue({ strong: false, weak: true, deviceCredential: false, sdkInt: 34 });
    render(<SettingsScreen />);
    expect(screen.getByText('APP LOCK')).toBeTruthy();
    // Good for one call, so it must be queued right before the press that uses it.
    status.mockResolvedValueOnce('none_enrolled');
    // The press handler returns before its asynchronous work is done; the awaited `act` lets that
    // work settle before the store is read.
    await act(async () => press('settings-biometric'));
    expect(useSettingsStore.getState().biometricLock).toBe(false);
    // The debug tail repeats the mocked detail under short names: `deviceCredential` appears as
    // cred and `sdkInt` as sdk.
    expect(alerted()[0]).toEqual([
      'App Lock Unavailable',
      'No fingerprint, face, or screen lock is set up. Add one in your device settings, then try again.\n\nDebug: status=none_enrolled, strong=false, weak=true, cred=false, sdk=34',
    ]);
    status.mockResolvedValueOnce('available');
    await act(async () => press('settings-biometric'));
    expect(useSettingsStore.getState().biometricLock).toBe(true);
    // No status is queued for this press, because switching the lock off must not ask for one.
    await act(async () => press('settings-biometric'));
    expect(useSettingsStore.getState().biometricLock).toBe(false);
    // Three presses but two calls: the third one, which turned the lock off, made no check.
    expect(status).toHaveBeenCalledTimes(2);
  });
});

describe('the app lock alert', () => {
  // The first two names exist on ordinary objects through their prototype, so a bare lookup in a
  // table of messages would find something that is not a sentence. They must be treated like the
  // unknown word in the third case.
  it.each(['constructor', '__proto__', 'weird'])(
    'a status %p from the module gives the general sentence',
    async (reported) => {
      jest.spyOn(BiometricService, 'getStatus').mockResolvedValueOnce(reported as never);
      jest
        .spyOn(BiometricService, 'getStatusDetail')
        .mockResolvedValue({ strong: false, weak: false, deviceCredential: false, sdkInt: 34 });
      render(<SettingsScreen />);
      await act(async () => press('settings-biometric'));
      // The pattern ends in a space and has no end anchor, as the message goes on after this
      // sentence.
      expect(alerted()[0]?.[1]).toMatch(/^App lock is unavailable on this device\. /);
    },
  );
});

describe('DNS modes without resolvers of their own', () => {
  it.each(['Custom', 'AdGuard (DoH)'])(
    '%s says it resolves through Cloudflare; Google and Cloudflare say nothing',
    (mode) => {
      render(<SettingsScreen />);
      // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so it
      // is the one to use for proving absence.
      expect(screen.queryByTestId('settings-dns-note')).toBeNull();
      press('settings-dns');
      press(`settings-dns-${mode}`);
      expect(screen.getByTestId('settings-dns-note')).toHaveTextContent(
        `${mode} uses Cloudflare’s resolvers in this version.`,
      );
      // Choosing an option closed the list, so it has to be opened again. Ending on Google also
      // leaves behind a mode that shows no note.
      press('settings-dns');
      press('settings-dns-Google (DoH)');
      expect(screen.queryByTestId('settings-dns-note')).toBeNull();
    },
  );
});

describe('footer', () => {
  // Hooks of an inner block run before those at the top level, so the screen may still be mounted
  // here and the change needs `act`.
  afterEach(() => act(() => useSettingsStore.getState().setLanguage('English')));

  it('shows the legal line, the coin and wordmark badge images, and the tagline', () => {
    render(<SettingsScreen />);
    expect(screen.getByTestId('settings-footer-legal')).toHaveTextContent('© Moravel. All rights reserved.');
    // Finds the images by their accessibility labels, so it checks those labels along with the
    // sizes.
    expect(screen.getByLabelText('Moravel')).toHaveStyle({ width: 34, height: 34 });
    expect(screen.getByLabelText('Kelvaran')).toHaveStyle({ width: 60, height: 10 });
    expect(screen.getByTestId('settings-footer-coin').props.source).toBeTruthy();
    // All in lower case because the footer lowers the translated text before showing it.
    expect(screen.getByText('game · learn · earn · connect · free')).toBeTruthy();
    // The wordmark is an image, so its name must not turn up as text.
    expect(screen.queryByText('KELVARAN')).toBeNull();
  });

  // The Russian section label is in capitals because `Section` upper-cases it; the Chinese one has
  // no case and stays as it is.
  it.each([
    ['Русский', 'Сайт', 'О ПРИЛОЖЕНИИ'],
    ['中文', '网站', '关于'],
  ])(
    'settings rows in English under %s: the website row and the section labels come from the tables',
    (language, website, about) => {
      // Set before rendering, so the first render is already in this language.
      act(() => useSettingsStore.getState().setLanguage(language));
      render(<SettingsScreen />);
      // Searches inside the one row, so the same word elsewhere on the screen could neither
      // satisfy nor break the check.
      expect(within(screen.getByTestId('settings-website')).getByText(website)).toBeTruthy();
      expect(screen.getByText(about)).toBeTruthy();
    },
  );

  it('in Persian the legal line reads right to left and no label is letter-spaced', () => {
    act(() => useSettingsStore.getState().setLanguage('فارسی'));
    render(<SettingsScreen />);
    // The legal text has a single string as its child, which lets the test look at the invisible
    // marks directly.
    const legal = screen.getByTestId('settings-footer-legal');
    expect(String(legal.props.children).startsWith('\u200F')).toBe(true);
    // The marks are removed first, since they would make an otherwise equal string differ.
    expect(withoutDirectionMarks(String(legal.props.children))).toBe('© Moravel. همهٔ حقوق محفوظ است.');
    // One section label and the tagline, the two kinds of text whose spacing passes through
    // `tracking`.
    for (const label of [screen.getByText('اتصال'), screen.getByText('بازی · یادگیری · درآمد · اتصال · آزادی')]) {
      expect(label).toHaveStyle({ letterSpacing: 0 });
    }
  });
});

describe('app lock without a readable detail', () => {
  it('a status detail that is not a record still explains why the lock is unavailable', async () => {
    jest.spyOn(BiometricService, 'getStatus').mockResolvedValue('no_hardware');
    // The cast gets null past the declared type, standing for a native module that answers with
    // something else.
    jest.spyOn(BiometricService, 'getStatusDetail').mockResolvedValue(null as never);
    render(<SettingsScreen />);
    await act(async () => press('settings-biometric'));
    // Each detail falls back to a question mark, while the status, which was read separately, is
    // still named.
    expect(alerted()[0]).toEqual([
      'App Lock Unavailable',
      'This device has no biometric hardware.\n\nDebug: status=no_hardware, strong=?, weak=?, cred=?, sdk=?',
    ]);
    expect(useSettingsStore.getState().biometricLock).toBe(false);
  });
});

describe('account and privacy', () => {
  it('shows the account as linked from the sign-on and unblocks a blocked user', async () => {
    // Link and block are done before rendering, so the screen finds them when it loads.
    await linkMoraAccount(standIn.deviceId, `mora-${standIn.deviceId}`, 1700000000, 'sig');
    // The peer is registered before it is blocked.
    await standIn.registerDevice({ deviceId: `${standIn.deviceId}-peer` });
    await blockUser(standIn.deviceId, `${standIn.deviceId}-peer`);
    render(<SettingsScreen />);
    expect(await screen.findByText('✓ Linked')).toBeTruthy();
    expect(await screen.findByText('1 blocked')).toBeTruthy();
    // Opens the list of blocked users; the unblock buttons are inside it.
    press('settings-blocked');
    await act(async () => press(`settings-unblock-${standIn.deviceId}-peer`));
    await waitFor(() => expect(screen.getByText('No one blocked')).toBeTruthy());
    // The text alone could change without the server being told, so the request is counted too.
    expect(standIn.current.actionRequests('unblock-user')).toHaveLength(1);
  });

  it('a list with bad rows still shows every good one, each name cleaned and cut to the row', async () => {
    // Four of the six rows survive: the one without a device id is dropped, and so is the second
    // peer-a. The other four are peer-a, peer-b, 42 and peer-c.
    standIn.current.answerOnce('list-blocked', {
      blocked: [
        { device_id: 'peer-a', user_id: 'QX-1-A', blocked_at: '2027-01-01 00:00:00' },
        { user_id: 'no device' },
        { device_id: 'peer-b', user_id: '\u202Eevil\u202C name' },
        { device_id: 42, user_id: 7 },
        { device_id: 'peer-c', user_id: 'x'.repeat(200) },
        { device_id: 'peer-a', user_id: 'again' },
      ],
    });
    render(<SettingsScreen />);
    expect(await screen.findByText('4 blocked')).toBeTruthy();
    press('settings-blocked');
    expect(within(screen.getByTestId('settings-blocked-peer-a')).getByText('QX-1-A')).toBeTruthy();
    // The characters U+202E and U+202C change the reading direction and are stripped, leaving the
    // plain name.
    expect(within(screen.getByTestId('settings-blocked-peer-b')).getByText('evil name')).toBeTruthy();
    // Numbers are accepted and turned into text, both for the id and for the name.
    expect(within(screen.getByTestId('settings-blocked-42')).getByText('7')).toBeTruthy();
    const long = String(within(screen.getByTestId('settings-blocked-peer-c')).getByText(/^x+…$/).props.children);
    // 200 letters are cut to 39 plus the ellipsis, 40 in all; `Array.from` counts code points and
    // not UTF-16 units.
    expect(Array.from(long)).toHaveLength(40);
  });

  // `JSON.parse` makes `__proto__` an ordinary own key, which an object literal would not. The row
  // in the last case still has a text as its device id, so it counts as one blocked user.
  it.each<[string, unknown, string]>([
    ['no list', undefined, 'No one blocked'],
    ['a text', 'blocked', 'No one blocked'],
    ['a record', { blocked: [] }, 'No one blocked'],
    ['rows that are no records', [null, 3, 'peer', ['peer']], 'No one blocked'],
    [
      'rows named after object internals',
      [JSON.parse('{"__proto__":{"device_id":"p"},"device_id":"constructor"}')],
      '1 blocked',
    ],
  ])('the section reads %s without a crash', async (_name, blocked, shown) => {
    standIn.current.answerOnce('list-blocked', { blocked });
    render(<SettingsScreen />);
    await waitFor(() => expect(standIn.current.actionRequests('list-blocked')).toHaveLength(1));
    // the reply has been read once the request is answered and the section renders again
    await act(async () => {
      // Waits 50 ms of real time. Without it, an expected text that is already on the screen
      // before the reply could pass the check too early.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a failed unblock keeps the entry and says why', async () => {
    await standIn.registerDevice({ deviceId: `${standIn.deviceId}-peer` });
    await blockUser(standIn.deviceId, `${standIn.deviceId}-peer`);
    render(<SettingsScreen />);
    await screen.findByText('1 blocked');
    press('settings-blocked');
    // Queued after the setup, just before the press, and used up by one unblock request.
    standIn.current.refuseOnce('unblock-user', 'nope');
    await act(async () => press(`settings-unblock-${standIn.deviceId}-peer`));
    // The alert has an empty title and carries the server's reason as its message.
    await waitFor(() => expect(alerted()).toContainEqual(['', 'nope']));
    expect(screen.getByText('1 blocked')).toBeTruthy();
  });
});

describe('server reset', () => {
  const reset = async () => {
    press('settings-reset');
    // Reads the first alert of the test, so nothing may raise one before the reset is pressed. The
    // third argument of `Alert.alert` is its list of buttons.
    const buttons = (Alert.alert as jest.Mock).mock.calls[0][2] as { text: string; onPress?: () => void }[];
    // Calls the confirm button's handler as a tap would; the awaited `act` covers the asynchronous
    // reset behind it.
    await act(async () => buttons.find((b) => b.text === 'Reset')?.onPress?.());
  };

  it('restores the starter profile and says so', async () => {
    render(<SettingsScreen />);
    await reset();
    await waitFor(() => expect(alerted()).toContainEqual(['Done', 'Server list reset to default.']));
  });

  it('server reset reported as done when it failed: a reset without the starter profile says it failed', async () => {
    // Removes the starter profile and makes loading it report false, so the list cannot regain it.
    // `setState` merges, so the store's other members stay in place.
    const servers = useServerStore.getState().servers.filter((s) => s.id !== BOOTSTRAP_REALITY_ID);
    useServerStore.setState({ servers, loadBootstrapIfEmpty: async () => false });
    render(<SettingsScreen />);
    await reset();
    await waitFor(() => expect(alerted().some(([title]) => title === 'Reset failed')).toBe(true));
    // Checks the absence as well, since a success alert next to the failure would still mislead.
    expect(alerted().some(([title]) => title === 'Done')).toBe(false);
  });
});

describe('update check (Android)', () => {
  const putManifest = (manifest: unknown) => standIn.control.publishUpdateManifest(manifest);

  it('offers a newer build with its banner', async () => {
    // The prop is passed outright, so the Android branch is drawn whatever platform the tests run
    // as.
    render(<UpdateSection android />);
    await act(async () => press('settings-update'));
    expect(await screen.findByText('Update 0.9.150')).toBeTruthy();
    expect(screen.getByTestId('settings-update-banner')).toBeTruthy();
  });

  it('update check unreachable shown as up to date: a failed manifest says the check failed', async () => {
    // A manifest that offers nothing newer, which puts the button into its up-to-date state first.
    await putManifest({ version: '0.9.149', versionCode: 189, apkUrl: '{{origin}}/download/a.apk' });
    render(<UpdateSection android />);
    await act(async () => press('settings-update'));
    expect(await screen.findByText('Up to date ✓')).toBeTruthy();
    // Hits one request with an HTML page in place of the manifest; the earlier good answer must
    // not keep the button at "Up to date ✓".
    standIn.current.injectFault({ path: '/download/version.json', times: 1, fault: { kind: 'html' } });
    await act(async () => press('settings-update'));
    await waitFor(() => expect(screen.getByText('Check update')).toBeTruthy());
    expect(alerted()).toContainEqual(['Update check failed', UPDATE_CHECK_FAILED]);
    // Puts the sample manifest back, because the next test expects its version 0.9.150.
    await putManifest(sampleManifest('{{origin}}'));
  });

  it('a download hands over (Downloading… with the browser banner); a failed one offers retry, browser and later', async () => {
    // The first attempt to open a link fails and makes the download fail with it; a later line
    // lets the next attempts succeed.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no browser'));
    render(<UpdateSection android />);
    await act(async () => press('settings-update'));
    await screen.findByText('Update 0.9.150');
    // The same button now downloads, since the check before it moved the section on to an
    // available update.
    await act(async () => press('settings-update'));
    await waitFor(() => expect(screen.getByText('Update 0.9.150')).toBeTruthy());
    // Takes the latest alert and skips its message; only the title and the buttons are checked.
    const [title, , buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string, { text: string }[]];
    expect(title).toBe('Download failed');
    expect(buttons.map((b) => b.text)).toEqual(['Retry', 'Open in browser', 'Later']);
    open.mockResolvedValue(true);
    await act(async () => press('settings-update'));
    // Success does not change the label back: the section stays in this state and offers the
    // browser as another way.
    expect(await screen.findByText('Downloading…')).toBeTruthy();
    expect(screen.getByTestId('settings-update-browser')).toBeTruthy();
  });
});
