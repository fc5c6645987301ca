import { Listeners } from '../listeners';
import type { RtcPeerConnection, RtcSender } from '../media/types';
import type { LogCallEvent } from './callEvents';
import {
  classifyTier,
  isEmergency,
  limitSender,
  qualitySample,
  QUALITY_POLL_MS,
  readStats,
  TIER_LIMITS,
  type QualityTier,
} from './quality';

/** What the quality control needs of its call. */
interface QualityLink {
  peerConnection(): RtcPeerConnection | null;
  /** The shared screen's sender and track, or null while nothing is shared. */
  screen(): { sender: RtcSender; trackId: string | null } | null;
  cameraSender(): RtcSender | null;
  /** Takes the camera out of the call (the emergency step). */
  stopCamera(): Promise<void>;
  log: LogCallEvent;
}

/**
 * The connection's quality while the screen is shared: every few seconds the statistics give a
 * tier, whose limits go to the screen's and the camera's senders. A poor link prompts once until
 * it gets better; a link at risk takes the camera out, once per call.
 */
export class AdaptiveQuality {
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastPromptedTier: QualityTier | null = null;
  private lastStats: { bytesSent: number; atMs: number } | null = null;
  private emergencyFired = false;
  private readonly prompts = new Listeners<[QualityTier, string]>();
  private readonly emergencies = new Listeners<[string]>();

  constructor(private readonly call: QualityLink) {}

  onNetworkQualityChange(callback: (tier: QualityTier, reason: string) => void): () => void {
    return this.prompts.add(callback);
  }

  onEmergencyAction(callback: (action: string) => void): () => void {
    return this.emergencies.add(callback);
  }

  start(): void {
    if (this.timer !== null) return;
    this.lastPromptedTier = null;
    this.lastStats = null;
    this.timer = setInterval(() => {
      this.poll().catch(() => undefined);
    }, QUALITY_POLL_MS);
    this.poll().catch(() => undefined);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One measurement: the tier's limits, the sample's event, then the emergency stop or the prompt. */
  async poll(): Promise<void> {
    const pc = this.call.peerConnection();
    const shared = this.call.screen();
    if (!pc || !shared) return;
    const reading = readStats(await pc.getStats(), shared.trackId);
    const now = Date.now();
    let actualKbps = 0;
    if (this.lastStats) {
      const seconds = (now - this.lastStats.atMs) / 1000;
      actualKbps = seconds > 0 ? Math.round(((reading.bytesSent - this.lastStats.bytesSent) * 8) / seconds / 1000) : 0;
    }
    this.lastStats = { bytesSent: reading.bytesSent, atMs: now };
    const { tier, reasons } = classifyTier(reading);
    this.applyTier(tier).catch(() => undefined);
    const sharing = this.call.screen() !== null;
    const camera = this.call.cameraSender();
    this.call.log(
      'CALL_NETWORK_QUALITY',
      qualitySample(reading, tier, reasons, actualKbps, camera !== null && sharing),
    );
    if (isEmergency(reading) && !this.emergencyFired && camera && sharing) {
      this.emergencyFired = true;
      this.call.stopCamera().then(
        () => this.emergencies.emit('camera_stopped_connection_risk'),
        () => {
          this.emergencyFired = false;
        },
      );
    } else if (tier === 'poor' && this.lastPromptedTier !== 'poor') {
      this.lastPromptedTier = 'poor';
      this.prompts.emit('poor', 'poor_connection');
    } else if (tier !== 'poor') {
      this.lastPromptedTier = tier;
    }
  }

  /** The tier's limits on the screen's sender and on the camera's, written on every poll. */
  async applyTier(tier: QualityTier): Promise<void> {
    const { screen, camera } = TIER_LIMITS[tier];
    const shared = this.call.screen();
    if (shared) await limitSender(shared.sender, screen);
    const cameraSender = this.call.cameraSender();
    if (cameraSender) await limitSender(cameraSender, camera);
  }

  teardown(): void {
    this.stop();
    this.prompts.clear();
    this.emergencies.clear();
    this.lastPromptedTier = null;
    this.lastStats = null;
    this.emergencyFired = false;
  }
}
