// Test helpers of the wallet; production code never imports this module.
import { parseJsonObject } from '../core/api/wire';
import { freshStart, substitute } from '../core/testSeams';
import { storedTonItem } from './accountData';
import type { TonClient } from './ton/tonClient';
import './ton/tonConnectService';

/** A restart of the app: the next TON Connect call makes a new client from what storage kept. */
export function restartTonClientForTests(): void {
  freshStart('wallet.tonClient');
}

/** Puts a scripted TON Connect client in the real one's place. */
export function substituteTonClientForTests(factory: () => TonClient): void {
  substitute('wallet.tonClient', factory);
}

/**
 * The id of the last wallet event the TON Connect client stored (-1 without a link). The stand-in's
 * wallet can send an event the app ignores: once its id is stored, every earlier bridge message
 * has been handled.
 */
export function lastTonWalletEventIdForTests(): number {
  const id = parseJsonObject(storedTonItem('ton-connect-storage_bridge-connection'))?.lastWalletEventId;
  return typeof id === 'number' ? id : -1;
}
