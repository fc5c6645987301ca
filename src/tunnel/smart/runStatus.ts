import { retryWaitMs } from './autoConnector';

/**
 * The auto-connector's line for the wait after its `retryCount`-th failed pass, in English as the
 * engine words it: the seconds of that wait and the number of the pass to come
 * ("All profiles failed — retrying in 5s (attempt 2)").
 */
export function retryLabel(retryCount: number): string {
  return `All profiles failed — retrying in ${Math.round(retryWaitMs(retryCount) / 1000)}s (attempt ${retryCount + 1})`;
}
