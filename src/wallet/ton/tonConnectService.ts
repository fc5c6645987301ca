import type { Wallet } from '@tonconnect/sdk';
import { errorText, idOf, recordOf } from '../../core/api/wire';
import { trackEvent } from '../../core/analytics';
import { useAuthStore } from '../../core/authStore';
import { registerFreshStart, registerSubstitute } from '../../core/testSeams';
import { clearTonStorage, onTonAccountReset } from '../accountData';
import { CONNECT_LINK_LIFETIME_MS, endConnect, forgetUnfinishedConnect } from './bridgeGuard';
import { isMainnetAddress, MAINNET_CHAIN } from './tonAddress';
import { createTonClient, type TonClient } from './tonClient';

/**
 * The app's TON wallet link: one TON Connect client shared by every caller, the connect link for a
 * wallet app, restoring the stored connection, the status subscription and disconnecting. Each
 * stage and failure goes to analytics.
 */

export interface ConnectedWallet {
  address: string;
  addressFriendly: string;
  chain: string;
  walletAppName: string;
}

type TonConnectResult =
  { ok: true; universalLink: string } | { ok: false; error: 'no_wallets_available' | 'connect_request_failed' };

const PREFERRED_WALLET = 'tonkeeper';

let client: TonClient | null = null;
let makeClient: () => TonClient = createTonClient;

export { CONNECT_LINK_LIFETIME_MS };

/** Why a connect no wallet answered was closed: its time ran out, or the card that showed it went away. */
export type ConnectClosedReason = 'expired' | 'cancelled';

/** The connect link shown to the user that no wallet has answered yet. */
interface UnfinishedConnect {
  link: string;
  abort: AbortController;
  timer: ReturnType<typeof setTimeout>;
}

let unfinished: UnfinishedConnect | null = null;
const closedListeners = new Set<(link: string, reason: ConnectClosedReason) => void>();

/**
 * Closes the unfinished connect (only the one of `link`, when given): the bridge takes no connect
 * for it any more, the client stops waiting, and its stored request is forgotten, so neither a
 * late answer nor a stranger holding the link can link a wallet.
 */
function closeUnfinished(reason: ConnectClosedReason, link?: string): void {
  const open = unfinished;
  if (!open || (link !== undefined && open.link !== link)) return;
  unfinished = null;
  clearTimeout(open.timer);
  endConnect();
  // Once a wallet is linked the client's connection is that wallet's: it is left alone.
  if (!client?.connected) {
    open.abort.abort();
    forgetUnfinishedConnect();
  }
  for (const listener of closedListeners) listener(open.link, reason);
}

/** A wallet answered: the connect is done, nothing is closed. */
function finishUnfinished(): void {
  if (!unfinished) return;
  clearTimeout(unfinished.timer);
  unfinished = null;
}

function getClient(): TonClient {
  client ??= makeClient();
  return client;
}

/** The first 6 characters, "…" and the last 4 of an address longer than 12. */
const shortAddress = (address: string): string =>
  address.length > 12 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address;

/** A wallet name as analytics gets it: a wallet may name itself at any length. */
const WALLET_NAME_LIMIT = 64;
const reportedName = (name: string): string => name.slice(0, WALLET_NAME_LIMIT);

/** The client's wallet as the app takes it: a main-network account, else none. */
function toConnectedWallet(wallet: Wallet | null): ConnectedWallet | null {
  const account = recordOf(wallet?.account);
  const address = account?.address;
  if (!isMainnetAddress(address) || idOf(account?.chain) !== MAINNET_CHAIN) return null;
  return {
    address,
    addressFriendly: shortAddress(address),
    chain: MAINNET_CHAIN,
    walletAppName: idOf(recordOf(wallet?.device)?.appName),
  };
}

function errorDetails(error: unknown): { message: string; name: string } {
  const record = (error ?? {}) as { name?: unknown; constructor?: { name?: unknown } };
  const message = errorText(error, String(error));
  const typeName = error !== null && error !== undefined ? record.constructor?.name : undefined;
  const name = typeof record.name === 'string' ? record.name : typeof typeName === 'string' ? typeName : 'Unknown';
  return { message, name };
}

function report(event: 'TON_CONNECT_STAGE' | 'TON_CONNECT_ERROR', props: Record<string, unknown>): void {
  try {
    const deviceId = useAuthStore.getState().user?.deviceId;
    trackEvent(event, deviceId || undefined, props);
  } catch {
    // analytics never breaks the link
  }
}

