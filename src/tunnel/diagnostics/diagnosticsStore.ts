import { create } from 'zustand';
import { config } from '../../core/config';
import type { RandomSource } from '../adapter/types';
import { useVpnStore } from '../vpn/vpnStore';

/** The live traffic numbers of the running connection (rates in decimal MB/s, one decimal). */
export interface LiveStats {
  ping: number;
  uploadMbps: number;
  downloadMbps: number;
}

type HealthStatus = 'ok' | 'warn' | 'fail';

interface HealthCheck {
  label: string;
  status: HealthStatus;
  detail: string;
}

interface RouteHop {
  hop: number;
  ip: string;
  rtt: string;
  label: string;
}

interface SnapshotConnection {
  protocol: string;
  transport: string;
  serverSni: string;
  destination: string;
  tlsVersion: string;
  cipher: string;
  alpn: string;
}

/** One simulated reading of the diagnostics screen. */
export interface DiagnosticsSnapshot {
  timestamp: number;
  ping: number;
  jitter: number;
  packetLoss: number;
  uploadMbps: number;
  downloadMbps: number;
  quality: number;
  connection: SnapshotConnection;
  healthChecks: HealthCheck[];
  routeHops: RouteHop[];
}

/** The node a snapshot is made for. */
export interface ServerHint {
  id: string;
  ping: number;
  protocol: string;
  city: string;
  country: string;
}

const MONITOR_INTERVAL_MS = 2000;
const DEFAULT_BASE_PING = 24;
const LOCAL_GATEWAY = '10.8.0.1';

const COUNTRY_CODES: Readonly<Record<string, string>> = {
  Germany: 'DE',
  Netherlands: 'NL',
  Finland: 'FI',
  France: 'FR',
  'United States': 'US',
  Singapore: 'SG',
  Japan: 'JP',
  'United Kingdom': 'UK',
  Switzerland: 'CH',
  Turkey: 'TR',
  Sweden: 'SE',
};

let random: RandomSource = Math.random;

/** Replaces the snapshot's random source (a seeded one in tests); null restores `Math.random`. */
export function setDiagnosticsRandom(source: RandomSource | null): void {
  random = source ?? Math.random;
}

const roundTo = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

/** The centre plus a uniform amount within ± spread, at least 1, rounded. */
function vary(centre: number, spread: number, decimals = 1): number {
  return roundTo(Math.max(1, centre + (random() * 2 - 1) * spread), decimals);
}

const hostOf = (url: string): string => {
  const match = /^[a-z]+:\/\/([^/:]+)/i.exec(url);
  return match?.[1] ?? url;
};

function countryCode(country: string | undefined): string {
  if (country === undefined) return 'DE';
  return COUNTRY_CODES[country] ?? country.slice(0, 2).toUpperCase();
}

/** The server hint from the VPN store's selection, or null without one. */
function currentServerHint(): ServerHint | null {
  const { selectedServer, activeProtocol, connectionState } = useVpnStore.getState();
  if (!selectedServer) return null;
  return {
    id: selectedServer.id,
    ping: selectedServer.ping,
    protocol: connectionState === 'connected' && activeProtocol ? activeProtocol : selectedServer.protocol,
    city: selectedServer.city,
    country: selectedServer.country,
  };
}

/** Makes one simulated snapshot for the node (or for none). */
export function makeSnapshot(hint: ServerHint | null): DiagnosticsSnapshot {
  const base = hint ? hint.ping : DEFAULT_BASE_PING;
  const ping = vary(base, Math.min(5, base * 0.12), 0);
  const jitter = vary(2.1 + base * 0.02, 1.5);
  const packetLoss = random() < 0.95 ? 0 : roundTo(0.25 + (random() * 2 - 1) * 0.25, 1);
  const uploadMbps = vary(4.2, 1.5);
  const downloadMbps = vary(18.7, 4);
  const quality = Math.min(100, Math.max(0, Math.round(100 - 0.4 * ping - 2 * jitter - 25 * packetLoss)));

  const reality = !hint || hint.protocol === 'Reality';
  const camouflage = config.realitySni;
  const nodeCode = hint ? hint.id.replace(/\D/g, '') : '01';
  return {
    timestamp: Date.now(),
    ping,
    jitter,
    packetLoss,
    uploadMbps,
    downloadMbps,
    quality,
    connection: {
      protocol: reality ? 'VLESS + Reality' : `${hint.protocol} + TLS`,
      transport: reality ? 'TCP' : 'WebSocket',
      serverSni: camouflage,
      destination: `${config.edgeDialAddress}:443`,
      tlsVersion: 'TLS 1.3',
      cipher: 'TLS_AES_256_GCM_SHA384',
      alpn: 'h2, http/1.1',
    },
    healthChecks: [
      { label: 'Protocol', status: 'ok', detail: 'VLESS + Reality (illustrative)' },
      { label: 'SNI Camouflage', status: 'ok', detail: camouflage },
      { label: 'Domain Health', status: 'ok', detail: hostOf(config.serviceWebHost) },
      { label: 'Edge Fallback', status: 'ok', detail: config.defaultEdgeHost },
      { label: 'UDP/QUIC Port 443', status: 'ok', detail: 'Forced to TCP/TLS fallback' },
      { label: 'Note', status: 'warn', detail: 'Simulated values — see app log for live status' },
    ],
    routeHops: [
      { hop: 1, ip: LOCAL_GATEWAY, rtt: '1ms', label: 'Local Gateway' },
      { hop: 2, ip: '(ISP)', rtt: '—', label: 'ISP Transit' },
      { hop: 3, ip: '(CDN edge)', rtt: `${Math.round(base * 0.45)}ms`, label: 'CDN Edge' },
      { hop: 4, ip: '(VPN exit)', rtt: `${base}ms`, label: `Moravel ${countryCode(hint?.country)}·0${nodeCode}` },
      { hop: 5, ip: '(hidden)', rtt: '—', label: 'Destination' },
    ],
  };
}

interface DiagnosticsState {
  snapshot: DiagnosticsSnapshot | null;
  isRunning: boolean;
  elapsedSecs: number;
  liveStats: LiveStats | null;
  startMonitor(): void;
  stopMonitor(): void;
  pushLiveStats(stats: LiveStats): void;
  clearLiveStats(): void;
}

let snapshotTimer: ReturnType<typeof setInterval> | null = null;
let elapsedTimer: ReturnType<typeof setInterval> | null = null;

/** The live numbers of the running connection and the diagnostics screen's simulated monitor. */
export const useDiagnosticsStore = create<DiagnosticsState>()((set, get) => ({
  snapshot: null,
  isRunning: false,
  elapsedSecs: 0,
  liveStats: null,

  startMonitor: () => {
    if (get().isRunning) return;
    set({ isRunning: true, elapsedSecs: 0, snapshot: makeSnapshot(currentServerHint()) });
    snapshotTimer = setInterval(() => set({ snapshot: makeSnapshot(currentServerHint()) }), MONITOR_INTERVAL_MS);
    elapsedTimer = setInterval(() => set({ elapsedSecs: get().elapsedSecs + 1 }), 1000);
  },

  stopMonitor: () => {
    if (snapshotTimer !== null) clearInterval(snapshotTimer);
    if (elapsedTimer !== null) clearInterval(elapsedTimer);
    snapshotTimer = null;
    elapsedTimer = null;
    set({ isRunning: false });
  },

  pushLiveStats: (stats) =>
    set({ liveStats: { ping: stats.ping, uploadMbps: stats.uploadMbps, downloadMbps: stats.downloadMbps } }),
  clearLiveStats: () => set({ liveStats: null }),
}));
