import { finiteOf, flagOf, isRecord, mapOf, recordOf, rowsOf, textOf } from '../../core/api/wire';
import { createPersistedStore } from '../../core/persistedStore';
import type { AutoConnectPhase, AutoConnectStatus, AutoProfile, OptimizerProfile, OptimizerResult } from './records';

const AI_STORE_KEY = 'ai-store-v1';
const AI_LOG_LIMIT = 50;

type AiModeKey = 'auto' | 'iran' | 'gaming' | 'streaming' | 'stealth' | 'fallback';

export interface AiMode {
  key: AiModeKey;
  label: string;
  icon: string;
  description: string;
  /** The chain shown on the protocol card; display only. */
  protocols: readonly string[];
  accentColor: string;
}

export const AI_MODES: readonly AiMode[] = [
  {
    key: 'auto',
    label: 'Auto',
    icon: '◎',
    description: 'AI selects the optimal protocol and route in real time.',
    protocols: ['VLESS', 'Reality', 'WebSocket'],
    accentColor: '#00E87A',
  },
  {
    key: 'iran',
    label: 'Iran Mode',
    icon: '◈',
    description: 'Stealth routing tuned for deep packet inspection bypass.',
    protocols: ['Reality', 'XHTTP', 'HTTPUpgrade'],
    accentColor: '#FF7A3D',
  },
  {
    key: 'gaming',
    label: 'Gaming',
    icon: '⬡',
    description: 'Low-latency priority routing. Minimizes ping and jitter.',
    protocols: ['VLESS', 'Reality'],
    accentColor: '#00AAFF',
  },
  {
    key: 'streaming',
    label: 'Streaming',
    icon: '≡',
    description: 'High-throughput CDN routing for video and live content.',
    protocols: ['WebSocket', 'VLESS'],
    accentColor: '#FFB800',
  },
  {
    key: 'stealth',
    label: 'Stealth',
    icon: '○',
    description: 'Maximum obfuscation. Indistinguishable from HTTPS.',
    protocols: ['Reality', 'XHTTP', 'HTTPUpgrade'],
    accentColor: '#9B77FF',
  },
  {
    key: 'fallback',
    label: 'Auto Fallback',
    icon: '⊕',
    description: 'AI switches protocols if connection degrades.',
    protocols: ['VLESS → Reality → WebSocket'],
    accentColor: '#3B9EFF',
  },
];

type AiLogLevel = 'info' | 'success' | 'warn';

export interface AiLogEntry {
  id: string;
  timestamp: number;
  message: string;
  level: AiLogLevel;
}

/** The configuration the auto-connector proved for a node; used for every connect to it. */
export interface WinningConfig {
  serverId: string;
  profileId: string;
  configJson: string;
  probeOk: boolean;
  label: string;
}

interface AiFeatures {
  autoProtocol: boolean;
  smartReconnect: boolean;
  domainRotation: boolean;
  cdnFallback: boolean;
  latencyAwareRouting: boolean;
  [name: string]: boolean;
}

interface OptimizerState {
  isRunning: boolean;
  profiles: OptimizerProfile[];
  lastResult: OptimizerResult | null;
  bestProfileId: string | null;
}

interface AutoRunSummary {
  winnerId: string | null;
  probeOk: boolean;
  durationMs: number;
}

export type AutoConnectStorePhase = 'idle' | AutoConnectPhase;

interface AutoConnectState {
  isRunning: boolean;
  mode: string | null;
  phase: AutoConnectStorePhase;
  profiles: AutoProfile[];
  currentIndex: number;
  currentLabel: string;
  /** Failed passes of the run so far (the status line of a retry names the next attempt). */
  retryCount: number;
  result: AutoRunSummary | null;
  winningConfig: WinningConfig | null;
}

export interface AIStoreState {
  activeMode: string;
  features: AiFeatures;
  liveLog: AiLogEntry[];
  optimizer: OptimizerState;
  autoConnect: AutoConnectState;
  /**
   * True while a smart-connect run drives the tunnel itself (its test tunnels and the hand-over to
   * the VPN store); the VPN store starts no connect meanwhile. Never stored.
   */
  runHoldsTunnel: boolean;

