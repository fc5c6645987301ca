import type { RouteTable } from '../types';
import { registerAccount } from './account';
import { registerAnalytics } from './analytics';
import { registerBasics } from './basics';
import { registerContest } from './contest';
import { registerIdentity } from './identity';
import { registerLiveTv } from './livetv';
import { registerUpdate } from './update';
import { registerRemoteConfig } from './remoteConfig';
import { registerServers } from './servers';
import { registerSmart } from './smart';
import { registerSsh } from './ssh';
import { registerStarlink } from './starlink';
import { registerTaps } from './taps';
import { registerTelemetry } from './telemetry';
import { registerTonConnect } from './tonConnect';
import { registerTunnelLog } from './tunnelLog';

/** Every feature's routes; each feature adds its register function here. */
export const ROUTE_MODULES: ((table: RouteTable) => void)[] = [
  registerBasics,
  registerAccount,
  registerAnalytics,
  registerUpdate,
  registerRemoteConfig,
  registerTelemetry,
  registerTunnelLog,
  registerServers,
  registerSsh,
  registerSmart,
  registerIdentity,
  registerTaps,
  registerStarlink,
  registerContest,
  registerLiveTv,
  registerTonConnect,
];