const stage = (name: string, extra: Record<string, unknown> = {}) =>
  report('TON_CONNECT_STAGE', { stage: name, ...extra });
const failure = (reason: string, extra: Record<string, unknown> = {}) =>
  report('TON_CONNECT_ERROR', { reason, ...extra });

/** Sets the link's "ret" to "back" so the wallet returns to the app; a link that is no URL stays as it is. */
function withReturnBack(link: string): string {
  try {
    const url = new URL(link);
    url.searchParams.set('ret', 'back');
    return url.toString();
  } catch {
    return link;
  }
}

export async function requestTonConnection(): Promise<TonConnectResult> {
  stage('dispatched');
  try {
    const sdk = getClient();
    const wallets = await sdk.bridgeWallets();
    stage('wallets_fetched', { count: wallets.length });
    const chosen = wallets.find((w) => w.appName.toLowerCase() === PREFERRED_WALLET) ?? wallets[0];
    if (!chosen) {
      failure('no_wallets_available');
      return { ok: false, error: 'no_wallets_available' };
    }
    // A new link replaces the one shown before.
    closeUnfinished('cancelled');
    const abort = new AbortController();
    const universalLink = withReturnBack(sdk.connect(chosen, abort.signal));
    const timer = setTimeout(() => closeUnfinished('expired', universalLink), CONNECT_LINK_LIFETIME_MS);
    unfinished = { link: universalLink, abort, timer };
    stage('connect_link_generated', { walletAppName: reportedName(chosen.appName) });
    return { ok: true, universalLink };
  } catch (error) {
    failure('connect_request_failed', errorDetails(error));
    return { ok: false, error: 'connect_request_failed' };
  }
}

/** Closes the connect of `link` if no wallet has answered it (the card that showed it went away). */
export function cancelTonConnection(link: string): void {
  closeUnfinished('cancelled', link);
}

/** Calls `listener` with the link of each unanswered connect that closes; returns the unsubscribe. */
export function onTonConnectClosed(listener: (link: string, reason: ConnectClosedReason) => void): () => void {
  closedListeners.add(listener);
  return () => closedListeners.delete(listener);
}

export async function restoreTonConnection(): Promise<ConnectedWallet | null> {
  try {
    const sdk = getClient();
    // A connect stored by an earlier run that nobody answered is not waited for again.
    if (!unfinished) forgetUnfinishedConnect();
    await sdk.restore();
    if (!sdk.connected) return null;
    const wallet = toConnectedWallet(sdk.wallet);
    // A stored link the app no longer takes (another network, no address) is ended.
    if (!wallet) await sdk.disconnect().catch(() => undefined);
    return wallet;
  } catch (error) {
    failure('restore_failed', errorDetails(error));
    return null;
  }
}

export function onTonConnectionChange(callback: (wallet: ConnectedWallet | null) => void): () => void {
  return getClient().onStatusChange(
    (wallet) => {
      const connected = toConnectedWallet(wallet);
      if (connected) {
        finishUnfinished();
        stage('wallet_connected', { walletAppName: reportedName(connected.walletAppName) });
        callback(connected);
      } else {
        callback(null);
      }
    },
    (error) => failure('wallet_status_error', errorDetails(error)),
  );
}

/** Disconnects and forgets the stored session; failures are swallowed. */
export async function disconnectTonWallet(): Promise<void> {
  closeUnfinished('cancelled');
  try {
    await getClient().disconnect();
  } catch {
    // the session is forgotten below either way
  }
  clearTonStorage();
}

// Sign-out: the stored session is gone already; the live one is closed too.
onTonAccountReset(() => {
  closeUnfinished('cancelled');
  endConnect();
  const linked = client;
  if (linked?.connected) void linked.disconnect().catch(() => undefined);
});

// A fresh process: the next call makes a new client, which finds only what storage kept.
registerFreshStart('wallet.tonClient', () => {
  if (unfinished) clearTimeout(unfinished.timer);
  unfinished = null;
  endConnect();
  client?.pause();
  client = null;
  makeClient = createTonClient;
});
registerSubstitute<() => TonClient>('wallet.tonClient', (factory) => {
  client?.pause();
  client = null;
  makeClient = factory;
});
