/**
 * The one place that knows which stores hold one account's data (messages, notified ids, contest,
 * Starlink, wallet session, story caches). Each such store registers its reset here; signing out, or
 * a login as another account, runs them all so nothing of the first account is left on the device.
 */
type AccountReset = () => void;

const resets = new Map<string, AccountReset>();

/** Registers (or replaces) the reset of one store, under a name unique to that store. */
export function registerAccountReset(name: string, reset: AccountReset): void {
  resets.set(name, reset);
}

/** Runs every registered reset; one that throws does not stop the others. */
export function runAccountResets(): void {
  for (const [name, reset] of resets) {
    try {
      reset();
    } catch (error) {
      console.warn(`[Account] reset of ${name} failed:`, error);
    }
  }
}

interface AccountIdentity {
  userId: string;
  deviceId: string;
}

/**
 * Whether a login replaces one account with another: the user ids differ where both are known, else
 * the device ids do. A provisional account that the backend then registers is the same account.
 */
export function isAnotherAccount(previous: AccountIdentity | null | undefined, next: AccountIdentity): boolean {
  if (!previous) return false;
  if (previous.userId && next.userId) return previous.userId !== next.userId;
  if (previous.deviceId && next.deviceId) return previous.deviceId !== next.deviceId;
  return false;
}
