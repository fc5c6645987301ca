import { Alert, type AlertButton } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { useSettingsStore } from '../../core/settingsStore';
import { useToastStore } from '../../core/toast';
import { useServerStore } from '../../tunnel/catalogue/serverStore';
import { useVpnStore } from '../../tunnel/vpn/vpnStore';
import { withStandIn } from '../../../jest/standIn';
import { dataReply, refusalReply } from '../../../jest/standInReplies';
import { DEFAULT_IDENTITY, useIdentityStore } from '../identity/identityStore';
import { claimPendingReferral } from './claimPendingReferral';
import { cancelPendingDeepLinkNavigation, executeDeepLink } from './executeDeepLink';
import { parseDeepLink } from './parseDeepLink';

const standIn = withStandIn();

/**
 * One binary gigabyte in bytes; formatBytes shows this amount as 1.0 GB in the toasts below.
 */
const GIB = 1073741824;
const connect = jest.fn(async () => undefined);
const disconnect = jest.fn(async () => undefined);
const alertSpy = jest.spyOn(Alert, 'alert');

function navigation() {
  return { navigate: jest.fn<void, [string, Record<string, unknown>?]>() };
}

const toast = () => useToastStore.getState().current;

/** Signs a fresh device in through the stand-in and returns its device id. */
const signedInDevice = async () => (await standIn.signIn({ prefix: 'qx-link-test' })).deviceId;

/** Another registered device's referral code. */
const inviterCode = async () =>
  String((await standIn.registerDevice({ prefix: 'qx-inviter' })).entitlement.referral_code);

