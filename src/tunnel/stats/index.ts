export { useVpnStats } from './vpnStats';
