/** The wallet with TON Connect and its QR codes: the Wallet and Clan tabs, the money desk, the data transfer. */
export { default as WalletRoute } from '../featureRoutes/Wallet';
export { default as ClanRoute } from '../featureRoutes/Clan';
export { default as MoneyDeskRoute } from '../featureRoutes/MoneyDesk';
export { default as TransferRoute } from '../featureRoutes/Transfer';
