import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform, Share, StyleSheet } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { redeemReferral } from '../../core/api/quota';
import { errorText } from '../../core/api/wire';
import { useAuthStore, type UserRecord } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { useToastStore } from '../../core/toast/toastStore';
import { en, tr, withoutDirectionMarks } from '../../i18n';
import { fa } from '../../i18n/fa';
import { parseDeepLink } from '../deeplinks/parseDeepLink';
import { codeAsTyped, redeemFailureText } from './useCodeRedeem';
import { freeTrafficLabel, WelcomeScreen } from './WelcomeScreen';

const standIn = withStandIn({ devicePrefix: 'welcome-device', clearToasts: true });
/**
 * Also the size of the bonus the redeem tests expect: 1073741824 bytes divided by 1048576 is the
 * 1024 MB named in the toast.
 */
const GIB = 1073741824;
/**
 * Filled in by `beforeAll`, so it is still empty while the `describe` bodies and their `it.each`
 * tables are evaluated. Read it inside a test or through a function.
 */
let friendCode = '';

beforeAll(async () => {
  friendCode = (await standIn.registerDevice({ deviceId: 'welcome-friend' })).entitlement.referral_code ?? '';
});

/** A freshly registered account on the stand-in, signed in on this device. */
async function signIn(user: Partial<UserRecord> = {}): Promise<UserRecord> {
  // The record is read back from the store after signing in. Tests keep it as the state before a
  // redeem and compare the later quota total with it.
  await standIn.signIn({ user });
  return useAuthStore.getState().user!;
}

/**
 * Reads the store rather than a rendered toast, so it needs no toast view and still works after
 * the screen has been unmounted.
 */
const toast = () => useToastStore.getState().current;
/**
 * A function, not a stored element: each call looks the button up in the current tree, so its
 * disabled state is up to date.
 */
const applyButton = () => screen.getByTestId('welcome-apply');
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('welcome-code-input'), text);

// Tests that need an account set one themselves; the "—" case depends on starting without one.
beforeEach(() => {
  useAuthStore.setState({ user: null });
});
// Undoes the spies on the clipboard and the share sheet, and the replaced `Platform.OS` as well,
// so one test's platform does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('freeTrafficLabel', () => {
  // 5905580032 / 1073741824 is 5.5 and shows one decimal; whole multiples show none. A missing
  // total, null or undefined, falls back to 5 GB.
  it.each([
    [5368709120, '5 GB'],
    [5905580032, '5.5 GB'],
    [undefined, '5 GB'],
    [null, '5 GB'],
    [2 * 1073741824, '2 GB'],
  ])('%s bytes show %s', (bytes, label) => {
    expect(freeTrafficLabel(bytes)).toBe(label);
  });
});

