import type { ClaimOutcome } from './routes/contest';
import type { PlayName } from './routes/game/outcomes';
import type { PaymentState } from './routes/payments';
import type { StarlinkState } from './routes/starlink';
import type { Fault, FaultRule, RecordedRequest } from './types';

/**
 * The one client of the stand-in's control routes ("/dev/…" and "/__standin/…"), for Jest, the
 * browser suite and the benchmarks alike. Each body carries the field names its route reads; a
 * route that refuses a body makes the call throw, so a set-up that did not take never passes
 * silently.
 */

export type PlayerRef = { device_id: string } | { telegram_id: string };

export interface GameBalances {
  zar: number;
  mora: number;
  gems: number;
  farr: number;
}

export interface GamePlayer {
  telegram_id: string;
  mora: number;
  heroes: Record<string, number>;
}

export interface PaymentsControl {
  /** The status every waiting payment reads from its next status check on. */
  next?: PaymentState;
  /** The package reply's payment methods. */
  methods?: Partial<Record<'MORA' | 'USDT', boolean>>;
  discount?: number;
  /** Back to "pending", both methods and the sample discount. */
  reset?: boolean;
}

/** Each field given takes the place of what the account's own invitees, plan and test mode give; {} goes back to them. */
export interface StarlinkControl {
  state?: StarlinkState;
  reason?: string;
  invitesVerified?: number;
  invitesRequired?: number;
  /** The node the status reports; null hides it. */
  node?: Record<string, unknown> | null;
  /** Any JSON, answered as it is in place of the status. */
  reply?: unknown;
}

export interface ContestControl {
  /** In place of the account's invitees. */
  invitesVerified?: number;
  invitesRequired?: number;
  qualifies?: boolean;
  walletConnected?: boolean;
  claimStatus?: ClaimOutcome | null;
  /** The state a claim moves to. */
  claimOutcome?: ClaimOutcome;
  /** Answers a claim with a record that has no `status`. */
  claimReplyWithoutStatus?: boolean;
  /** Any JSON, answered as it is in place of the status. */
  reply?: unknown;
}

export interface WalletControl {
  device_id: string;
  linked_account?: string;
  zar?: number;
  /** The token balance. */
  balance?: number;
}

export interface ReferralsControl {
  /** One device; without it the values hold for every account. {} brings the samples back. */
  device_id?: string;
  /** An earnings reply; its "invitees" (a list of {label, earned_bytes}) become the account's invitees. */
  earnings?: unknown;
  /** Daily bytes, oldest first, ending today. */
  usage?: number[];
  /** Friend's codes redeemed are held for review: "use-referral" answers "pending_review" and adds nothing yet. */
  holdClaims?: boolean;
}

export interface TonWalletControl {
  address?: string;
  appName?: string;
  /** The wallet answers a connect request with a connect_error. */
  refuse?: boolean;
}

export interface TonWalletEvent {
  /**
   * A wallet app may disconnect, or connect again with another address, on its own; "noop" is an
   * event the app ignores, whose stored id tells that the messages before it were handled.
   */
  event: 'disconnect' | 'connect' | 'noop';
  address?: string;
}

export interface TonWalletState {
  sessions: { walletId: string; appClientId: string; requests: { method?: string }[] }[];
  openStreams: string[][];
}

/** An action envelope's data; every action of the stand-in answers {ok, data?, error?}. */
export type ActionData = Record<string, unknown>;

/** A body as it travels: a text as it is, anything else as its JSON. */
export const bodyReply = (body: unknown, status = 200): Fault => ({
  kind: 'status',
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** An ok envelope around the data, as the action endpoint sends it. */
export const dataReply = (data: unknown, status = 200): Fault => bodyReply({ ok: true, data }, status);

/** A refused envelope; without an error it carries none. */
export const refusalReply = (error?: string, status = 200): Fault => bodyReply({ ok: false, error }, status);

/**
 * The replies a test hands the stand-in for the next request of one target: an action name of the
 * action endpoint, or a path when it starts with "/". The status is 200 unless given.
 */
export interface OneOffReplies<Done> {
  /** Answers {ok: true, data}. */
  answerOnce(target: string, data?: unknown, status?: number): Done;
  /** Answers {ok: false, error}. */
  refuseOnce(target: string, error?: string, status?: number): Done;
  /** Answers this body: a text as it is, anything else as its JSON. */
  replyOnce(target: string, body: unknown, status?: number): Done;
}

/** The one-off replies over a way to inject a fault (the control's, or the stand-in's own in a Jest test). */
export function oneOffReplies<Done>(injectFault: (rule: FaultRule) => Done): OneOffReplies<Done> {
  const once = (target: string, fault: Fault) =>
    injectFault({ ...(target.startsWith('/') ? { path: target } : { action: target }), times: 1, fault });
  return {
    answerOnce: (target, data, status) => once(target, dataReply(data, status)),
    refuseOnce: (target, error, status) => once(target, refusalReply(error, status)),
    replyOnce: (target, body, status) => once(target, bodyReply(body, status)),
  };
}

export class StandInControlError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number,
    detail: string,
  ) {
    super(`${method} ${path} answered ${status}: ${detail}`);
    this.name = 'StandInControlError';
  }
}

