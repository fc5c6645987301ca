import { getGameHost } from '../../core/api/endpoints';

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
