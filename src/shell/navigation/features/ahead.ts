import type { Feature } from './feature';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Fetches the features' code one after another, each once the one before has arrived or failed,
 * with a task between them so that touches are answered meanwhile. A feature already there is
 * skipped; one whose fetch fails is left to its first use, which tries again. Resolves once each
 * has been tried; never rejects.
 */
export async function loadInTurn(features: readonly Feature<unknown>[]): Promise<void> {
  for (const feature of features) {
    if (feature.held()) continue;
    await feature.load().catch(() => undefined);
    await nextTask();
  }
}