  selectMode(key: string): void;
  toggleFeature(name: string): void;
  addLogEntry(message: string, level?: AiLogLevel): void;
  activeModeDef(): AiMode;
  setOptimizerRunning(flag: boolean): void;
  setOptimizerProfiles(profiles: OptimizerProfile[]): void;
  setOptimizerResult(result: OptimizerResult): void;
  clearOptimizerResult(): void;
  startAutoConnect(mode: string): void;
  updateAutoStatus(status: AutoConnectStatus, profiles: AutoProfile[]): void;
  setAutoResult(summary: AutoRunSummary): void;
  setWinningConfig(record: WinningConfig | null): void;
  clearAutoConnect(): void;
  setRunHoldsTunnel(flag: boolean): void;
}

const DEFAULT_FEATURES: AiFeatures = {
  autoProtocol: true,
  smartReconnect: true,
  domainRotation: false,
  cdnFallback: true,
  latencyAwareRouting: true,
};

const idleAutoConnect = (winningConfig: WinningConfig | null): AutoConnectState => ({
  isRunning: false,
  mode: null,
  phase: 'idle',
  profiles: [],
  currentIndex: 0,
  currentLabel: '',
  retryCount: 0,
  result: null,
  winningConfig,
});

/** Log ids count from 101 for each process; the counter is never stored. */
let nextLogId = 101;

/** A stored winner is used for connects: built from its named fields, only when its texts are texts. */
function winningConfigOf(value: unknown): WinningConfig | null {
  const row = recordOf(value);
  if (!row) return null;
  const { serverId, profileId, configJson, label } = row;
  if (typeof serverId !== 'string' || typeof profileId !== 'string') return null;
  if (typeof configJson !== 'string' || typeof label !== 'string') return null;
  return { serverId, profileId, configJson, probeOk: flagOf(row.probeOk), label };
}

const OPTIMIZER_STATUSES: readonly OptimizerProfile['status'][] = ['pending', 'testing', 'success', 'fail', 'skipped'];

