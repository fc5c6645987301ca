// Test helpers of the navigator; production code never imports this module.
import { substitute } from '../../core/testSeams';
import './webHistory';
import type { HistoryPort } from './webHistory';

/** Puts a history in place of the browser's (null: none, as on a phone); `undefined` restores the lookup. */
export function setHistoryPortForTests(port: HistoryPort | null | undefined): void {
  substitute<HistoryPort | null | undefined>('shell.navigation.historyPort', port);
}
