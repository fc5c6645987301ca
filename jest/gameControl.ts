import type { StandIn } from '../dev-env/server';

/** Tells the stand-in's game what its next play gives, and reads or sets a player's balances. */

async function send(standIn: StandIn, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${standIn.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

export const setNextResult = (standIn: StandIn, play: string, result: Record<string, unknown>) =>
  send(standIn, 'PUT', '/dev/game/next', { play, result });

export const clearNextResults = (standIn: StandIn) => send(standIn, 'DELETE', '/dev/game/next');

/**
 * Only the currencies named are sent: { gems: 5 } for 'device-1' gives { device_id: 'device-1',
 * gems: 5 }.
 */
export const setBalances = (standIn: StandIn, deviceId: string, balances: Partial<Record<'zar' | 'mora' | 'gems' | 'farr', number>>) =>
  send(standIn, 'PUT', '/dev/game/balance', { device_id: deviceId, ...balances });

export async function balancesOf(standIn: StandIn, deviceId: string): Promise<{ zar: number; mora: number; gems: number; farr: number }> {
  // Encoding keeps an id containing & or a space whole as one query value.
  const reply = await send(standIn, 'GET', `/dev/game/balance?device_id=${encodeURIComponent(deviceId)}`);
  // A numeric string such as "25" becomes 25, and a field absent from the reply becomes NaN.
  return { zar: Number(reply.zar), mora: Number(reply.mora), gems: Number(reply.gems), farr: Number(reply.farr) };
}
