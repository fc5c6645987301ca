import { reportSessionEnd, reportVpnStatus } from '../../core/api/serviceClient';
import { useInboxStore } from '../../core/announcements';
import { useAuthStore, type AuthState } from '../../core/authStore';
import { getCachedConfig, type RemoteConfig } from '../../core/remoteConfig';
import { useSettingsStore, type SettingsState } from '../../core/settingsStore';
import { showToast, type ToastType } from '../../core/toast/toastStore';
import { isVpnUpdateBlocked } from '../../core/update/updateService';
import { setDiagnosticContext } from '../adapter';
import { useServerStore, type ServerStoreState } from '../catalogue/serverStore';
import { HapticService } from '../haptics';
import { cancelQuicEvidenceProbe, scheduleQuicEvidenceProbe } from '../quic';
import {
  appendMetric,
  reportSessionOutcome,
  uploadTunnelLog,
  type MetricEvent,
  type SessionOutcome,
} from '../reporting';
import { addSession, type NewSessionRecord } from '../sessions';
import { useAIStore, type AIStoreState } from '../smart/aiStore';
import { ensureMoraSshProvisioned } from '../ssh/provisioning';

/** The parts of the catalogue the engine reads and moves (selection, nodes, credentials). */
type CatalogueAccess = Pick<
  ServerStoreState,
  'servers' | 'importedCreds' | 'selectedId' | 'userSelectedId' | 'selectServer' | 'restoreUserSelection' | 'getImportedCreds'
>;
type AccountAccess = Pick<AuthState, 'user' | 'consumeQuota'>;
type SettingsAccess = Pick<SettingsState, 'dnsMode' | 'smartMode' | 'hasSeenTelegramTip' | 'markTelegramTipSeen'>;
type SmartConnectAccess = Pick<AIStoreState, 'autoConnect' | 'setWinningConfig' | 'addLogEntry' | 'runHoldsTunnel'>;

/**
 * Everything the VPN store does outside itself: the other stores it reads, reports, toasts,
 * haptics, history and the gates it asks. One record so that tests and benchmarks can swap a
 * piece (`configureVpnServices`). Every report is fire-and-forget; the store never waits for one.
 */
export interface VpnServices {
  /** Each store is read at the moment of use, so the engine always sees its current state. */
  catalogue(): CatalogueAccess;
  account(): AccountAccess;
  settings(): SettingsAccess;
  smartConnect(): SmartConnectAccess;
  isVpnUpdateBlocked(): boolean;
  getRemoteConfig(): RemoteConfig;
  setDiagnosticContext(deviceId: string, country: string): Promise<void>;
  ensureMoraSshProvisioned(deviceId: string): Promise<void>;
  reportVpnStatus: typeof reportVpnStatus;
  reportSessionEnd: typeof reportSessionEnd;
  reportSessionOutcome(outcome: SessionOutcome): void;
  uploadTunnelLog(deviceId: string, lines: readonly string[]): Promise<void>;
  appendMetric(event: MetricEvent): void;
  addSession(record: NewSessionRecord): void;
  refreshAnnouncements(deviceId: string): Promise<unknown>;
  showToast(message: string, type?: ToastType, durationMs?: number): void;
  haptics: { connect(): void; disconnect(): void; error(): void };
  scheduleQuicProbe(nodeId: string, isStillConnected: () => boolean): void;
  cancelQuicProbe(): void;
}

const defaultVpnServices: VpnServices = {
  catalogue: () => useServerStore.getState(),
  account: () => useAuthStore.getState(),
  settings: () => useSettingsStore.getState(),
  smartConnect: () => useAIStore.getState(),
  isVpnUpdateBlocked,
  getRemoteConfig: getCachedConfig,
  setDiagnosticContext,
  ensureMoraSshProvisioned,
  reportVpnStatus,
  reportSessionEnd,
  reportSessionOutcome,
  uploadTunnelLog,
  appendMetric,
  addSession,
  refreshAnnouncements: (deviceId) => useInboxStore.getState().refresh(deviceId),
  showToast,
  haptics: HapticService,
  scheduleQuicProbe: (nodeId, isStillConnected) => scheduleQuicEvidenceProbe(nodeId, isStillConnected),
  cancelQuicProbe: cancelQuicEvidenceProbe,
};

let services: VpnServices = { ...defaultVpnServices };

export function vpnServices(): VpnServices {
  return services;
}

/** Replaces some of the store's outside pieces (tests, benchmarks); `null` restores the defaults. */
export function configureVpnServices(overrides: Partial<VpnServices> | null): void {
  services = overrides === null ? { ...defaultVpnServices } : { ...services, ...overrides };
}