export interface StandInControl extends OneOffReplies<Promise<void>> {
  readonly url: string;

  setPayments(body: PaymentsControl): Promise<void>;
  setStarlink(body: StarlinkControl): Promise<void>;
  /** Sets the entry every session token starts from and forgets the entries so far. */
  setContest(body: ContestControl): Promise<void>;
  setWallet(body: WalletControl): Promise<void>;
  setReferrals(body: ReferralsControl): Promise<void>;
  setTonWallet(body: TonWalletControl): Promise<void>;
  tonWallet(): Promise<TonWalletState>;
  /** The test wallet sends an event over every session it holds. */
  sendTonWalletEvent(body: TonWalletEvent): Promise<void>;
  /** Opens a connect link as the wallet app would on a tap or a scan: the test wallet answers it. */
  openWalletLink(link: string): Promise<void>;
  /** Replaces the "remote-config" reply with this envelope ({ok, data}). */
  publishRemoteConfig(envelope: Record<string, unknown>): Promise<void>;
  /** Replaces the "profile-bundle" reply with this envelope ({ok, data}). */
  publishProfileBundle(envelope: Record<string, unknown>): Promise<void>;
  /** Replaces the update manifest; "{{origin}}" in its strings becomes the stand-in's address. */
  publishUpdateManifest(manifest: unknown): Promise<void>;
  /** Back to the sample manifest. */
  withdrawUpdateManifest(): Promise<void>;
  /** The optimizer's and the auto-connector's rows received so far. */
  smartReports(): Promise<Record<string, string>[]>;
  /** Bars an account from receiving data transfers (or lets it again). */
  blockAccount(deviceId: string, blocked?: boolean): Promise<void>;

  /** Queues the result the next play of that name gives, whoever plays. */
  setNextResult(play: PlayName, result: Record<string, unknown>): Promise<void>;
  clearNextResults(): Promise<void>;
  gameBalances(player: PlayerRef): Promise<GameBalances>;
  /** Sets the balances given; returns all four. */
  setGameBalances(body: PlayerRef & Partial<GameBalances>): Promise<GameBalances>;
  gamePlayer(deviceId: string): Promise<GamePlayer>;

  /** Every request recorded so far, oldest first (control requests excluded). */
  requests(): Promise<RecordedRequest[]>;
  /** Forgets the recorded requests and the faults. */
  reset(): Promise<void>;
  injectFault(rule: FaultRule): Promise<void>;

  /**
   * One action of the service's action endpoint, sent as the app sends it (a multipart POST, or a
   * GET with the fields in the query), for state the app would make itself; throws unless ok.
   */
  action(name: string, fields?: Record<string, string>, method?: 'GET' | 'POST'): Promise<ActionData>;
  /** Registers a device with the service; returns its entitlement (user_id, referral_code, …). */
  registerDevice(deviceId: string): Promise<ActionData>;

  /** A control request as it is, status and body, for the stand-in's own tests of what a route refuses. */
  raw(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }>;
}

/** Any token passes the stand-in's check; this one tells the control's requests apart in a recording. */
const CONTROL_TOKEN = 'stand-in-control';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

