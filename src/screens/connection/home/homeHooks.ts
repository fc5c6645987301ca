import { useEffect, useState } from 'react';
import { formatElapsed, greetingKeyFor } from './homeMetrics';

/** The greeting key for the hour at mount; it stays while the screen stays mounted. */
export function useGreeting(): { greeting: ReturnType<typeof greetingKeyFor> } {
  const [greeting] = useState(() => greetingKeyFor(new Date().getHours()));
  return { greeting };
}

/**
 * The session time text: "00:00:00" while not connected; while connected the real time since
 * `startedAt`, or since the screen first saw the connection when no start is known. It is read
 * from the clock on every redraw and redrawn every second, so it follows real time whatever the
 * timers do (a tick that comes late or twice never moves it on).
 */
export function useSessionTimer(connected: boolean, startedAt: number | null): string {
  const [, setTick] = useState(0);
  const [seenAt, setSeenAt] = useState<number | null>(null);
  const since = connected ? (startedAt ?? seenAt) : null;
  if (connected && startedAt === null && seenAt === null) setSeenAt(Date.now());
  if (!connected && seenAt !== null) setSeenAt(null);
  useEffect(() => {
    if (!connected) return undefined;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [connected]);
  if (!connected || since === null) return formatElapsed(0);
  return formatElapsed(Math.max(0, Math.floor((Date.now() - since) / 1000)));
}
