/** What the home screen's status and metric chips show, from the store values. */

export const STARLINK_INVITE_TARGET = 11;

/**
 * The hint under the coin: what a hold does now. While a connect or disconnect runs a hold does
 * nothing, so there is no hint.
 */
export function holdHintKey(state: string): 'home.holdToDisconnect' | 'home.holdToConnect' | null {
  if (state === 'connected') return 'home.holdToDisconnect';
  if (state === 'idle' || state === 'failed') return 'home.holdToConnect';
  return null;
}

const positive = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/** The live ping when measured, else the node's listed ping, else 0. */
export function effectivePing(livePing: number | null | undefined, nodePing: number | null | undefined): number {
  return positive(livePing) || positive(nodePing);
}

/** Link quality in percent while connected (97 without a ping), else null. */
export function qualityPercent(connected: boolean, ping: number): number | null {
  if (!connected) return null;
  if (ping <= 0) return 97;
  return Math.min(99, Math.max(55, Math.floor(100 - ping / 3 + 0.5)));
}

/** A speed with one decimal below 10, none from 10 up. */
export function formatSpeed(mbps: number): string {
  const tenths = Math.round(mbps * 10) / 10;
  return tenths < 10 ? tenths.toFixed(1) : String(Math.round(mbps));
}

export function pingChipText(ping: number): string {
  return ping > 0 ? `${ping}ms` : '—';
}

/** Megabits per second, both ways, or "—" when not connected. */
export function speedChipText(connected: boolean, downMbit: number, upMbit: number): string {
  if (!connected) return '—';
  return `↓${formatSpeed(downMbit)} ↑${formatSpeed(upMbit)}Mbps`;
}

export function qualityChipText(quality: number | null): string {
  return quality === null ? '—' : `${quality}%`;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Whole seconds as hours:minutes:seconds, hours not wrapped at 24 (100:00:00). */
export function formatElapsed(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${pad(hours)}:${pad(minutes)}:${pad(s % 60)}`;
}

/** The greeting's translation key for a local hour. */
export function greetingKeyFor(hour: number): 'greet.morning' | 'greet.afternoon' | 'greet.evening' {
  if (hour < 12) return 'greet.morning';
  if (hour < 18) return 'greet.afternoon';
  return 'greet.evening';
}
