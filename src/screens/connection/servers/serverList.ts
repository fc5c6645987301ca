import type { ServerEntry } from '../../../tunnel/catalogue/types';
import type { ConnectionState } from '../../../tunnel/vpn/vpnStore';
import { isBusyState } from '../connectionState';
import { isStarlinkNode, type ServerCardEntry } from './ServerHeroCard';

interface RankedCard {
  server: ServerCardEntry;
  rank: number;
}

/**
 * The grid's cards from the nodes in score order: announced nodes dropped, the selection
 * marked, Starlink nodes moved first (each group keeps its order), ranks by final place.
 */
export function buildCardList(scored: readonly ServerEntry[], selectedId: string): RankedCard[] {
  const usable = scored.filter((n) => n.comingSoon !== true).map((n) => ({ ...n, selected: n.id === selectedId }));
  const ordered = [...usable.filter(isStarlinkNode), ...usable.filter((n) => !isStarlinkNode(n))];
  return ordered.map((server, i) => ({ server, rank: i + 1 }));
}

type ButtonLabel =
  | { key: 'sv.switching' }
  | { key: 'sv.connected'; country: string }
  | { key: 'sv.connectTo'; country: string };

export function connectButtonLabel(state: ConnectionState, country: string): ButtonLabel {
  if (isBusyState(state)) return { key: 'sv.switching' };
  if (state === 'connected') return { key: 'sv.connected', country };
  return { key: 'sv.connectTo', country };
}