/** A stored optimizer profile built from its named fields; null without an id. */
function optimizerProfileOf(value: unknown): OptimizerProfile | null {
  const row = recordOf(value);
  if (!row || typeof row.id !== 'string') return null;
  const status = OPTIMIZER_STATUSES.find((known) => known === row.status) ?? 'pending';
  const latencyMs = finiteOf(row.latencyMs, null);
  const testedAt = finiteOf(row.testedAt, null);
  return {
    id: row.id,
    label: textOf(row.label),
    protocol: textOf(row.protocol),
    sni: textOf(row.sni),
    port: finiteOf(row.port),
    flow: textOf(row.flow),
    fingerprint: textOf(row.fingerprint),
    configJson: textOf(row.configJson),
    status,
    ...(latencyMs !== null ? { latencyMs } : {}),
    ...(typeof row.error === 'string' ? { error: row.error } : {}),
    ...(testedAt !== null ? { testedAt } : {}),
  };
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function optimizerResultOf(value: unknown): OptimizerResult | null {
  const row = recordOf(value);
  if (!row) return null;
  return {
    profiles: rowsOf(row.profiles, optimizerProfileOf),
    bestProfileId: textOrNull(row.bestProfileId),
    ranAt: finiteOf(row.ranAt),
    durationMs: finiteOf(row.durationMs),
  };
}

/** The stored optimizer, nothing left running. */
function readStoredOptimizer(value: unknown): OptimizerState | undefined {
  const row = recordOf(value);
  if (!row || !Array.isArray(row.profiles)) return undefined;
  return {
    isRunning: false,
    profiles: rowsOf(row.profiles, optimizerProfileOf),
    lastResult: optimizerResultOf(row.lastResult),
    bestProfileId: textOrNull(row.bestProfileId),
  };
}

/** The stored auto-connector: its last summary and winner, nothing left running. */
function readStoredAutoConnect(value: unknown): AutoConnectState | undefined {
  const row = recordOf(value);
  if (!row) return undefined;
  const winner =
    row.winningConfig === null || row.winningConfig === undefined ? null : winningConfigOf(row.winningConfig);
  // A winner that cannot be read is used for no connect: the stored state is refused whole.
  if (winner === null && row.winningConfig !== null && row.winningConfig !== undefined) return undefined;
  const result = recordOf(row.result);
  return {
    ...idleAutoConnect(winner),
    result: result
      ? {
          winnerId: textOrNull(result.winnerId),
          probeOk: flagOf(result.probeOk),
          durationMs: finiteOf(result.durationMs),
        }
      : null,
  };
}

/** The stored feature switches: each flag by its name, only when it is true or false. */
const readStoredFeatures = (value: unknown): AiFeatures | undefined =>
  isRecord(value) ? (mapOf(value, (flag) => (typeof flag === 'boolean' ? flag : null)) as AiFeatures) : undefined;

export const useAIStore = createPersistedStore<AIStoreState>(
  (set, get) => ({
    activeMode: 'auto',
    features: { ...DEFAULT_FEATURES },
    liveLog: [],
    optimizer: { isRunning: false, profiles: [], lastResult: null, bestProfileId: null },
    autoConnect: idleAutoConnect(null),
    runHoldsTunnel: false,

    selectMode: (key) => set({ activeMode: key }),
    toggleFeature: (name) => {
      const features = get().features;
      set({ features: { ...features, [name]: !features[name] } });
    },
    addLogEntry: (message, level = 'info') => {
      const entry: AiLogEntry = { id: String(nextLogId++), timestamp: Date.now(), message, level };
      set({ liveLog: [entry, ...get().liveLog.slice(0, AI_LOG_LIMIT - 1)] });
    },
    activeModeDef: () => {
      const mode = get().activeMode;
      return AI_MODES.find((m) => m.key === mode) ?? (AI_MODES[0] as AiMode);
    },
    setOptimizerRunning: (flag) => set({ optimizer: { ...get().optimizer, isRunning: flag } }),
    setOptimizerProfiles: (profiles) => set({ optimizer: { ...get().optimizer, profiles } }),
    setOptimizerResult: (result) =>
      set({
        optimizer: {
          isRunning: false,
          profiles: result.profiles,
          lastResult: result,
          bestProfileId: result.bestProfileId,
        },
      }),
    clearOptimizerResult: () =>
      set({ optimizer: { ...get().optimizer, profiles: [], lastResult: null, bestProfileId: null } }),
    startAutoConnect: (mode) =>
      set({
        autoConnect: {
          ...idleAutoConnect(get().autoConnect.winningConfig),
          isRunning: true,
          mode,
          phase: 'testing',
        },
      }),
    updateAutoStatus: (status, profiles) =>
      set({
        autoConnect: {
          ...get().autoConnect,
          phase: status.phase,
          currentIndex: status.profileIndex,
          currentLabel: status.profileLabel,
          retryCount: status.retryCount,
          profiles,
        },
      }),
    setAutoResult: (summary) =>
      set({
        autoConnect: {
          ...get().autoConnect,
          isRunning: false,
          result: summary,
          phase: summary.winnerId && summary.probeOk === true ? 'probe-validated' : 'failed',
        },
      }),
    setWinningConfig: (record) => set({ autoConnect: { ...get().autoConnect, winningConfig: record } }),
    clearAutoConnect: () => set({ autoConnect: idleAutoConnect(get().autoConnect.winningConfig) }),
    setRunHoldsTunnel: (flag) => set({ runHoldsTunnel: flag }),
  }),
  {
    key: AI_STORE_KEY,
    fields: ['activeMode', 'features', 'optimizer', 'autoConnect'],
    read: { features: readStoredFeatures, optimizer: readStoredOptimizer, autoConnect: readStoredAutoConnect },
  },
);

/**
 * What survives a restart: the optimizer's last profiles and result and the auto-connector's last
 * summary and winner, with nothing left running.
 */
function settledForRestart(state: Pick<AIStoreState, 'optimizer' | 'autoConnect'>) {
  return {
    optimizer: { ...state.optimizer, isRunning: false },
    autoConnect: {
      ...idleAutoConnect(state.autoConnect.winningConfig ?? null),
      result: state.autoConnect.result ?? null,
    },
  };
}

// The stored state is loaded synchronously while the store is created; a run cut off by the
// end of the last process must not look as if it were still going.
useAIStore.setState(settledForRestart(useAIStore.getState()));
