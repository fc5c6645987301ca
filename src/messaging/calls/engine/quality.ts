import type { RtcStat, RtcStatsReport } from '../media/types';

/** Connection quality while the screen is shared: tiers, their sender limits, and one sample. */

export type QualityTier = 'good' | 'medium' | 'poor';

export const QUALITY_POLL_MS = 4000;

interface Thresholds {
  rttMs: number;
  loss: number;
  bitrate: number;
}

const POOR: Thresholds = { rttMs: 400, loss: 0.08, bitrate: 150000 };
const MEDIUM: Thresholds = { rttMs: 150, loss: 0.02, bitrate: 500000 };
const EMERGENCY: Thresholds = { rttMs: 1000, loss: 0.25, bitrate: 50000 };

export interface SenderLimits {
  maxBitrate: number;
  maxFramerate: number;
  scaleDownBy?: number;
}

export const TIER_LIMITS: Record<QualityTier, { screen: SenderLimits; camera: SenderLimits }> = {
  good: {
    screen: { maxBitrate: 2500000, maxFramerate: 15 },
    camera: { maxBitrate: 800000, maxFramerate: 24, scaleDownBy: 1 },
  },
  medium: {
    screen: { maxBitrate: 1000000, maxFramerate: 8 },
    camera: { maxBitrate: 300000, maxFramerate: 15, scaleDownBy: 2 },
  },
  poor: {
    screen: { maxBitrate: 350000, maxFramerate: 5 },
    camera: { maxBitrate: 100000, maxFramerate: 8, scaleDownBy: 4 },
  },
};

export interface LinkReading {
  rttMs: number;
  lossRatio: number;
  /** Infinity when the stack reports none. */
  availableBitrate: number;
}

/** The reasons a threshold row trips, in the order rtt, loss, bitrate (a value at a threshold does not). */
function reasonsOver(reading: LinkReading, limits: Thresholds): string[] {
  const reasons: string[] = [];
  if (reading.rttMs > limits.rttMs) reasons.push('rtt');
  if (reading.lossRatio > limits.loss) reasons.push('loss');
  if (reading.availableBitrate < limits.bitrate) reasons.push('bitrate');
  return reasons;
}

export function classifyTier(reading: LinkReading): { tier: QualityTier; reasons: string[] } {
  const poor = reasonsOver(reading, POOR);
  if (poor.length > 0) return { tier: 'poor', reasons: poor };
  const medium = reasonsOver(reading, MEDIUM);
  if (medium.length > 0) return { tier: 'medium', reasons: medium };
  return { tier: 'good', reasons: [] };
}

export const isEmergency = (reading: LinkReading): boolean => reasonsOver(reading, EMERGENCY).length > 0;

const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export interface StatsReading extends LinkReading {
  bytesSent: number;
  frameWidth: number;
  frameHeight: number;
  fps: number;
  connectionType: 'relay' | 'p2p' | null;
}

/** Reads the selected candidate pair and the screen's outbound video from one statistics report. */
export function readStats(report: RtcStatsReport, screenTrackId: string | null): StatsReading {
  const all: RtcStat[] = [];
  report.forEach((stat) => all.push(stat));
  let rttMs = 0;
  let availableBitrate = Number.POSITIVE_INFINITY;
  let localId: string | null = null;
  let remoteId: string | null = null;
  let lost = 0;
  let sent = 0;
  let bytesSent = 0;
  let frameWidth = 0;
  let frameHeight = 0;
  let fps = 0;
  for (const stat of all) {
    if (stat.type === 'candidate-pair' && (stat.state === 'succeeded' || stat.nominated === true)) {
      const rtt = num(stat.currentRoundTripTime);
      if (rtt !== null) rttMs = rtt * 1000;
      const bitrate = num(stat.availableOutgoingBitrate);
      if (bitrate !== null) availableBitrate = bitrate;
      localId = typeof stat.localCandidateId === 'string' ? stat.localCandidateId : localId;
      remoteId = typeof stat.remoteCandidateId === 'string' ? stat.remoteCandidateId : remoteId;
    }
    const kind = stat.kind ?? stat.mediaType;
    if (stat.type === 'outbound-rtp' && kind === 'video' && screenTrackId !== null && stat.trackId === screenTrackId) {
      lost = num(stat.packetsLost) ?? 0;
      sent = num(stat.packetsSent) ?? 0;
      bytesSent = num(stat.bytesSent) ?? 0;
      frameWidth = num(stat.frameWidth) ?? 0;
      frameHeight = num(stat.frameHeight) ?? 0;
      fps = num(stat.framesPerSecond) ?? 0;
    }
  }
  let connectionType: StatsReading['connectionType'] = null;
  if (localId !== null || remoteId !== null) {
    const relay = all.some((s) => (s.id === localId || s.id === remoteId) && s.candidateType === 'relay');
    connectionType = relay ? 'relay' : 'p2p';
  }
  return {
    rttMs,
    availableBitrate,
    lossRatio: sent > 0 ? lost / sent : 0,
    bytesSent,
    frameWidth,
    frameHeight,
    fps,
    connectionType,
  };
}

/** The fields of "CALL_NETWORK_QUALITY". */
export function qualitySample(
  reading: StatsReading,
  tier: QualityTier,
  reasons: string[],
  actualKbps: number,
  cameraAndScreen: boolean,
): Record<string, unknown> {
  return {
    tier,
    rtt_ms: Math.round(reading.rttMs),
    loss_ratio: Math.round(reading.lossRatio * 1000) / 1000,
    available_bitrate: Number.isFinite(reading.availableBitrate) ? Math.round(reading.availableBitrate) : null,
    actual_bitrate_kbps: actualKbps,
    degradation_reasons: reasons.length > 0 ? reasons.join(',') : null,
    resolution:
      reading.frameWidth > 0 && reading.frameHeight > 0 ? `${reading.frameWidth}x${reading.frameHeight}` : null,
    fps: reading.fps > 0 ? reading.fps : null,
    connection_type: reading.connectionType,
    camera_and_screen_simultaneous: cameraAndScreen,
  };
}
