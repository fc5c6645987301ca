/** The transports a connect climbs through, in this order, until one carries the tunnel. */
export const PROTOCOL_LADDER = ['Reality', 'XHTTP', 'WebSocket'] as const;

export type LadderStep = (typeof PROTOCOL_LADDER)[number];

/** Delay before the next ladder step is tried. */
export const LADDER_STEP_DELAY_MS = 800;
/** Delay before a first unexpected drop is reconnected. */
export const DROP_RECONNECT_DELAY_MS = 600;
/** Delay before the reconnect after a server switch or failover. */
export const SWITCH_RECONNECT_DELAY_MS = 350;
/** A connection verified for this long forgets its earlier drops and tried nodes. */
export const STABILITY_DELAY_MS = 60_000;
/** Online status heartbeat while connected. */
export const STATUS_HEARTBEAT_MS = 600_000;
/** Reachability recheck while connected; two misses in a row mark the link degraded. */
export const PROBE_RECHECK_MS = 20_000;
export const PROBE_MISSES_TO_DEGRADE = 2;
/** Second read of an empty connect log after connecting. */
export const CONNECT_LOG_REREAD_MS = 300;
export const APPS_WORK_TIP_DELAY_MS = 3200;
export const APPS_WORK_TIP_DURATION_MS = 7000;
export const NO_INTERNET_TOAST_MS = 6000;

export const UPDATE_REQUIRED_MESSAGE = 'A critical update is required before connecting. Please update the app.';
export const UNSTABLE_MESSAGE = 'Connection remains unstable — please select another server.';

/** The error text shown while the ladder moves on to `step`. */
export const ladderProgressText = (step: string): string => `Optimizing route… (${step})`;
