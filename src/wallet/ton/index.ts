/** The TON wallet link as other features use it. */
export {
  currentTonWallet,
  disconnectTonWallet,
  onTonConnectionChange,
  requestTonConnection,
  restoreTonConnection,
  shortAddress,
  type ConnectedWallet,
  type TonConnectResult,
} from './tonConnectService';
export { TonConnectCard, type TonConnectCardProps } from './TonConnectCard';
