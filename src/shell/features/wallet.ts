/** The wallet with TON Connect and its QR codes: the Wallet and Clan tabs, the money desk, the data transfer. */
export { default as WalletRoute } from '../navigation/featureRoutes/Wallet';
export { default as ClanRoute } from '../navigation/featureRoutes/Clan';
export { default as MoneyDeskRoute } from '../navigation/featureRoutes/MoneyDesk';
export { default as TransferRoute } from '../navigation/featureRoutes/Transfer';
