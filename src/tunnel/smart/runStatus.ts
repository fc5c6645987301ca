import type { PlaceholderValues, TranslationKey } from '../../i18n';
import type { AutoConnectStorePhase } from './aiStore';
import { retryWaitMs } from './autoConnector';

/**
 * The status line of an auto-connect run as data: a key of the language tables and the values of
 * its placeholders, so that each screen shows it in the chosen language through `t`. Profile
 * labels and figures go in as they are.
 */
interface StatusPhrase {
  key: TranslationKey;
  values?: PlaceholderValues;
}

/** Where a run stands, as the smart-connect store keeps it. */
export interface AutoConnectProgress {
  phase: AutoConnectStorePhase;
  /** The label of the profile under test. */
  label: string;
  /** The profile's position from 0. */
  index: number;
  /** How many profiles the pass tries. */
  count: number;
  /** Failed passes so far; with "retrying", the wait before the next pass follows from it. */
  retryCount: number;
}

/** The status line of a run; null while none runs. */
export function autoConnectPhrase(progress: AutoConnectProgress): StatusPhrase | null {
  const { phase, label, index, count, retryCount } = progress;
  switch (phase) {
    case 'testing':
      return { key: 'ai.status.testing', values: { index: index + 1, count, label } };
    case 'probe-validated':
      return { key: 'ai.status.confirmed', values: { label } };
    case 'retrying':
      return retryCount > 0
        ? {
            key: 'ai.status.retryingIn',
            values: { seconds: Math.round(retryWaitMs(retryCount) / 1000), attempt: retryCount + 1 },
          }
        : { key: 'ai.status.retrying' };
    case 'failed':
      return { key: 'ai.allFailed' };
    default:
      return null;
  }
}
