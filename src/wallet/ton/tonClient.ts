import TonConnect, {
  isWalletInfoRemote,
  type EventDispatcher,
  type SdkActionEvent,
  type Wallet,
  type WalletInfo,
} from '@tonconnect/sdk';
import { getServiceHost } from '../../core/api/endpoints';
import { config } from '../../core/config';
import { isWeb } from '../../core/platform';
import { tonStorage } from '../accountData';
import { endConnect, expectConnect } from './bridgeGuard';
import { installEventSource } from './eventSource';

/**
 * The one module that touches the TON Connect SDK: it makes the app's single client and shapes
 * what the service needs of it. The client keeps its session in the app's storage under keys of
 * its own (accountData), so a disconnect or a sign-out can clear exactly those.
 */

const manifestUrl = (): string => config.tonManifestUrl || `${getServiceHost()}/tonconnect-manifest.json`;
const walletsListUrl = (): string => config.tonWalletsListUrl || `${getServiceHost()}/tonconnect/wallets-v2.json`;

interface BridgeWallet {
  appName: string;
  bridgeUrl: string;
  universalLink: string;
}

export interface TonClient {
  bridgeWallets(): Promise<BridgeWallet[]>;
  /** The connect link; aborting `signal` closes the connect while no wallet has answered it. */
  connect(wallet: BridgeWallet, signal?: AbortSignal): string;
  restore(): Promise<void>;
  readonly wallet: Wallet | null;
  readonly connected: boolean;
  onStatusChange(onChange: (wallet: Wallet | null) => void, onError: (error: unknown) => void): () => void;
  disconnect(): Promise<void>;
  /** Closes the bridge stream without touching the session. */
  pause(): void;
}

/** The SDK announces its steps as page events; the app has no page to tell (and no window events off the web). */
const quietDispatcher: EventDispatcher<SdkActionEvent> = {
  dispatchEvent: async () => undefined,
  addEventListener: async () => () => undefined,
};

const isBridgeWallet = (wallet: WalletInfo): wallet is WalletInfo & BridgeWallet =>
  isWalletInfoRemote(wallet) && typeof wallet.bridgeUrl === 'string' && typeof wallet.universalLink === 'string';

export function createTonClient(): TonClient {
  installEventSource();
  const sdk = new TonConnect({
    manifestUrl: manifestUrl(),
    storage: tonStorage,
    walletsListSource: walletsListUrl(),
    analytics: { mode: 'off' },
    eventDispatcher: quietDispatcher,
    // Without a page there is no visibility to follow: keep the bridge open.
    disableAutoPauseConnection: !isWeb(),
  });
  return {
    bridgeWallets: async () =>
      (await sdk.getWallets())
        .filter(isBridgeWallet)
        .map((w) => ({ appName: w.appName, bridgeUrl: w.bridgeUrl, universalLink: w.universalLink })),
    connect: (wallet, signal) => {
      // The bridge takes a connect from now on, until one arrives or the link's time is up (bridgeGuard).
      expectConnect();
      const link = sdk.connect({ bridgeUrl: wallet.bridgeUrl, universalLink: wallet.universalLink }, { signal });
      if (typeof link !== 'string') throw new Error('No connect link');
      return link;
    },
    restore: () => sdk.restoreConnection(),
    get wallet() {
      return sdk.wallet;
    },
    get connected() {
      return sdk.connected;
    },
    onStatusChange: (onChange, onError) => sdk.onStatusChange(onChange, onError),
    disconnect: () => {
      endConnect();
      return sdk.disconnect();
    },
    pause: () => sdk.pauseConnection(),
  };
}
