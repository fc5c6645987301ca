import { actionMultipart, isBackendRefusal } from '../../../../core/api/action';
import { optionalNumberOf, recordOf } from '../../../../core/api/wire';
import { logger } from '../../../../core/logger';
import { randomUuidV4 } from '../../../../core/device/random';
import { registerFreshStart } from '../../../../core/testSeams';
import { useVpnStore } from '../../../../tunnel/vpn/vpnStore';
import { initTapAnalytics, recordTap } from '../tapAnalytics';
import { syncTapQuest } from './tapQuest';
import { MAX_PENDING_TAPS, rejoinWaitingTaps, unconfirmedEarned, useTapOutboxStore, type TapBatch } from './tapOutbox';
import { useZarStore } from './zarStore';

/**
 * Tap sync: counted taps leave in batches (every 12 s, or at once at 100 waiting), one request at a
 * time, and the backend's balance comes back as the truth.
 */

export const TAP_SYNC_ACTION = 'tap-sync';
export const TAP_SYNC_INTERVAL_MS = 12000;
export const TAP_SYNC_BATCH = 100;
export const TAP_SYNC_TIMEOUT_MS = 10000;

interface SyncState {
  deviceId: string | null;
  inFlight: boolean;
  timer: ReturnType<typeof setInterval> | null;
}

const sync: SyncState = { deviceId: null, inFlight: false, timer: null };

/**
 * The balance of a tap-sync reply: a number, or a text that is one ("5020"); null when the reply
 * carries none.
 */
export function readTapSyncBalance(data: unknown): number | null {
  return optionalNumberOf(recordOf(data)?.zar);
}

async function sendTapSync(deviceId: string, batch: TapBatch): Promise<number | null> {
  const data = await actionMultipart(
    TAP_SYNC_ACTION,
    [
      ['device_id', deviceId],
      ['taps', batch.taps],
      ['batch_id', batch.id],
    ],
    { timeoutMs: TAP_SYNC_TIMEOUT_MS },
  );
  return readTapSyncBalance(data);
}

/** The batch to send: the unconfirmed one again, else the pending taps under a new id. */
function takeBatch(): TapBatch | null {
  const outbox = useTapOutboxStore.getState();
  if (outbox.batch) return outbox.batch;
  if (outbox.pending === 0) return null;
  const batch: TapBatch = { id: randomUuidV4(), taps: outbox.pending, earned: outbox.pendingEarned };
  useTapOutboxStore.setState({ pending: 0, pendingEarned: 0, batch });
  return batch;
}

/**
 * The backend's balance, plus the coins of taps it has not seen yet, so that taps made while a
 * request was out never vanish from the shown balance.
 */
export function acceptServerBalance(zar: number, includeBatch: boolean): void {
  useZarStore.getState().reconcileFromServer(zar + unconfirmedEarned(includeBatch));
}

const TAG = 'TapSync';

/**
 * The refusals the backend gives again for the same batch whatever the moment: the batch itself
 * is wrong (a count it will never take). Every other refusal (busy, a locked database, a sign-in
 * it did not accept, a server error) credited nothing and may pass later.
 */
const REFUSED_FOR_GOOD: readonly string[] = ['invalid taps'];

/**
 * A batch the backend will refuse again goes, and so do the coins the ledger counted for it, so
 * that the taps after it are sent and the balance shows no coins the backend will never credit.
 */
function dropRefusedBatch(batch: TapBatch, reason: string): void {
  if (useTapOutboxStore.getState().batch?.id !== batch.id) return;
  useTapOutboxStore.setState({ batch: null });
  const zar = useZarStore.getState();
  if (batch.earned > 0) zar.reconcileFromServer(zar.balance - batch.earned);
  logger.warn(TAG, `tap batch of ${batch.taps} refused for good (${reason}); dropped`);
}

type FlushOutcome = 'confirmed' | 'dropped' | 'refused' | 'unclear';

/**
 * Sends the waiting taps. A batch whose outcome is unclear (no reply, a timeout, an unreadable
 * reply) stays and goes again under its id, so the backend counts it once. A batch the backend
 * took is done, with or without a balance in the reply. A batch it refused rejoins the waiting
 * taps, to go with them under a new id at the next flush; only a refusal it would repeat for that
 * batch drops it.
 */
export async function flushTapSync(): Promise<void> {
  const deviceId = sync.deviceId;
  if (sync.inFlight || !deviceId) return;
  const batch = takeBatch();
  if (!batch) return;
  sync.inFlight = true;
  let outcome: FlushOutcome = 'unclear';
  try {
    const balance = await sendTapSync(deviceId, batch);
    // A reply for the device before a switch of accounts settles nothing of the next one.
    if (sync.deviceId === deviceId) {
      useTapOutboxStore.setState({ batch: null });
      if (balance !== null) acceptServerBalance(balance, false);
      outcome = 'confirmed';
    }
  } catch (error) {
    if (isBackendRefusal(error) && sync.deviceId === deviceId) {
      if (REFUSED_FOR_GOOD.includes(error.message)) {
        dropRefusedBatch(batch, error.message);
        outcome = 'dropped';
      } else {
        rejoinWaitingTaps(batch);
        logger.warn(TAG, `tap batch of ${batch.taps} refused (${error.message}); its taps wait for the next sync`);
        outcome = 'refused';
      }
    }
    // anything else is unclear: the batch stays and goes again with the next flush
  } finally {
    sync.inFlight = false;
  }
  if (outcome === 'confirmed') void syncTapQuest(deviceId).catch(() => undefined);
  // A refusal or an unclear outcome waits for the timer: no second request at once to a backend that just failed.
  if ((outcome === 'confirmed' || outcome === 'dropped') && useTapOutboxStore.getState().pending >= TAP_SYNC_BATCH) {
    void flushTapSync();
  }
}

/** Starts (or restarts for another device) tap sync and tap analytics; never runs two timers. */
export function initZarSync(deviceId: string): void {
  sync.deviceId = deviceId;
  initTapAnalytics(deviceId);
  if (sync.timer) clearInterval(sync.timer);
  sync.timer = setInterval(() => void flushTapSync(), TAP_SYNC_INTERVAL_MS);
}

/** Counts one tap (with the coins it earned) for the next sync and writes its tap record. */
export function recordZarTap(earned = 0): void {
  const outbox = useTapOutboxStore.getState();
  // Past the bound a tap is still a tap record, but no longer a count to send.
  if (outbox.pending < MAX_PENDING_TAPS) {
    useTapOutboxStore.setState({ pending: outbox.pending + 1, pendingEarned: outbox.pendingEarned + earned });
  }
  const vpn = useVpnStore.getState();
  const node = vpn.connectionState === 'connected' ? vpn.selectedServer : null;
  recordTap('game_hub', 'tap_coin', node?.protocol, node?.id);
  if (outbox.pending + 1 >= TAP_SYNC_BATCH) void flushTapSync();
}

// A fresh start stops the timer and forgets the device.
registerFreshStart('screens.home.tapSync', () => {
  if (sync.timer) clearInterval(sync.timer);
  sync.timer = null;
  sync.deviceId = null;
  sync.inFlight = false;
});
