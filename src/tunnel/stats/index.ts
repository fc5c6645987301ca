export { quotaExhausted, STALL_POLL_LIMIT, STATS_POLL_MS, startVpnStatsPoller, useVpnStats } from './vpnStats';
export type { VpnStatsPollerOptions } from './vpnStats';
