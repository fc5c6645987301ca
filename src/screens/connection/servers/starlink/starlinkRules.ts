import type { UserRecord } from '../../../../core/authStore';
import type { ServerEntry } from '../../../../tunnel/catalogue/types';
import { STARLINK_INVITE_TARGET } from '../../home/homeMetrics';
import type { UnlockStatus } from './starlinkApi';

export { STARLINK_INVITE_TARGET };

/** A plan other than the free one; a paid plan always carries the Starlink route. */
export const isPaidPlan = (user: Pick<UserRecord, 'plan'> | null | undefined): boolean =>
  !!user && typeof user.plan === 'string' && user.plan !== '' && user.plan !== 'free';

export interface BannerState {
  unlocked: boolean;
  available: boolean;
  inviteCount: number;
}

/**
 * The banners' rule, on the client: unlocked with 11 or more invitations or a Starlink node in the
 * catalogue; available unless the first such node says it is not. A paid plan, or the service's own
 * unlocked word, unlocks it too, so the banners never call locked what the Starlink screen calls unlocked.
 */
export function bannerState(
  user: Pick<UserRecord, 'plan' | 'inviteCount'> | null | undefined,
  servers: readonly Pick<ServerEntry, 'nodeType' | 'available'>[],
  serviceUnlocked: boolean,
): BannerState {
  const inviteCount = user?.inviteCount ?? 0;
  const node = servers.find((n) => n.nodeType === 'STARLINK');
  return {
    unlocked: inviteCount >= STARLINK_INVITE_TARGET || !!node || isPaidPlan(user) || serviceUnlocked,
    available: node ? node.available !== false : true,
    inviteCount,
  };
}

/** A finite number (the service's counts and figures may be missing or null). */
const present = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export interface Access {
  unlocked: boolean;
  reason: string;
  invitesRequired: number;
  invitesVerified: number;
  /** Invitations still to go. */
  missing: number;
  /** Share of the required invitations that are in, 0 to 1. */
  progress: number;
}

/**
 * The access that the Starlink card and screen show, from the service's status. Without an `unlock`
 * record it reads as locked with 0 of 11. A paid plan reads as unlocked with Premium even while the
 * stored status is older than the purchase.
 */
export function accessOf(status: UnlockStatus | null | undefined, paid: boolean): Access {
  const unlock = status?.unlock;
  const invitesRequired = unlock?.invitesRequired ?? STARLINK_INVITE_TARGET;
  const invitesVerified = unlock?.invitesVerified ?? 0;
  const serviceUnlocked = unlock?.unlocked === true;
  return {
    unlocked: serviceUnlocked || paid,
    reason: serviceUnlocked ? (unlock?.reason ?? '') : paid ? 'premium' : '',
    invitesRequired,
    invitesVerified,
    missing: Math.max(0, invitesRequired - invitesVerified),
    progress: unlock ? Math.min(1, Math.max(0, invitesVerified / Math.max(1, invitesRequired))) : 0,
  };
}

export type HealthKey = 'ONLINE' | 'DEGRADED' | 'MAINTENANCE' | 'OFFLINE';
const HEALTH_KEYS: readonly string[] = ['ONLINE', 'DEGRADED', 'MAINTENANCE', 'OFFLINE'];

/** The node's health, or by its availability when it sends none; an unknown word reads as offline. */
export function healthOf(status: UnlockStatus | null | undefined): HealthKey {
  const node = status?.node;
  const health = node?.health;
  if (health === undefined || health === null) return node && node.available === true ? 'ONLINE' : 'OFFLINE';
  return HEALTH_KEYS.includes(health) ? (health as HealthKey) : 'OFFLINE';
}

/** Whole seconds as days and hours, hours and minutes, or minutes alone. */
export function formatUptime(seconds: number | null | undefined): string {
  if (!present(seconds)) return '—';
  const s = Math.max(0, Math.floor(seconds));
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (days >= 1) return `${days}d ${hours}h`;
  if (hours >= 1) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}

/** Kilobits per second, in Mbps with one decimal from 1000 up. */
export function formatRate(kbps: number | null | undefined): string {
  if (!present(kbps)) return '—';
  return kbps >= 1000 ? `${(kbps / 1000).toFixed(1)} Mbps` : `${kbps} kbps`;
}

export const formatOrDash = (value: number | null | undefined, render: (v: number) => string): string =>
  present(value) ? render(value) : '—';

const LRM = '\u200E';

/** A figure or arrow kept left to right inside a right-to-left line ("4 / 11", "38 ms", "›"). */
export const ltrRun = (text: string): string => `${LRM}${text}${LRM}`;
