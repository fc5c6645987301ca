import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { STABLE_DEVICE_ID_KEY } from '../../core/device/identity';
import { storage } from '../../core/storage';
import { en } from '../../i18n';
import { withStandIn } from '../../../jest/standIn';
import { dataReply, refusalReply } from '../../../jest/standInReplies';
import { config } from '../../core/config';
import { cancelInviteRetry } from './inviteSignIn';
import { AuthScreen, formInviteCode, inviteFromLink, isAcceptedInviteCode } from './SignInScreen';
import { MAX_BACKEND_TOAST_LENGTH } from '../../core/toast/toastStore';

const standIn = withStandIn();

type UrlListener = (event: { url: string }) => void;
/**
 * Removal replaces this array instead of changing it, so `deliverLink` reads the variable anew at
 * each delivery.
 */
let listeners: UrlListener[] = [];
/** Delivers an incoming link to the screen's listeners, as the platform would. */
const deliverLink = (url: string) => act(() => listeners.forEach((l) => l({ url })));
/**
 * Gives every test another device id, so an id left over from an earlier test cannot satisfy an
 * assertion.
 */
let deviceCounter = 0;

beforeEach(() => {
  // The screen renders nothing while signed in, so a session left by the previous test would hide
  // the form.
  useAuthStore.getState().logout();
  deviceCounter += 1;
  storage.setItem(STABLE_DEVICE_ID_KEY, `qx-signin-${deviceCounter}`);
  listeners = [];
  // Captures the screen's listeners instead of registering them with the platform. The returned
  // `remove` drops exactly the listener it was made for, which lets the unmount test count what is
  // left.
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_t: string, l: UrlListener) => {
    listeners.push(l);
    return { remove: () => (listeners = listeners.filter((x) => x !== l)) };
  }) as never);
});
afterEach(() => {
  // A provisional sign-in leaves a retry waiting; cancelling it keeps it from registering in the
  // middle of a later test.
  cancelInviteRetry();
  jest.restoreAllMocks();
});

/**
 * A function, not a constant, so each call reads the requests recorded up to that moment.
 */
const registrations = () => standIn.current.actionRequests('register-device');
const refuse = (error: string) =>
  standIn.current.injectFault({
    action: 'register-device',
    fault: refusalReply(error),
  });

/**
 * Returns right after the press, while the registration may still be under way. Callers have to
 * wait before they assert on its outcome; only the local check of the code's form shows its result
 * at once.
 */
function enter(code: string) {
  const onAuth = jest.fn();
  render(<AuthScreen onAuth={onAuth} />);
  fireEvent.changeText(screen.getByTestId('signin-code'), code);
  fireEvent.press(screen.getByTestId('signin-submit'));
  return onAuth;
}

