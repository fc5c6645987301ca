import { finiteOf, recordOf, rowsOf } from '../../core/api/wire';
import { createPersistedStore } from '../../core/persistedStore';

/** One finished VPN session. */
export interface SessionRecord {
  /** The time the record was added, in ms since the epoch, as text. */
  id: string;
  serverId: string;
  /** City, ", " and country. */
  serverName: string;
  serverFlag: string;
  /** The node's protocol as the catalogue stores it. */
  protocol: string;
  startedAt: number;
  endedAt: number;
  /** Whole seconds, at least 1. */
  duration: number;
  sentBytes: number;
  recvBytes: number;
  status: 'success' | 'dropped' | 'timeout';
  pingMs?: number;
  /** Label of the proven configuration that carried the session. */
  route?: string;
}

export type NewSessionRecord = Omit<SessionRecord, 'id'>;

export const SESSIONS_KEY = 'tervalo-sessions';
const MAX_SESSIONS = 100;
const HOUR_MS = 3_600_000;
const HOURS = 24;

interface SessionState {
  sessions: SessionRecord[];
  addSession(record: NewSessionRecord): void;
  sessionsToday(): SessionRecord[];
  totalBytesToday(): number;
  totalDurationToday(): number;
  hourlyDownload(): number[];
}

const SESSION_STATUSES: readonly SessionRecord['status'][] = ['success', 'dropped', 'timeout'];

/** A stored session built from its named fields; null when one the history reads has another type. */
function sessionOf(value: unknown): SessionRecord | null {
  const r = recordOf(value);
  if (!r) return null;
  const { id, serverId, serverName, serverFlag, protocol, status } = r;
  const numbers = [r.startedAt, r.endedAt, r.duration, r.sentBytes, r.recvBytes].map((n) => finiteOf(n, null));
  const [startedAt, endedAt, duration, sentBytes, recvBytes] = numbers;
  if (
    typeof id !== 'string' ||
    typeof serverId !== 'string' ||
    typeof serverName !== 'string' ||
    typeof serverFlag !== 'string' ||
    typeof protocol !== 'string' ||
    !SESSION_STATUSES.includes(status as SessionRecord['status']) ||
    startedAt == null ||
    endedAt == null ||
    duration == null ||
    sentBytes == null ||
    recvBytes == null
  )
    return null;
  const pingMs = finiteOf(r.pingMs, null);
  return {
    id,
    serverId,
    serverName,
    serverFlag,
    protocol,
    startedAt,
    endedAt,
    duration,
    sentBytes,
    recvBytes,
    status: status as SessionRecord['status'],
    ...(pingMs !== null ? { pingMs } : {}),
    ...(typeof r.route === 'string' ? { route: r.route } : {}),
  };
}

/** The stored history, newest first and at most its bound; a damaged record is dropped on its own. */
const readStoredSessions = (value: unknown): SessionRecord[] | undefined =>
  Array.isArray(value) ? rowsOf(value, sessionOf).slice(0, MAX_SESSIONS) : undefined;

/** Local midnight of the day that holds `now`. */
export function localMidnight(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export function sessionsOfToday(sessions: readonly SessionRecord[], now = Date.now()): SessionRecord[] {
  const midnight = localMidnight(now);
  return sessions.filter((s) => s.startedAt >= midnight);
}

function totalBytesOf(sessions: readonly SessionRecord[]): number {
  return sessions.reduce((sum, s) => sum + s.sentBytes + s.recvBytes, 0);
}

function totalDurationOf(sessions: readonly SessionRecord[]): number {
  return sessions.reduce((sum, s) => sum + s.duration, 0);
}

/**
 * Today's download per local hour, in decimal megabytes. A session that spans several hours is
 * spread over them by the share of its time that fell in each, so the hours add up to the day's
 * download and an hour's bar shows what was received in it.
 */
export function hourlyDownloadOf(sessions: readonly SessionRecord[], now = Date.now()): number[] {
  const hours = new Array<number>(HOURS).fill(0);
  const midnight = localMidnight(now);
  const hourOf = (at: number) => Math.min(HOURS - 1, Math.max(0, Math.floor((at - midnight) / HOUR_MS)));
  for (const s of sessionsOfToday(sessions, now)) {
    const mb = s.recvBytes / 1_000_000;
    const start = s.startedAt;
    const end = Math.max(s.endedAt, start);
    const first = hourOf(start);
    const last = hourOf(end);
    if (first === last) {
      hours[first] = (hours[first] ?? 0) + mb;
      continue;
    }
    for (let h = first; h <= last; h++) {
      // The last hour also takes any time past its end (a clamped session end).
      const from = Math.max(start, midnight + h * HOUR_MS);
      const to = h === last ? end : Math.min(end, midnight + (h + 1) * HOUR_MS);
      hours[h] = (hours[h] ?? 0) + (mb * Math.max(0, to - from)) / (end - start);
    }
  }
  return hours;
}

export const useSessionStore = createPersistedStore<SessionState>(
  (set, get) => {
    return {
      sessions: [],
      addSession: (record) => {
        const entry: SessionRecord = { ...record, id: String(Date.now()) };
        set({ sessions: [entry, ...get().sessions].slice(0, MAX_SESSIONS) });
      },
      sessionsToday: () => sessionsOfToday(get().sessions),
      totalBytesToday: () => totalBytesOf(sessionsOfToday(get().sessions)),
      totalDurationToday: () => totalDurationOf(sessionsOfToday(get().sessions)),
      hourlyDownload: () => hourlyDownloadOf(get().sessions),
    };
  },
  {
    key: SESSIONS_KEY,
    fields: ['sessions'],
    read: { sessions: readStoredSessions },
  },
);

/** Adds a finished session as the newest record; the VPN store calls it when a session ends. */
export function addSession(record: NewSessionRecord): void {
  useSessionStore.getState().addSession(record);
}
