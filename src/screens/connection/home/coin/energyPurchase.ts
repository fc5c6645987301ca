import { actionMultipart, isBackendRefusal } from '../../../../core/api/action';
import { errorText, optionalNumberOf, recordOf } from '../../../../core/api/wire';
import { registerAccountReset } from '../../../../core/accountReset';
import { registerFreshStart } from '../../../../core/testSeams';

/**
 * One stamina purchase as an intent: a press makes it with one client reference, and every later
 * press for the same tier sends that reference again until the backend answers for it (the sale,
 * or a refusal). A lost reply may have bought the tier; sending the same reference again lets the
 * backend sell it once.
 */

export const ENERGY_UPGRADE_ACTION = 'upgrade-energy-tier';

export type EnergyPurchaseOutcome =
  /** The backend sold it; `tier` and `pool` when its reply names them. */
  | { kind: 'bought'; tier: number | null; pool: number | null }
  /** The backend refused this intent: nothing was bought. */
  | { kind: 'refused'; error: string }
  /** No answer (a timeout, a cut, an unreadable reply): the tier may have been bought. */
  | { kind: 'unknown' };

/** Buys the tier after the owned one under the client reference; never rejects. */
export async function buyEnergyTier(deviceId: string, clientRef: string): Promise<EnergyPurchaseOutcome> {
  try {
    const data = recordOf(
      await actionMultipart(ENERGY_UPGRADE_ACTION, [
        ['device_id', deviceId],
        ['client_ref', clientRef],
      ]),
    );
    return { kind: 'bought', tier: optionalNumberOf(data?.tier), pool: optionalNumberOf(data?.pool) };
  } catch (error) {
    if (isBackendRefusal(error)) return { kind: 'refused', error: errorText(error, 'network_error') };
    return { kind: 'unknown' };
  }
}

export interface PurchaseIntent {
  clientRef: string;
  /** The tier index the press asked for: the one after the tier owned then. */
  tier: number;
}

const intents = new Map<string, PurchaseIntent>();
/** The time in the last reference: two intents never share one, even within a millisecond. */
let lastStamp = 0;

/** The device's open intent for `tier`, or a new one under a new reference. */
export function intentFor(deviceId: string, tier: number, now = Date.now()): PurchaseIntent {
  const open = intents.get(deviceId);
  if (open && open.tier === tier) return open;
  lastStamp = Math.max(now, lastStamp + 1);
  const intent = { clientRef: `energy-${deviceId}-${lastStamp}`, tier };
  intents.set(deviceId, intent);
  return intent;
}

/** The device's intent whose answer is still unknown, if any. */
export const openIntent = (deviceId: string): PurchaseIntent | undefined => intents.get(deviceId);

/** The backend has answered for the intent: the next press is a new one. */
export function settleIntent(deviceId: string): void {
  intents.delete(deviceId);
}

registerAccountReset('energy-purchase-intents', () => intents.clear());
registerFreshStart('screens.home.energyPurchase', () => intents.clear());
