import { SSH_TRANSPORT } from '../catalogue/builtins';
import type { ServerCredentials, ServerEntry } from '../catalogue/types';

export interface FailoverInput {
  /** The catalogue's nodes, in catalogue order. */
  servers: readonly ServerEntry[];
  importedCreds: Readonly<Record<string, ServerCredentials>>;
  /** The catalogue's current selection ('' for none). */
  selectedId: string;
  /** Nodes failover already tried in the current trouble (without the current one). */
  triedNodeIds: readonly string[];
  /** How many regular nodes failover may try before it goes to the SSH node. */
  budget: number;
  disabledIds: readonly string[];
}

interface FailoverChoice {
  node: ServerEntry;
  /** The tried list to keep: the earlier tried ids followed by the current selection. */
  tried: string[];
}

const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);
const score = (node: ServerEntry) =>
  typeof node.successScore === 'number' && Number.isFinite(node.successScore) ? node.successScore : 0;

/**
 * The node a troubled connection moves to: the best regular node by success score while the
 * budget lasts, then the SSH node; null when no candidate is left.
 */
export function pickFailoverNode(input: FailoverInput): FailoverChoice | null {
  const tried = [...input.triedNodeIds, input.selectedId].filter((id) => id !== '');
  const triedSet = new Set(tried);
  const disabled = new Set(input.disabledIds);
  const candidates = input.servers.filter(
    (node) =>
      node.id !== input.selectedId &&
      !triedSet.has(node.id) &&
      !disabled.has(node.id) &&
      node.available !== false &&
      hasOwn(input.importedCreds, node.id),
  );
  let chosen: ServerEntry | undefined;
  if (input.triedNodeIds.length < input.budget) {
    for (const node of candidates) {
      if (node.transport === SSH_TRANSPORT) continue;
      if (!chosen || score(node) > score(chosen)) chosen = node;
    }
  }
  chosen ??= candidates.find((node) => node.transport === SSH_TRANSPORT);
  return chosen ? { node: chosen, tried } : null;
}