async function readJson(reply: Response): Promise<unknown> {
  const text = await reply.text();
  try {
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

export function standInControl(baseUrl: string): StandInControl {
  const url = baseUrl.replace(/\/+$/, '');

  const raw = async (method: string, path: string, body?: unknown) => {
    const reply = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, body: await readJson(reply) };
  };

  const send = async (method: string, path: string, body?: unknown): Promise<Record<string, unknown>> => {
    const reply = await raw(method, path, body);
    if (reply.status < 200 || reply.status >= 300) {
      throw new StandInControlError(method, path, reply.status, JSON.stringify(reply.body));
    }
    return isRecord(reply.body) ? reply.body : { value: reply.body };
  };
  const put = async (path: string, body: unknown): Promise<void> => {
    await send('PUT', path, body);
  };

  const injectFault = async (rule: FaultRule): Promise<void> => {
    await send('POST', '/__standin/fault', rule);
  };

  const playerQuery = (player: PlayerRef) =>
    'device_id' in player
      ? `device_id=${encodeURIComponent(player.device_id)}`
      : `telegram_id=${encodeURIComponent(player.telegram_id)}`;
  const balancesOf = (reply: Record<string, unknown>): GameBalances => ({
    zar: Number(reply.zar),
    mora: Number(reply.mora),
    gems: Number(reply.gems),
    farr: Number(reply.farr),
  });

  const action = async (name: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') => {
    const query = new URLSearchParams({ mobile: '1', action: name });
    const init: RequestInit = { method };
    if (method === 'GET') {
      query.set('_token', CONTROL_TOKEN);
      for (const [key, value] of Object.entries(fields)) query.set(key, value);
    } else {
      const form = new FormData();
      form.append('_token', CONTROL_TOKEN);
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      init.body = form;
    }
    const reply = await fetch(`${url}/api.php?${query.toString()}`, init);
    const envelope = await readJson(reply);
    if (!isRecord(envelope) || envelope.ok !== true) {
      throw new Error(`action ${name} failed (${reply.status}): ${JSON.stringify(envelope)}`);
    }
    return isRecord(envelope.data) ? envelope.data : {};
  };

  return {
    url,
    setPayments: (body) => put('/dev/payments', body),
    setStarlink: (body) => put('/dev/starlink', body),
    setContest: (body) => put('/dev/contest', body),
    setWallet: (body) => put('/dev/wallet', body),
    setReferrals: (body) => put('/dev/referrals', body),
    setTonWallet: (body) => put('/dev/ton-wallet', body),
    tonWallet: async () => {
      const reply = await send('GET', '/dev/ton-wallet');
      return {
        sessions: Array.isArray(reply.sessions) ? (reply.sessions as TonWalletState['sessions']) : [],
        openStreams: Array.isArray(reply.openStreams) ? (reply.openStreams as string[][]) : [],
      };
    },
    sendTonWalletEvent: async (body) => {
      await send('POST', '/dev/ton-wallet/send', body);
    },
    openWalletLink: async (link) => {
      const reply = await fetch(link);
      if (!reply.ok) throw new StandInControlError('GET', new URL(link).pathname, reply.status, await reply.text());
    },
    publishRemoteConfig: (envelope) => put('/dev/remote-config', envelope),
    publishProfileBundle: (envelope) => put('/dev/profile-bundle', envelope),
    publishUpdateManifest: (manifest) => put('/dev/update-manifest', manifest),
    withdrawUpdateManifest: async () => {
      await send('DELETE', '/dev/update-manifest');
    },
    smartReports: async () => {
      const reply = await send('GET', '/dev/smart-reports');
      return Array.isArray(reply.data) ? (reply.data as Record<string, string>[]) : [];
    },
    blockAccount: async (deviceId, blocked = true) => {
      await send('POST', `/dev/account-blocked?device_id=${encodeURIComponent(deviceId)}&blocked=${blocked ? 1 : 0}`);
    },

    setNextResult: (play, result) => put('/dev/game/next', { play, result }),
    clearNextResults: async () => {
      await send('DELETE', '/dev/game/next');
    },
    gameBalances: async (player) => balancesOf(await send('GET', `/dev/game/balance?${playerQuery(player)}`)),
    setGameBalances: async (body) => balancesOf(await send('PUT', '/dev/game/balance', body)),
    gamePlayer: async (deviceId) => {
      const reply = await send('GET', `/dev/game/player?device_id=${encodeURIComponent(deviceId)}`);
      return {
        telegram_id: String(reply.telegram_id),
        mora: Number(reply.mora),
        heroes: isRecord(reply.heroes) ? (reply.heroes as Record<string, number>) : {},
      };
    },

    requests: async () => {
      const reply = await raw('GET', '/__standin/requests');
      if (!Array.isArray(reply.body))
        throw new StandInControlError('GET', '/__standin/requests', reply.status, 'not a list');
      return reply.body as RecordedRequest[];
    },
    reset: async () => {
      await send('POST', '/__standin/reset');
    },
    injectFault,
    ...oneOffReplies(injectFault),

    action,
    registerDevice: (deviceId) => action('register-device', { device_id: deviceId }),
    raw,
  };
}