describe('invite code form', () => {
  // Forming trims and upper-cases, so '  abc-123 ' is judged as 'ABC-123'. The rows fix the
  // bounds: 5 characters are too few, 32 pass and 33 do not. A hyphen is allowed; a space or an
  // underscore inside is not. '<SCRIPT>' has 8 characters, so it fails for its brackets and not
  // for its length.
  it.each([
    ['  abc-123 ', true],
    ['ABCDE', false],
    ['ABC DEF', false],
    ['ABC_DEF', false],
    ['A'.repeat(32), true],
    ['A'.repeat(33), false],
    ['<SCRIPT>', false],
  ])('%j accepted: %s', (text, accepted) => expect(isAcceptedInviteCode(formInviteCode(text))).toBe(accepted));

  // The code comes back already formed, in upper case. A link without `ref` gives null as the
  // parent, and an overlong code discards the whole link.
  it('reads the code and referral parent of a link; a link that does not parse gives null', () => {
    expect(inviteFromLink('tervalo://invite?code=abc-123&ref=PARENT1')).toEqual({
      code: 'ABC-123',
      referralParent: 'PARENT1',
    });
    expect(inviteFromLink(`${config.serviceWebHost}/x?code=abc-123`)).toEqual({
      code: 'ABC-123',
      referralParent: null,
    });
    expect(inviteFromLink('not a url')).toBeNull();
    expect(inviteFromLink(`tervalo://invite?code=${'A'.repeat(5000)}`)).toBeNull();
  });

  // Each row carries the well-formed code ABC-123, so only the scheme, host, path or referrer can
  // cause the null. The look-alike host begins with the real one, which a prefix comparison would
  // let through. `%0A` and `%3C` stand for a newline and "<", so the referrer has to be judged
  // after decoding. A bad referrer rejects the link as a whole; the code is not kept without it.
  it.each([
    ['another scheme', 'evil://invite?code=ABC-123'],
    ['another host', 'https://evil.example/?code=ABC-123'],
    ['a look-alike host', `${config.serviceWebHost}.evil.net/?code=ABC-123`],
    ['another scheme path', 'tervalo://connect?code=ABC-123'],
    ['a referrer with HTML', 'tervalo://invite?code=ABC-123&ref=%3Cb%3Ex%3C%2Fb%3E'],
    ['a referrer with control characters', 'tervalo://invite?code=ABC-123&ref=AB%0ACD'],
    ['an overlong referrer', `tervalo://invite?code=ABC-123&ref=${'A'.repeat(256)}`],
  ])('sign-in from any link carrying a code: %s is not an invite link', (_name, url) => {
    expect(inviteFromLink(url)).toBeNull();
  });
});

