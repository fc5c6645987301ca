import { finiteOf } from '../../core/api/wire';
import { SSH_TRANSPORT } from './builtins';
import type { ServerEntry } from './types';

const tagsOf = (node: ServerEntry): readonly unknown[] => (Array.isArray(node.tags) ? node.tags : []);
const hasTag = (node: ServerEntry, tag: string) => tagsOf(node).includes(tag);
const isSsh = (node: ServerEntry) => node.transport === SSH_TRANSPORT;

function modeBonus(node: ServerEntry, mode: string, ping: number): number {
  switch (mode) {
    case 'gaming':
      return ping < 40 ? 30 : 0;
    case 'streaming':
      return hasTag(node, 'Streaming') ? 25 : 0;
    case 'stealth':
      return hasTag(node, 'Stealth') ? 25 : 0;
    case 'iran':
      return node.protocol === 'Reality' || hasTag(node, 'Stealth') ? 30 : 0;
    case 'auto':
      return hasTag(node, 'Recommended') ? 20 : 0;
    default:
      return 0;
  }
}

/** Ranking score of a node for a routing mode; the SSH node, the last resort, always ranks last. */
export function scoreServer(node: ServerEntry, mode: string): number {
  if (isSsh(node)) return -9999;
  const ping = finiteOf(node.ping);
  const load = finiteOf(node.load);
  const success = finiteOf(node.successScore, null);
  const successTerm = success === null ? 0 : 0.4 * (success - 80);
  return 0.5 * (150 - ping) + 0.3 * (100 - load) + successTerm + modeBonus(node, mode, ping);
}

/** Order of the automatic choice; a negative result puts `a` first. */
export function compareForAutoSelect(a: ServerEntry, b: ServerEntry): number {
  const sshA = isSsh(a) ? 1 : 0;
  const sshB = isSsh(b) ? 1 : 0;
  if (sshA !== sshB) return sshA - sshB;
  const scoreA = finiteOf(a.successScore, -1);
  const scoreB = finiteOf(b.successScore, -1);
  if (scoreA !== scoreB) return scoreB - scoreA;
  const tagged = (n: ServerEntry) => (hasTag(n, 'Recommended') || hasTag(n, 'Stealth') ? 0 : 1);
  if (tagged(a) !== tagged(b)) return tagged(a) - tagged(b);
  return finiteOf(a.ping) - finiteOf(b.ping);
}

/** Every node sorted by score for the mode, highest first; equal scores keep catalogue order. */
export function sortByScore(servers: readonly ServerEntry[], mode: string): ServerEntry[] {
  return servers
    .map((node, index) => ({ node, index, score: scoreServer(node, mode) }))
    .sort((x, y) => y.score - x.score || x.index - y.index)
    .map((row) => row.node);
}
