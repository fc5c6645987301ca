import { oneOffReplies, standInControl, type OneOffReplies, type StandInControl } from '../dev-env/control';
import { startStandIn, type StandIn } from '../dev-env/server';
import { overrideHosts, pointAllHostsAt, resetHosts } from '../src/core/api/endpoints';
import type { EntitlementRecord } from '../src/core/api/records';
import { registerDevice } from '../src/core/api/serviceClient';
import { useAuthStore, type UserRecord } from '../src/core/authStore';
import { dismissToast } from '../src/core/toast/toastStore';

/**
 * The one set-up of a test file that reaches the stand-in: it starts the stand-in on 127.0.0.1 with
 * an ephemeral port for the file, points the app's hosts at it, clears its recorded requests and
 * faults before each test, and makes accounts the way the app does (a device registered through the
 * app's own client, then logged into the auth store).
 */

/** Hosts of the framed pages, served from the stand-in's second origin. */
export type PageHost = 'linkPage' | 'gameWeb' | 'assistantWeb';

export interface StandInOptions {
  /**
   * The app's service hosts point at the stand-in for the whole file (true, the default), from
   * before each test to after it ('each'), or never (false: the file builds its own addresses).
   */
  hosts?: boolean | 'each';
  /** Framed-page hosts that point at the stand-in's pages origin too. */
  pageHosts?: readonly PageHost[];
  /** The device ids the file makes read `${devicePrefix}-${n}`, n counting up across the file. */
  devicePrefix?: string;
  /** A fresh account before each test: a registered device, signed in unless 'registered'. */
  freshAccount?: 'signedIn' | 'registered';
  /** Fields laid over the fresh account's user record (a plan, a Mora ID…). */
  user?: Partial<UserRecord>;
  /** Dismisses the toast before and after each test (its clear timer would outlive the test). */
  clearToasts?: boolean;
}

export interface TestAccount {
  deviceId: string;
  /** What the stand-in answered to the registration (user_id, referral_code, quota…). */
  entitlement: EntitlementRecord;
}

export interface AccountOptions {
  /** A fixed device id (an assertion names it); else the next one of the prefix. */
  deviceId?: string;
  /** Another prefix for this one device (a peer beside the signed-in account). */
  prefix?: string;
  /** Fields laid over the signed-in user record. */
  user?: Partial<UserRecord>;
}

/** The running stand-in, with the control's one-off replies injected in the same process (no await). */
export type RunningStandIn = StandIn & OneOffReplies<void>;

export interface StandInSuite {
  /** The running stand-in, from the file's first beforeAll on. */
  readonly current: RunningStandIn;
  /** The control client at the stand-in's address. */
  readonly control: StandInControl;
  /** The running test's fresh account (freshAccount), or the one the last signIn made. */
  readonly account: TestAccount;
  /** The device id of `account`. */
  readonly deviceId: string;
  /** The next `${prefix}-${n}` of the file. */
  nextDeviceId(prefix?: string): string;
  /** Registers a device through the app's client, without signing it in (`account` stays). */
  registerDevice(options?: AccountOptions): Promise<TestAccount>;
  /** Registers a device and logs it into the auth store, as the app does after a registration. */
  signIn(options?: AccountOptions): Promise<TestAccount>;
}

function pointHosts(standIn: StandIn, pageHosts: readonly PageHost[]): void {
  pointAllHostsAt(standIn.url);
  if (pageHosts.length > 0) overrideHosts(Object.fromEntries(pageHosts.map((host) => [host, standIn.pagesUrl])));
}

export function withStandIn(options: StandInOptions = {}): StandInSuite {
  const { hosts = true, pageHosts = [], devicePrefix = 'device', freshAccount, clearToasts = false } = options;
  let running: RunningStandIn | null = null;
  let control: StandInControl | null = null;
  let testAccount: TestAccount | null = null;
  let serial = 0;

  const started = (): RunningStandIn => {
    if (!running) throw new Error('the stand-in starts in beforeAll: read it inside a hook or a test');
    return running;
  };
  const nextDeviceId = (prefix = devicePrefix) => `${prefix}-${++serial}`;
  const register = async (given: AccountOptions = {}): Promise<TestAccount> => {
    const deviceId = given.deviceId ?? nextDeviceId(given.prefix);
    return { deviceId, entitlement: await registerDevice(deviceId) };
  };
  const signIn = async (given: AccountOptions = {}): Promise<TestAccount> => {
    const account = await register(given);
    testAccount = account;
    useAuthStore.getState().loginWithDevice(account.entitlement);
    const overlay = given.user;
    if (overlay) useAuthStore.setState((state) => ({ user: state.user ? { ...state.user, ...overlay } : state.user }));
    return account;
  };

  beforeAll(async () => {
    const standIn = await startStandIn();
    running = Object.assign(
      standIn,
      oneOffReplies((rule) => standIn.injectFault(rule)),
    );
    control = standInControl(standIn.url);
    if (hosts === true) pointHosts(running, pageHosts);
  });
  afterAll(async () => {
    if (hosts === true) resetHosts();
    await running?.close();
    running = null;
  });
  beforeEach(async () => {
    const standIn = started();
    standIn.clearRequests();
    standIn.clearFaults();
    if (hosts === 'each') pointHosts(standIn, pageHosts);
    if (clearToasts) dismissToast();
    if (freshAccount === 'signedIn') await signIn({ user: options.user });
    else if (freshAccount === 'registered') testAccount = await register();
  });
  afterEach(() => {
    if (clearToasts) dismissToast();
    if (hosts === 'each') resetHosts();
  });

  return {
    get current() {
      return started();
    },
    get control() {
      started();
      return control!;
    },
    get account() {
      if (!testAccount) throw new Error('no account yet: pass freshAccount or call signIn');
      return testAccount;
    },
    get deviceId() {
      return this.account.deviceId;
    },
    nextDeviceId,
    registerDevice: register,
    signIn,
  };
}
