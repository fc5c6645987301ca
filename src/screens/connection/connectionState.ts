import type { UserRecord } from '../../core/authStore';

/** What the connection screens ask of the tunnel's state and the account before a connect. */

/** A connect or disconnect under way: holds and presses wait until it ends. */
export const isBusyState = (state: string): boolean => state === 'connecting' || state === 'disconnecting';

/** A free account that used its quota: a connect leads to the upgrade route instead. */
export const quotaUsedUp = (
  user: Pick<UserRecord, 'plan' | 'quotaBytesUsed' | 'quotaBytesTotal'> | null | undefined,
): boolean => !!user && user.plan === 'free' && user.quotaBytesUsed >= user.quotaBytesTotal;
