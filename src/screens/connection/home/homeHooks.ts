import { useEffect, useState } from 'react';
import { formatElapsed, greetingKeyFor } from './homeMetrics';

/** The greeting key for the hour at mount; it stays while the screen stays mounted. */
export function useGreeting(): { greeting: ReturnType<typeof greetingKeyFor> } {
  const [greeting] = useState(() => greetingKeyFor(new Date().getHours()));
  return { greeting };
}

/**
 * The session time text: "00:00:00" while not connected; while connected the time since
 * `startedAt`, or a counter from 0 when no start is known, refreshed every second.
 */
export function useSessionTimer(connected: boolean, startedAt: number | null): string {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!connected) return undefined;
    const timer = setInterval(() => setCount((n) => n + 1), 1000);
    return () => {
      clearInterval(timer);
      setCount(0);
    };
  }, [connected]);
  if (!connected) return formatElapsed(0);
  if (startedAt !== null) return formatElapsed(Math.max(0, Math.floor((Date.now() - startedAt) / 1000)));
  return formatElapsed(count);
}
