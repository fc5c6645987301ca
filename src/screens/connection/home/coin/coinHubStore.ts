import { create } from 'zustand';
import { getEnergyTier } from '../../../../core/api/quota';
import { getMoraWallet, getProfileSummary } from '../../../../core/api/walletProfile';
import { useProfilePicStore } from '../../../../core/profilePicStore';
import { useVpnStore } from '../../../../tunnel/vpn/vpnStore';
import { DEFAULT_ENERGY_POOL, spendEnergy } from './tapEnergy';
import { acceptServerBalance, initZarSync, recordZarTap } from './tapSync';
import { useZarStore } from './zarStore';

/** What the home screen's coin hub shows besides the ledger and the energy (memory only). */
interface CoinHubState {
  /** Hourly income from hero cards, per the profile summary; null until one says. */
  summaryRate: number | null;
  /** The energy pool size of the owned tier. */
  pool: number;
  upgradeOpen: boolean;
  /** The floating earn label: its text and a counter that restarts it. */
  floatText: string;
  floatKey: number;
}

export const useCoinHubStore = create<CoinHubState>()(() => ({
  summaryRate: null,
  pool: DEFAULT_ENERGY_POOL,
  upgradeOpen: false,
  floatText: '',
  floatKey: 0,
}));

export const openEnergyUpgrade = (): void => useCoinHubStore.setState({ upgradeOpen: true });
export const closeEnergyUpgrade = (): void => useCoinHubStore.setState({ upgradeOpen: false });
export const setEnergyPool = (pool: number): void => {
  if (Number.isFinite(pool) && pool >= 0) useCoinHubStore.setState({ pool });
};

/** The coin's tap: counts only while connected and when the energy can pay for it. */
export function handleCoinTap(): void {
  if (useVpnStore.getState().connectionState !== 'connected') return;
  if (!spendEnergy()) return;
  const { earned } = useZarStore.getState().tap(new Date());
  recordZarTap(earned);
  if (earned > 0) useCoinHubStore.setState((s) => ({ floatText: `+${earned}`, floatKey: s.floatKey + 1 }));
}

/** The profile summary: the hourly rate and the profile picture. Failures change nothing. */
export async function refreshProfileSummary(deviceId: string): Promise<void> {
  if (!deviceId) return;
  try {
    const { economy, identity } = await getProfileSummary(deviceId);
    if (!economy) return;
    // A summary without the rate leaves the computed one.
    useCoinHubStore.setState({ summaryRate: economy.zar_per_hour_from_cards });
    useProfilePicStore.getState().setUrl(identity?.profile_pic ?? '');
  } catch {
    // the rate falls back to the computed one
  }
}

/** What the hub fetches once the device id is known; each reply sets only its own value. */
export function startCoinHub(deviceId: string): void {
  if (!deviceId) return;
  initZarSync(deviceId);
  getMoraWallet(deviceId)
    .then((wallet) => {
      if (wallet.zar !== null) acceptServerBalance(wallet.zar, true);
    })
    .catch(() => undefined);
  void refreshProfileSummary(deviceId);
  getEnergyTier(deviceId)
    .then((info) => {
      setEnergyPool(info.tiers[info.tier]?.pool ?? DEFAULT_ENERGY_POOL);
    })
    .catch(() => undefined);
}
