import { getGameHost } from '../../core/api/endpoints';
import { idOf } from '../../core/api/wire';

/** The trials the service deals, by the tile ids it sends and expects back. */
interface TrialTile {
  id: string;
  name: string;
  /** File under the game host's hero uploads. */
  picture: string;
}

const TILE_PICTURE_PATH = '/season2/uploads/heroes/';

export const TRIAL_TILES: readonly TrialTile[] = [
  { id: 'lamp-goes-dark', name: 'The lamp goes dark', picture: 'nava.svg' },
  { id: 'ember-carried', name: 'The ember is carried', picture: 'nava.svg' },
  { id: 'ford-crossing', name: 'Crossing the ford', picture: 'barzin.svg' },
  { id: 'ash-wolf-hunt', name: 'The ash wolf hunt', picture: 'ash-wolf.svg' },
  { id: 'salt-road-caravan', name: 'The salt caravan', picture: 'sahand.svg' },
  { id: 'tower-climb', name: 'Climbing the tower', picture: 'derafsh-tower.svg' },
  { id: 'banner-raised', name: 'The banner raised', picture: 'azar.svg' },
];

export const tileById = (id: string): TrialTile | undefined => TRIAL_TILES.find((tile) => tile.id === id);

export const tilePictureUrl = (tile: TrialTile): string => `${getGameHost()}${TILE_PICTURE_PATH}${tile.picture}`;

/**
 * The tile ids of a deal as the card can show and send them back: texts (numbers as their text),
 * each once; entries of any other kind, empty ones and repeats are left out.
 */
export function tileIdsOf(tiles: readonly unknown[]): string[] {
  const ids: string[] = [];
  for (const tile of tiles) {
    const id = idOf(tile);
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
