// Test helpers of the wallet; production code never imports this module.
import { freshStart, substitute } from '../core/testSeams';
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