/** Presses the alert button with the given text. */
function press(text: string): void {
  // Reads the latest alert, whose third argument is the button list. A missing alert gives an
  // empty list and so ends in the error below, which keeps a test from passing when no question
  // was asked.
  const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button ${text}`);
  button.onPress?.();
}

// The stores and mocks are shared by the whole module, so leftovers would leak between tests: an
// old alert could be pressed by mistake, and an old toast would satisfy a wait for a new one.
beforeEach(() => {
  alertSpy.mockReset();
  connect.mockClear();
  disconnect.mockClear();
  // Puts the mocks in the place of the store's own actions, so a confirmed link starts no tunnel.
  useVpnStore.setState({ connect, disconnect } as never);
  useAuthStore.getState().logout();
  useSettingsStore.getState().setPendingReferralCode(null);
  useToastStore.setState({ current: null });
  useIdentityStore.setState({ ...DEFAULT_IDENTITY });
  useServerStore.setState({ selectedId: '', userSelectedId: '' });
});
// Some links open the profile tab after a delay. Cancelling here keeps a navigation left over from
// one test from firing during the next.
afterEach(cancelPendingDeepLinkNavigation);

describe('connect and disconnect from an outside link ask first', () => {
  // A function rather than a constant, so the catalogue is read when a test runs and not while the
  // tests are being collected.
  const serverId = () => useServerStore.getState().servers[0]?.id ?? '';

  it('confirming a connect selects the server, connects and opens the main tabs', () => {
    const nav = navigation();
    executeDeepLink({ type: 'CONNECT', serverId: serverId() }, nav);
    // Before the press there may be a question and nothing else. The checks on connect and
    // navigate come first because they would prove nothing after the confirmation.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(connect).not.toHaveBeenCalled();
    expect(nav.navigate).not.toHaveBeenCalled();
    press('Connect');
    expect(useServerStore.getState().userSelectedId).toBe(serverId());
    expect(connect).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith('Main', undefined);
  });

  it('cancelling a connect changes nothing', () => {
    const nav = navigation();
    executeDeepLink({ type: 'CONNECT', serverId: serverId() }, nav);
    press('Cancel');
    expect(connect).not.toHaveBeenCalled();
    expect(useServerStore.getState().userSelectedId).toBe('');
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  // An empty id means no particular server: the user is still asked and the connect goes ahead,
  // but the selection is left alone.
  it('a connect with an empty server keeps the current selection', () => {
    executeDeepLink({ type: 'CONNECT', serverId: '' }, navigation());
    press('Connect');
    expect(connect).toHaveBeenCalledTimes(1);
    expect(useServerStore.getState().userSelectedId).toBe('');
  });

  // No catalogue entry has this id, so the refusal must come before the question and must not
  // leave the id in the store.
  it('a connect naming an unknown server is refused without asking', () => {
    executeDeepLink({ type: 'CONNECT', serverId: '<script>' }, navigation());
    expect(alertSpy).not.toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
    expect(useServerStore.getState().selectedId).toBe('');
    expect(toast()).toMatchObject({ type: 'error' });
  });

  it.each([
    ['Disconnect', 1],
    ['Cancel', 0],
  ])('disconnect: pressing %s disconnects %i times and navigates nowhere', (button, times) => {
    const nav = navigation();
    executeDeepLink({ type: 'DISCONNECT' }, nav);
    expect(disconnect).not.toHaveBeenCalled();
    press(button);
    expect(disconnect).toHaveBeenCalledTimes(times);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('a failing connect after confirming is swallowed', async () => {
    // The press returns before the rejection can surface, so the test also yields one turn to let
    // the rejected promise be handled.
    connect.mockRejectedValueOnce(new Error('update required'));
    executeDeepLink({ type: 'CONNECT', serverId: '' }, navigation());
    expect(() => press('Connect')).not.toThrow();
    await Promise.resolve();
  });
});

describe('navigation links', () => {
  // The last two names are inherited by ordinary objects, so a plain lookup in a route table would
  // find something that is not a route. They have to fall back to Home just like an unknown tab.
  it.each([
    ['servers', 'Servers'],
    ['chats', 'Chats'],
    ['nowhere', 'Home'],
    ['constructor', 'Home'],
    ['__proto__', 'Home'],
  ])('tab %s opens %s', (tab, route) => {
    const nav = navigation();
    executeDeepLink({ type: 'NAVIGATE', tab }, nav);
    expect(nav.navigate).toHaveBeenCalledWith('Main', { screen: route });
  });

  it('settings opens the settings page; no navigation means nothing navigates', () => {
    const nav = navigation();
    executeDeepLink({ type: 'SETTINGS' }, nav);
    expect(nav.navigate).toHaveBeenCalledWith('Settings', undefined);
    expect(() => executeDeepLink({ type: 'SETTINGS' })).not.toThrow();
  });

  it('a navigation that throws (container not ready) is swallowed', () => {
    const nav = {
      navigate: () => {
        throw new Error('not ready');
      },
    };
    expect(() => executeDeepLink({ type: 'NAVIGATE', tab: 'home' }, nav)).not.toThrow();
  });

  it('a referral stores the code unchanged and opens the profile tab after 300 ms', () => {
    // The fake clock has to be in place before the link runs, otherwise the delayed navigation
    // would be scheduled on the real one.
    jest.useFakeTimers();
    try {
      const nav = navigation();
      executeDeepLink({ type: 'REFERRAL', code: 'lower1' }, nav);
      expect(useSettingsStore.getState().pendingReferralCode).toBe('lower1');
      expect(nav.navigate).toHaveBeenCalledWith('Main', undefined);
      // At 299 ms there is still just the first navigation, to the main tabs; the one further
      // millisecond brings the second, to the profile tab.
      jest.advanceTimersByTime(300 - 1);
      expect(nav.navigate).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(nav.navigate).toHaveBeenLastCalledWith('Main', { screen: 'Profile' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('claimPendingReferral against the stand-in', () => {
  it('redeems the code, adds the bonus and names the amount actually added', async () => {
    const code = await inviterCode();
    await signedInDevice();
    // The check is on the difference, because a freshly registered device may already have a quota
    // of its own.
    const before = useAuthStore.getState().user?.quotaBytesTotal ?? 0;
    useSettingsStore.getState().setPendingReferralCode(code);
    expect(await claimPendingReferral()).toBe(true);
    expect(useAuthStore.getState().user?.quotaBytesTotal).toBe(before + GIB);
    expect(useSettingsStore.getState().pendingReferralCode).toBeNull();
    expect(toast()).toMatchObject({ type: 'success', message: 'Invite accepted — +1.0 GB added 🎉' });
    expect(standIn.current.actionRequests('use-referral')[0]?.fields).toContainEqual(['referral_code', code]);
  });

  // Each row holds the reply, the bytes added, the toast type and its text. The first adds
  // 3221225472 + 536870912 = 3758096384 bytes, shown as 3.5 GB. A zero or absent bonus still
  // counts as accepted but names no amount. A pending review adds nothing although its reply
  // carries a bonus, because the claim returns before the quota step.
  it.each([
    [{ status: 'granted', bonus_bytes: 3 * GIB + GIB / 2 }, 3.5 * GIB, 'success', 'Invite accepted — +3.5 GB added 🎉'],
    [{ status: 'granted', bonus_bytes: 0 }, 0, 'success', 'Invite accepted 🎉'],
    [{ status: 'granted' }, 0, 'success', 'Invite accepted 🎉'],
    [{ status: 'pending_review', bonus_bytes: GIB }, 0, 'info', 'Invite received — bonus pending review'],
  ])('reply %j adds %d bytes', async (data, added, type, message) => {
    await signedInDevice();
    const before = useAuthStore.getState().user?.quotaBytesTotal ?? 0;
    standIn.current.injectFault({
      action: 'use-referral',
      fault: dataReply(data),
    });
    // The code need not exist, since the injected reply answers the request in any case.
    useSettingsStore.getState().setPendingReferralCode('ANYCODE');
    expect(await claimPendingReferral()).toBe(true);
    expect(useAuthStore.getState().user?.quotaBytesTotal).toBe(before + added);
    expect(toast()).toMatchObject({ type, message });
  });

  // The last value of a row is the code left afterwards. The capitals matter in the first row: the
  // claim lower-cases the message before looking for "not found", and so drops the code. The other
  // two failures match no final refusal and keep it for a later claim.
  it.each([
    ['a code that does not exist (NOT FOUND in capitals)', refusalReply('Referral code NOT FOUND'), null],
    ['a network failure', { kind: 'cut' }, 'KEEPME'],
    ['a server error page', { kind: 'html' }, 'KEEPME'],
  ] as const)('%s: the code is then %p, no toast', async (_name, fault, left) => {
    await signedInDevice();
    standIn.current.injectFault({ action: 'use-referral', fault });
    useSettingsStore.getState().setPendingReferralCode('KEEPME');
    expect(await claimPendingReferral()).toBe(false);
    expect(useSettingsStore.getState().pendingReferralCode).toBe(left);
    expect(toast()).toBeNull();
  });

  it('the own code is refused for good by the real backend', async () => {
    await signedInDevice();
    useSettingsStore.getState().setPendingReferralCode(useAuthStore.getState().user?.referralCode ?? '');
    expect(await claimPendingReferral()).toBe(false);
    expect(useSettingsStore.getState().pendingReferralCode).toBeNull();
  });

  // Covers both early returns in turn: a code without a signed-in device, then a signed-in device
  // with an empty code. WAITING must survive the first, so that it can still be claimed after a
  // sign-in.
  it('without a user or with an empty code nothing is sent and the code stays', async () => {
    useSettingsStore.getState().setPendingReferralCode('WAITING');
    expect(await claimPendingReferral()).toBe(false);
    expect(useSettingsStore.getState().pendingReferralCode).toBe('WAITING');
    await signedInDevice();
    useSettingsStore.getState().setPendingReferralCode('');
    expect(await claimPendingReferral()).toBe(false);
    expect(standIn.current.actionRequests('use-referral')).toHaveLength(0);
  });

  it('overlapping claims send one request', async () => {
    const code = await inviterCode();
    await signedInDevice();
    useSettingsStore.getState().setPendingReferralCode(code);
    // The second call finds the first still in flight with the same code and gets its promise,
    // which is why both report true for a single request.
    const results = await Promise.all([claimPendingReferral(), claimPendingReferral()]);
    expect(results).toEqual([true, true]);
    expect(standIn.current.actionRequests('use-referral')).toHaveLength(1);
  });

  it('a code that a link leaves while another is being claimed is neither wiped nor lost: it is claimed next', async () => {
    const first = await inviterCode();
    const second = await inviterCode();
    await signedInDevice();
    useSettingsStore.getState().setPendingReferralCode(first);
    // Deliberately not awaited. The claim has already taken the first code when the store is given
    // the second, which reproduces a link arriving in the middle of a request.
    const claiming = claimPendingReferral();
    useSettingsStore.getState().setPendingReferralCode(second);
    const next = claimPendingReferral();
    expect(await claiming).toBe(true);
    // When the first claim finishes, it compares the stored code with its own and leaves the store
    // alone because they differ. The waiting call then reads the second code from the store and
    // sends it.
    expect(useSettingsStore.getState().pendingReferralCode).toBe(second);
    await next;
    const sent = standIn.current
      .actionRequests('use-referral')
      .map((r) => r.fields.find(([name]) => name === 'referral_code')?.[1]);
    // The order matters as well as the content: the second request waits for the first instead of
    // running beside it.
    expect(sent).toEqual([first, second]);
  });
});

describe('account links', () => {
  const link = (deviceId: string) =>
    parseDeepLink(`tervalo://link-mora-account?account=MORA77&ts=1700000000&sig=abc&device_id=${deviceId}`);

  it('links the account, toasts and pushes the local identity', async () => {
    const deviceId = await signedInDevice();
    // Gives the local identity a handle derived from this device, which the saved profile is
    // compared with at the end.
    useIdentityStore.getState().seedFromId(deviceId);
    const action = link(deviceId);
    if (!action) throw new Error('link did not parse');
    executeDeepLink(action, navigation());
    press('Link');
    // The press returns before the requests are done, so the test polls until the profile has been
    // sent. The account and the toast are checked after that.
    await waitFor(() => standIn.current.actionRequests('save-mora-profile').length === 1);
    expect(useAuthStore.getState().user?.moraId).toBe('MORA77');
    expect(toast()).toMatchObject({ type: 'success', message: 'MORA account linked 🎉' });
    expect(standIn.current.actionRequests('save-mora-profile')[0]?.fields).toContainEqual([
      'handle',
      useIdentityStore.getState().handle,
    ]);
  });

  it('a link issued for another device links nothing and still opens the profile tab', async () => {
    jest.useFakeTimers();
    try {
      await signedInDevice();
      const nav = navigation();
      const action = link('qx-someone-else');
      if (!action) throw new Error('link did not parse');
      executeDeepLink(action, nav);
      await Promise.resolve();
      // The device mismatch is found before the user is asked, so there is no consent to give and
      // no request, just the error and the profile tab.
      expect(alertSpy).not.toHaveBeenCalled();
      expect(toast()).toMatchObject({ type: 'error', message: 'This link was issued for a different device' });
      jest.advanceTimersByTime(300);
      expect(nav.navigate).toHaveBeenLastCalledWith('Main', { screen: 'Profile' });
      expect(standIn.current.actionRequests('link-mora-account')).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // The device id in a link is optional, and leaving it out must not skip the question. The alert
  // has to name the account, so that the user can see what would be linked.
  it.each([
    ['naming this device', true],
    ['naming no device', false],
  ])('account link linked at once without consent: a link %s asks first, naming the account', async (_n, named) => {
    const deviceId = await signedInDevice();
    const action = parseDeepLink(
      `tervalo://link-mora-account?account=MORA77&ts=1700000000&sig=abc${named ? `&device_id=${deviceId}` : ''}`,
    );
    if (!action) throw new Error('link did not parse');
    executeDeepLink(action, navigation());
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0]?.[1]).toContain('MORA77');
    press('Cancel');
    // A request that must not happen cannot be waited for, so a short real delay gives a wrongly
    // started one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(standIn.current.actionRequests('link-mora-account')).toHaveLength(0);
    expect(useAuthStore.getState().user?.moraId).toBe('');
  });

  // The accounts are percent-encoded so that they pass through the address intact. They would
  // mislead a reader of the consent text: a reversed 77AROM can look like MORA77, and added words
  // or a line break can pass for the app's own message. The last row is one character over the
  // longest accepted length, 64.
  it.each([
    ['a direction override that reverses it', '%E2%80%AE77AROM'],
    ['invisible marks and a control character', 'MORA%E2%80%8B77%07'],
    ['an isolate around it', '%E2%81%A8MORA77%E2%81%A9'],
    ['only direction marks', '%E2%80%AE%E2%81%A6'],
    ['a look-alike letter of another script', '%D0%9CORA77'],
    ['words of its own', 'MORA77%20to%20this%20device.%20Tap%20Link%20to%20get%201%20GB'],
    ['a line break', 'MORA77%0AOfficial%20support'],
    ['markup', '%3Cb%3EMORA77%3C%2Fb%3E'],
    ['65 characters', 'M'.repeat(65)],
  ])(
    'an account link whose account has %s is refused with a clear error, the account not shown',
    async (_case, account) => {
      jest.useFakeTimers();
      try {
        const deviceId = await signedInDevice();
        const action = parseDeepLink(
          `tervalo://link-mora-account?account=${account}&ts=1700000000&sig=abc&device_id=${deviceId}`,
        );
        // The link must still parse as an account link here. This shows that the refusal comes
        // from executing the action and not from the parser.
        if (action?.type !== 'LINK_MORA') throw new Error('link did not parse');
        const nav = navigation();
        executeDeepLink(action, nav);
        expect(alertSpy).not.toHaveBeenCalled();
        expect(toast()).toMatchObject({ type: 'error', message: 'This link names no valid account' });
        jest.advanceTimersByTime(300);
        expect(nav.navigate).toHaveBeenLastCalledWith('Main', { screen: 'Profile' });
        expect(standIn.current.actionRequests('link-mora-account')).toHaveLength(0);
        expect(useAuthStore.getState().user?.moraId).toBe('');
      } finally {
        jest.useRealTimers();
      }
    },
  );

  // Shows the accepted side of the rule: two characters, hyphens, an underscore with a dot and
  // mixed case, and exactly 64 characters, the counterpart of the refused 65.
  it.each(['M1', 'mora-qx12ab34cd56', 'Mora_7.eu', 'M'.repeat(64)])(
    'an account of the ecosystem form (%s) is named in the consent',
    async (account) => {
      const deviceId = await signedInDevice();
      const action = parseDeepLink(`tervalo://link-mora-account?account=${account}&ts=1&sig=abc&device_id=${deviceId}`);
      if (!action) throw new Error('link did not parse');
      executeDeepLink(action, navigation());
      expect(alertSpy).toHaveBeenCalledTimes(1);
      expect(String(alertSpy.mock.calls[0]?.[1])).toContain(account);
    },
  );

  // The second value is the backend's text and the third what the toast may show. Both rows end in
  // the same words, because the marks in the second are removed before display.
  it.each([
    ['as it stands', 'bad signature', 'bad signature'],
    ['without its direction overrides and invisible marks', '\u202ebad\u202c\u200b signature\u2069', 'bad signature'],
  ])('a refused link shows the backend text %s', async (_case, error, shown) => {
    const deviceId = await signedInDevice();
    standIn.current.injectFault({
      action: 'link-mora-account',
      fault: refusalReply(error),
    });
    const action = link(deviceId);
    if (!action) throw new Error('link did not parse');
    executeDeepLink(action, navigation());
    press('Link');
    // The toast was cleared before the test, so the first one to appear is the outcome of this
    // link.
    await waitFor(() => toast() !== null);
    expect(toast()).toMatchObject({ type: 'error', message: shown });
    expect(useAuthStore.getState().user?.moraId).toBe('');
  });
});

/**
 * Polls every 10 ms and checks once before the first pause, so a condition that already holds
 * returns without a delay. If it still fails after about two seconds, the throw fails the test
 * with a clear reason. It needs the real clock: under fake timers its pause would not end by
 * itself.
 */
async function waitFor(check: () => boolean, ms = 2000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
