/** The invite hub and the contest's money desk. */
export { MoravelClanScreen } from './MoravelClanScreen';
export { MoravelMoneyDeskScreen } from './MoravelMoneyDeskScreen';
