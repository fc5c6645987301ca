/** The TON wallet link as other features use it. */
export { disconnectTonWallet, type ConnectedWallet } from './tonConnectService';
export { TonConnectCard } from './TonConnectCard';