describe('WelcomeScreen', () => {
  it('starter card title drawn over the gift badge in Persian: title and badge share one row, the badge in flow', () => {
    useSettingsStore.getState().setLanguage('فارسی');
    // The language lives in a shared store. Restoring it in `finally` keeps a failed expectation
    // from leaving the following tests in Persian.
    try {
      render(<WelcomeScreen onStart={jest.fn()} />);
      const head = screen.getByTestId('welcome-package-head');
      const label = within(head).getByTestId('welcome-package-label');
      const chip = within(head).getByTestId('welcome-gift-chip');
      // Three conditions keep title and badge apart: the parent is a row, the chip has no
      // `position` that would lift it out of the flow, and the label takes the width left over.
      expect(StyleSheet.flatten(head.props.style)).toMatchObject({ flexDirection: 'row' });
      expect(StyleSheet.flatten(chip.props.style).position).toBeUndefined();
      expect(StyleSheet.flatten(label.props.style)).toMatchObject({ flex: 1 });
    } finally {
      useSettingsStore.getState().setLanguage('English');
    }
  });

  it('shows "—" without a user and the own code and free traffic with one; Get Started calls onStart', async () => {
    const onStart = jest.fn();
    const { unmount } = render(<WelcomeScreen onStart={onStart} />);
    expect(screen.getByTestId('welcome-own-code')).toHaveTextContent('—');
    // The first tree goes before the account arrives, so the second half sees only a screen that
    // was rendered with a user.
    unmount();

    const user = await signIn({ quotaBytesTotal: 5905580032 });
    render(<WelcomeScreen onStart={onStart} />);
    expect(screen.getByTestId('welcome-own-code')).toHaveTextContent(user.referralCode);
    expect(screen.getByTestId('welcome-free-traffic')).toHaveTextContent('5.5 GB');
    fireEvent.press(screen.getByTestId('welcome-continue'));
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('copies the own code with a toast and shares the invite text with the code in the link', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // A rejected share stands for a sheet the user closed; the test then only asks which text was
    // offered.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    // The cast allows a partial record with just the fields this screen needs, and the fixed code
    // makes the expected texts literal.
    useAuthStore.setState({ user: { deviceId: 'd', referralCode: 'ABC123', quotaBytesTotal: 5 * GIB } as UserRecord });
    render(<WelcomeScreen onStart={jest.fn()} />);

    fireEvent.press(screen.getByTestId('welcome-copy'));
    // The screen starts the copy inside a promise callback, so the spy has not been called yet
    // when the press returns.
    await waitFor(() => expect(copy).toHaveBeenCalledWith('ABC123'));
    expect(toast()).toMatchObject({ message: 'Referral code copied', type: 'success', duration: 2000 });

    fireEvent.press(screen.getByTestId('welcome-share'));
    await waitFor(() => expect(share).toHaveBeenCalled());
    const message = share.mock.calls[0]![0] as { message: string };
    expect(message.message).toContain('ABC123');
    // The code has to appear as the link's `ref` parameter, and no unfilled `{code}` placeholder
    // may remain in the text.
    expect(message.message).toContain('?ref=ABC123');
    expect(message.message).not.toContain('{code}');
  });

  it('a browser has no share sheet: the invitation is copied with a toast; in Persian its link still carries the bare code', async () => {
    // Selects the path without a share sheet; the `share` spy below has no replacement behaviour,
    // since it must not be called.
    jest.replaceProperty(Platform, 'OS', 'web');
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const share = jest.spyOn(Share, 'share');
    useSettingsStore.getState().setLanguage('فارسی');
    try {
      useAuthStore.setState({
        user: { deviceId: 'd', referralCode: 'ABC123', quotaBytesTotal: 5 * GIB } as UserRecord,
      });
      render(<WelcomeScreen onStart={jest.fn()} />);
      fireEvent.press(screen.getByTestId('welcome-share'));
      await waitFor(() => expect(copy).toHaveBeenCalled());
      expect(share).not.toHaveBeenCalled();
      expect(toast()).toMatchObject({ message: fa['common.linkCopied'], type: 'success' });
      const copied = copy.mock.calls[0]![0];
      // The invitation has several rows; the one with "://" is the link. Parsing it proves that
      // the code inside carries no direction marks, while the prose around it may, which is why
      // the last check strips them first.
      const link = copied.split('\n').find((row) => row.includes('://'))!;
      expect(parseDeepLink(link)).toEqual({ type: 'REFERRAL', code: 'ABC123' });
      expect(withoutDirectionMarks(copied)).toContain('ABC123');
    } finally {
      useSettingsStore.getState().setLanguage('English');
    }
  });

  it('keeps Apply disabled for an empty or blank code', async () => {
    await signIn();
    render(<WelcomeScreen onStart={jest.fn()} />);
    expect(applyButton()).toBeDisabled();
    // Three blanks are kept by the field but trim to an empty string, so the button stays
    // disabled.
    typeCode('   ');
    expect(applyButton()).toBeDisabled();
  });

  it('redeems a friend’s code typed in lower case with blanks: sent trimmed and upper-cased, the granted bonus added', async () => {
    const user = await signIn();
    render(<WelcomeScreen onStart={jest.fn()} />);
    typeCode(`  ${friendCode.toLowerCase()} `);
    // The field upper-cases while typing but leaves blanks alone. They disappear only when the
    // code is sent, as the recorded request shows further down.
    expect(screen.getByTestId('welcome-code-input').props.value).toBe(`  ${friendCode.toUpperCase()} `);

    fireEvent.press(applyButton());
    await waitFor(() => expect(screen.getByTestId('welcome-redeemed')).toBeTruthy());

    // Checks what went over the wire, not just what the screen claims: the code trimmed and in
    // capitals, together with this device's id.
    const request = standIn.current.actionRequests('use-referral')[0]!;
    expect(request.fields).toEqual(
      expect.arrayContaining([
        ['device_id', user.deviceId],
        ['referral_code', friendCode.toUpperCase()],
      ]),
    );
    expect(useAuthStore.getState().user?.quotaBytesTotal).toBe(user.quotaBytesTotal + GIB);
    expect(toast()).toMatchObject({ message: '+1024 MB bonus added!', type: 'success', duration: 3000 });
    expect(screen.getByText('Referral applied — bonus added to your account.')).toBeTruthy();
    // After success the whole entry card is replaced by the confirmation, so neither the field nor
    // the button may be found.
    expect(screen.queryByTestId('welcome-code-input')).toBeNull();
    expect(screen.queryByTestId('welcome-apply')).toBeNull();
  });

  // Each row holds a function because `friendCode` has no value yet when this table is built; the
  // test applies it to the real code.
  it.each([
    ['in the isolates of a Persian invitation', (code: string) => `\u2068${code}\u2069`],
    ['after a right-to-left mark', (code: string) => `\u200f${code}`],
    ['with zero-width characters and a line break', (code: string) => `\u200b${code}\ufeff\n`],
    ['in lower case with blanks around it', (code: string) => ` ${code.toLowerCase()} `],
  ])('a code pasted %s is read as the code and redeemed', async (_case, pasted) => {
    const user = await signIn();
    render(<WelcomeScreen onStart={jest.fn()} />);
    typeCode(pasted(friendCode));
    // Trimmed before comparing, because ordinary blanks stay in the field while invisible marks
    // and the line break must be gone.
    expect(screen.getByTestId('welcome-code-input').props.value.trim()).toBe(friendCode.toUpperCase());
    fireEvent.press(applyButton());
    await waitFor(() => expect(screen.getByTestId('welcome-redeemed')).toBeTruthy());
    expect(standIn.current.actionRequests('use-referral')[0]?.fields).toContainEqual([
      'referral_code',
      friendCode.toUpperCase(),
    ]);
    expect(useAuthStore.getState().user?.quotaBytesTotal).toBe(user.quotaBytesTotal + GIB);
  });

  // Cleaning has to come before cutting to 20 characters. Twenty letters inside two isolates are
  // 22 characters long, and all twenty letters must survive; 25 plain letters are cut to 20.
  // Overrides and a soft hyphen inside a code vanish, blanks stay.
  it.each([
    ['\u2068CODE12\u2069', 'CODE12'],
    ['\u200fCODE12', 'CODE12'],
    [' code12 ', ' CODE12 '],
    [`\u2068${'A'.repeat(20)}\u2069`, 'A'.repeat(20)],
    ['A'.repeat(25), 'A'.repeat(20)],
    ['\u202eab\u202c\u00adcd', 'ABCD'],
  ])('the field holds %j as %j', (text, held) => expect(codeAsTyped(text)).toBe(held));

  it('a bonus the service holds for review is added and announced as a granted one', async () => {
    const user = await signIn();
    // Makes the backend hold this account's claims, so the same press leads to a held bonus
    // instead of a granted one. The expectations match the granted case on purpose: the user sees
    // no difference.
    await standIn.control.setReferrals({ device_id: user.deviceId, holdClaims: true });
    render(<WelcomeScreen onStart={jest.fn()} />);
    typeCode(friendCode);
    fireEvent.press(applyButton());
    await waitFor(() => expect(screen.getByTestId('welcome-redeemed')).toBeTruthy());

    expect(useAuthStore.getState().user?.quotaBytesTotal).toBe(user.quotaBytesTotal + GIB);
    expect(toast()).toMatchObject({ message: '+1024 MB bonus added!', type: 'success', duration: 3000 });
    expect(screen.getByTestId('welcome-redeemed')).toHaveTextContent('Referral applied — bonus added to your account.');
    expect(screen.queryByTestId('welcome-apply')).toBeNull();
  });

  it('shows 0 MB and adds nothing for a granted reply without bonus bytes', async () => {
    const user = await signIn();
    // The next reply grants without naming an amount. That must count as zero: the total stays a
    // number and equals the old one.
    standIn.current.answerOnce('use-referral', { status: 'granted' });
    render(<WelcomeScreen onStart={jest.fn()} />);
    typeCode(friendCode);
    fireEvent.press(applyButton());
    await waitFor(() => expect(toast()?.message).toBe('+0 MB bonus added!'));
    expect(useAuthStore.getState().user?.quotaBytesTotal).toBe(user.quotaBytesTotal);
  });

  it('shows the backend’s reason on a refusal, keeps the code and lets the user try again', async () => {
    const user = await signIn();
    render(<WelcomeScreen onStart={jest.fn()} />);
    typeCode('NOSUCHCODE');
    fireEvent.press(applyButton());
    await waitFor(() => expect(toast()).toMatchObject({ message: 'Referral code not found', type: 'error' }));
    // The refused code stays in the field and Apply is enabled again, so a typing mistake can be
    // corrected without entering everything anew.
    expect(screen.getByTestId('welcome-code-input').props.value).toBe('NOSUCHCODE');
    expect(applyButton()).not.toBeDisabled();
    expect(useAuthStore.getState().user?.quotaBytesTotal).toBe(user.quotaBytesTotal);
  });

  // Each row gives the reply, the language and the expected toast. The backend's words are shown
  // as they came, also under Persian and also when unknown to the app; a reply without words gives
  // "API error", and direction controls inside the words are removed.
  it.each([
    ['a refusal', { ok: false, error: 'Referral code not found' }, 'English', 'Referral code not found'],
    ['a refusal, in Persian too', { ok: false, error: 'Referral already used' }, 'فارسی', 'Referral already used'],
    [
      'a refusal the app has no words for',
      { ok: false, error: 'Referrals are paused' },
      'English',
      'Referrals are paused',
    ],
    ['a refusal without words', { ok: false }, 'English', 'API error'],
    [
      'a refusal with direction overrides',
      { ok: false, error: '\u202eCode\u2066 refused\u200f' },
      'English',
      'Code refused',
    ],
  ] as const)('the failure toast of %s is the failure’s own message', async (_case, body, language, message) => {
    await signIn();
    useSettingsStore.getState().setLanguage(language);
    try {
      standIn.current.replyOnce('use-referral', body);
      render(<WelcomeScreen onStart={jest.fn()} />);
      typeCode('ABCD1234');
      fireEvent.press(applyButton());
      await waitFor(() => expect(toast()).toMatchObject({ message, type: 'error', duration: 3000 }));
    } finally {
      // The screen is still mounted here, so changing the language renders it again; `act` lets
      // that update finish inside the test.
      act(() => useSettingsStore.getState().setLanguage('English'));
    }
  });

  it('a cut connection shows the network failure’s own message', async () => {
    const user = await signIn();
    // Each fault is good for one request. The first is used up by the direct call below, which
    // finds out the message to expect; the second, injected afterwards, meets the press on Apply.
    standIn.current.injectFault({ action: 'use-referral', times: 1, fault: { kind: 'cut' } });
    const expected = errorText(await redeemReferral(user.deviceId, 'ABCD1234').catch((error: unknown) => error));
    // Guards the comparison: with an empty expected text the test would say nothing about the
    // message.
    expect(expected).not.toBe('');
    standIn.current.injectFault({ action: 'use-referral', times: 1, fault: { kind: 'cut' } });
    render(<WelcomeScreen onStart={jest.fn()} />);
    typeCode('ABCD1234');
    fireEvent.press(applyButton());
    await waitFor(() => expect(toast()).toMatchObject({ message: expected, type: 'error' }));
  });

  // None of these values yields readable text: two messages are empty once marks are removed, and
  // the others are not errors at all. Each must end in the general wording.
  it.each([
    ['an error without a message', new Error('')],
    ['a message of invisible marks only', new Error('\u200f\u2066\u2069')],
    ['no error at all', undefined],
    ['an object', { code: 7 }],
  ])('a failure with %s says the code is invalid', (_case, error) => {
    expect(redeemFailureText(error, tr)).toBe(en['welcome.invalidCode']);
  });

  it('the bonus toast in Persian keeps the plus sign with its figure (it stood on the far side of the number)', async () => {
    await signIn();
    useSettingsStore.getState().setLanguage('فارسی');
    try {
      render(<WelcomeScreen onStart={jest.fn()} />);
      typeCode(friendCode);
      fireEvent.press(applyButton());
      await waitFor(() => expect(toast()?.type).toBe('success'));
      expect(toast()!.message.startsWith('\u2068+1024\u2069')).toBe(true);
      expect(withoutDirectionMarks(toast()!.message)).toBe(fa['welcome.bonusAdded'].replace('{mb}', '+1024'));
    } finally {
      useSettingsStore.getState().setLanguage('English');
    }
  });

  it('locks the field and Apply while a redeem waits', async () => {
    await signIn();
    // The delay holds the reply back for 300 ms, which leaves the checks after the press time to
    // see the waiting state.
    standIn.current.injectFault({ action: 'use-referral', times: 1, fault: { kind: 'delay', ms: 300 } });
    render(<WelcomeScreen onStart={jest.fn()} />);
    typeCode(friendCode);
    fireEvent.press(applyButton());
    expect(screen.getByTestId('welcome-code-input').props.editable).toBe(false);
    expect(applyButton()).toBeDisabled();
    expect(screen.getByText('…')).toBeTruthy();
    // A second press while the first waits must do nothing; the final count of one request proves
    // it.
    fireEvent.press(applyButton());
    await waitFor(() => expect(screen.getByTestId('welcome-redeemed')).toBeTruthy());
    expect(standIn.current.actionRequests('use-referral')).toHaveLength(1);
  });

  it('finishes a redeem after the screen has gone: the bonus is still added', async () => {
    const user = await signIn();
    standIn.current.injectFault({ action: 'use-referral', times: 1, fault: { kind: 'delay', ms: 100 } });
    const { unmount } = render(<WelcomeScreen onStart={jest.fn()} />);
    typeCode(friendCode);
    fireEvent.press(applyButton());
    // Unmounts while the reply is still 100 ms away. The result can then be seen only in the
    // stores, which is where the quota and the toast are checked.
    unmount();
    await act(async () => {
      await waitFor(() => expect(useAuthStore.getState().user?.quotaBytesTotal).toBe(user.quotaBytesTotal + GIB));
    });
    expect(toast()?.type).toBe('success');
  });
});
