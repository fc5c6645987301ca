import type { RouteTable } from '../types';
import { registerAccount } from './account';
import type { AccountState } from './accountState';
import { registerAnalytics } from './analytics';
import { registerBasics } from './basics';
import { registerCalls } from './calls';
import { registerTapSync } from './coin';
import { registerContest } from './contest';
import { registerClans } from './game/clans';
import { registerData } from './game/data';
import { registerMiniGames } from './game/minigames';
import { registerGameControls } from './game/outcomes';
import { registerPlays } from './game/plays';
import { registerProgress } from './game/progress';
import { registerSeason } from './game/season';
import { registerSocial } from './game/social';
import { registerSso } from './game/sso';
import { registerIdentity } from './identity';
import { registerLiveTv } from './livetv';
import { registerMessaging } from './messaging';
import { registerPages } from './pages';
import { registerPayments } from './payments';
import { registerReferrals } from './referrals';
import { registerRemoteConfig } from './remoteConfig';
import { registerServers } from './servers';
import { registerSmart } from './smart';
import { registerSsh } from './ssh';
import { registerStarlink } from './starlink';
import { registerTaps } from './taps';
import { registerTelemetry } from './telemetry';
import { registerTonConnect } from './tonConnect';
import { registerTunnelLog } from './tunnelLog';
import { registerUpdate } from './update';
import { registerWallet } from './wallet';

/** A feature's routes; those that keep per-account data share the one account state. */
export type RouteModule = (table: RouteTable, accounts: AccountState) => void;

/**
 * Every feature's routes, in the order they are registered (the first route that answers a path
 * wins); each feature adds its register function here and nowhere else.
 */
export const ROUTE_MODULES: readonly RouteModule[] = [
  registerBasics,
  registerAccount,
  registerWallet,
  registerPayments,
  registerTapSync,
  registerMessaging,
  // the sibling game's web service and the service backend's sign-on to it
  registerSso,
  registerSeason,
  registerPlays,
  registerGameControls,
  registerMiniGames,
  registerProgress,
  registerClans,
  registerSocial,
  registerData,
  registerPages,
  registerCalls,
  registerReferrals,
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