describe('AuthScreen against the stand-in', () => {
  it('a well-formed code signs in only once the backend accepts it', async () => {
    const onAuth = enter(' abc-123 ');
    // Read straight after the press, before any reply can arrive: the form alone must not sign the
    // user in.
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    await waitFor(() => expect(onAuth).toHaveBeenCalledTimes(1));
    const { user, isAuthenticated } = useAuthStore.getState();
    expect(isAuthenticated).toBe(true);
    expect(user?.deviceId).toBe(`qx-signin-${deviceCounter}`);
    expect(registrations()[0]?.fields).toContainEqual(['referral_code', 'ABC-123']);
  });

  it('a code the backend refuses does not sign in and shows the backend reason', async () => {
    refuse('Invalid invite code');
    const onAuth = enter('WRONG-CODE');
    // Waiting for the message first gives the two negative checks below their meaning, since by
    // then the refusal has been handled.
    expect(await screen.findByText(en['auth.inviteRefused'].replace('{reason}', 'Invalid invite code'))).toBeTruthy();
    expect(onAuth).not.toHaveBeenCalled();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('the backend reason is shown without its direction overrides and invisible marks, cut to length', async () => {
    // Direction marks and a zero-width space surround the words; with them removed, the text
    // begins "edoc wrong x". The 400 filler letters exercise the length limit.
    refuse(`\u202eedoc\u202c \u200bwrong\u2066 ${'x'.repeat(400)}`);
    enter('WRONG-CODE');
    const line = await screen.findByText(/The service refused this code/);
    // The fixed lead-in is taken off first, so the limit is checked against the backend's part
    // alone.
    const reason = String(line.props.children).replace('The service refused this code: ', '');
    expect(reason.startsWith('edoc wrong x')).toBe(true);
    expect(reason).not.toMatch(/[\u200b-\u200f\u202a-\u202e\u2066-\u2069]/);
    expect(reason.length).toBeLessThanOrEqual(MAX_BACKEND_TOAST_LENGTH);
  });

  // Neither a cut connection nor an HTML page is a verdict on the code, so both must lead to a
  // provisional sign-in and not to a refusal.
  it.each([
    ['cut connection', { kind: 'cut' }],
    ['HTML error page', { kind: 'html' }],
  ] as const)(
    'unreachable backend kept the user out: (%s) signs in provisionally and registers later',
    async (_name, fault) => {
      // `times: 1` spends the fault on the first request, so the retry gets a normal reply.
      standIn.current.injectFault({ action: 'register-device', fault, times: 1 });
      const onAuth = enter('GOOD-CODE-1');
      const timers = jest.spyOn(global, 'setTimeout');
      // `waitFor` sets timers of its own, which the spy would record too; `waitUntil` polls with
      // `setImmediate`.
      await waitUntil(() => onAuth.mock.calls.length === 1);
      // Copied before `mockRestore`, which clears the recorded calls. Call and result share an
      // index, which pairs each callback with its timer handle.
      const scheduled = timers.mock.calls.map(([run, ms], i) => ({ run, ms, handle: timers.mock.results[i]?.value }));
      timers.mockRestore();
      const provisional = useAuthStore.getState().user;
      expect(provisional).toMatchObject({ inviteCodeUsed: 'GOOD-CODE-1', userId: '' });
      expect(useAuthStore.getState().isAuthenticated).toBe(true);
      // the retry is due after its first wait; run it now
      const retry = scheduled.find(({ ms }) => ms === 30000);
      if (!retry) throw new Error('no retry scheduled');
      // The real timer is still pending; cancelling it leaves the manual run below as the only
      // one.
      clearTimeout(retry.handle as ReturnType<typeof setTimeout>);
      act(() => (retry.run as () => void)());
      await waitFor(() => expect(useAuthStore.getState().user?.deviceId).toBe(`qx-signin-${deviceCounter}`));
      // The failed request and the retry. The retry sends the same code as the first attempt,
      // without the user entering it again.
      expect(registrations()).toHaveLength(2);
      expect(registrations()[1]?.fields).toContainEqual(['referral_code', 'GOOD-CODE-1']);
    },
  );

  it('a code of the wrong form is refused locally and sends nothing', () => {
    // Becomes 'ABC_1', which is too short and has an underscore. The error needs no reply, so it
    // can be read without waiting.
    const onAuth = enter('abc_1');
    expect(screen.getByText(en['auth.invalidInvite'])).toBeTruthy();
    expect(onAuth).not.toHaveBeenCalled();
    expect(registrations()).toHaveLength(0);
  });

  it('a backend device id becomes both the account id and the stable id', async () => {
    // The reply names another id than the one put into storage before the test, and the new id has
    // to replace the old in both places.
    standIn.current.injectFault({
      action: 'register-device',
      fault: dataReply({ device_id: 'srv-77' }),
    });
    const onAuth = enter('ABC-123');
    await waitFor(() => expect(onAuth).toHaveBeenCalled());
    expect(useAuthStore.getState().user?.deviceId).toBe('srv-77');
    expect(storage.getItem(STABLE_DEVICE_ID_KEY)).toBe('srv-77');
  });

  it('an invite link with a ref registers with the ref as referral code', async () => {
    const onAuth = jest.fn();
    render(<AuthScreen onAuth={onAuth} />);
    // No button is pressed: the link alone starts the sign-in. With both values present, `ref` and
    // not the code is sent as `referral_code`.
    deliverLink('tervalo://invite?code=link-code1&ref=PARENT9');
    await waitFor(() => expect(onAuth).toHaveBeenCalledTimes(1));
    expect(registrations()[0]?.fields).toContainEqual(['referral_code', 'PARENT9']);
  });

  it.each(['tervalo://invite?code=bad', 'javascript:alert(1)', 'tervalo://invite'])(
    'a link %s changes nothing',
    async (url) => {
      const onAuth = jest.fn();
      render(<AuthScreen onAuth={onAuth} />);
      deliverLink(url);
      // Nothing happening gives no event to wait for, so a short real delay leaves an unwanted
      // request time to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(onAuth).not.toHaveBeenCalled();
      expect(registrations()).toHaveLength(0);
    },
  );

  it('renders nothing while signed in, and removes its listener at unmount', () => {
    // Signed in before the first render, so the form is not shown even once. The screen's hooks
    // still run in that state, and unmounting must leave no listener behind.
    useAuthStore.getState().loginWithInvite({ inviteCode: 'X' });
    const view = render(<AuthScreen onAuth={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
    view.unmount();
    expect(listeners).toHaveLength(0);
  });
});

/**
 * Polls between event-loop turns against the real clock and throws after `ms`, so a condition that
 * stays false fails the test instead of hanging it.
 */
async function waitUntil(check: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
