import type { ImageSourcePropType } from 'react-native';

/** The ecosystem badges of the settings footer (drawn by make-badges.ts). */
export const MORAVEL_COIN_BADGE: ImageSourcePropType = require('./moravel-coin.png');
export const KELVARAN_WORDMARK_BADGE: ImageSourcePropType = require('./kelvaran-wordmark.png');
