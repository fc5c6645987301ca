import type { RtcSender, RtcSendParameters, RtcStat, RtcStatsReport } from '../media/types';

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

interface SenderLimits {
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

interface LinkReading {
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

interface StatsReading extends LinkReading {
  bytesSent: number;
  frameWidth: number;
  frameHeight: number;
  fps: number;
  connectionType: 'relay' | 'p2p' | null;
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Whether an outbound video entry sends the track. Current stacks (Chromium, the libwebrtc under
 * react-native-webrtc) name the track only on the entry's media source (`mediaSourceId` leading to
 * a "media-source" entry whose `trackIdentifier` is the track's id); older ones put `trackId` on
 * the outbound entry, either the track's id itself or the id of a track entry that names it.
 */
function sendsTrack(stat: RtcStat, trackId: string, byId: ReadonlyMap<string, RtcStat>): boolean {
  const source = typeof stat.mediaSourceId === 'string' ? byId.get(stat.mediaSourceId) : undefined;
  if (source?.trackIdentifier === trackId) return true;
  if (stat.trackId === trackId) return true;
  const track = typeof stat.trackId === 'string' ? byId.get(stat.trackId) : undefined;
  return track?.trackIdentifier === trackId;
}

/**
 * Reads the selected candidate pair and the screen's outbound video from one statistics report.
 * Packets lost are the peer's count ("remote-inbound-rtp" of the screen's outbound entry), or the
 * outbound entry's own where a stack still puts them there; size and frame rate are the outbound
 * entry's, else its media source's.
 */
export function readStats(report: RtcStatsReport, screenTrackId: string | null): StatsReading {
  const all: RtcStat[] = [];
  report.forEach((stat) => all.push(stat));
  const byId = new Map(all.map((stat) => [stat.id, stat]));
  let rttMs = 0;
  let availableBitrate = Number.POSITIVE_INFINITY;
  let localId: string | null = null;
  let remoteId: string | null = null;
  let screen: RtcStat | null = null;
  for (const stat of all) {
    if (stat.type === 'candidate-pair' && (stat.state === 'succeeded' || stat.nominated === true)) {
      // Only finite numbers count: a field the stack leaves out or sends otherwise keeps the default.
      const { currentRoundTripTime: rtt, availableOutgoingBitrate: bitrate } = stat;
      if (Number.isFinite(rtt)) rttMs = (rtt as number) * 1000;
      if (Number.isFinite(bitrate)) availableBitrate = bitrate as number;
      localId = typeof stat.localCandidateId === 'string' ? stat.localCandidateId : localId;
      remoteId = typeof stat.remoteCandidateId === 'string' ? stat.remoteCandidateId : remoteId;
    }
    const kind = stat.kind ?? stat.mediaType;
    if (stat.type === 'outbound-rtp' && kind === 'video' && screenTrackId !== null && sendsTrack(stat, screenTrackId, byId)) {
      screen = stat;
    }
  }
  const outbound = screen;
  const source = outbound && typeof outbound.mediaSourceId === 'string' ? byId.get(outbound.mediaSourceId) : undefined;
  const remote = outbound ? all.find((s) => s.type === 'remote-inbound-rtp' && s.localId === outbound.id) : undefined;
  const sent = finite(outbound?.packetsSent);
  const lost = remote && Number.isFinite(remote.packetsLost) ? finite(remote.packetsLost) : finite(outbound?.packetsLost);
  let connectionType: StatsReading['connectionType'] = null;
  if (localId !== null || remoteId !== null) {
    const relay = all.some((s) => (s.id === localId || s.id === remoteId) && s.candidateType === 'relay');
    connectionType = relay ? 'relay' : 'p2p';
  }
  return {
    rttMs,
    availableBitrate,
    lossRatio: sent > 0 ? Math.max(0, lost) / sent : 0,
    bytesSent: finite(outbound?.bytesSent),
    frameWidth: finite(outbound?.frameWidth) || finite(source?.width),
    frameHeight: finite(outbound?.frameHeight) || finite(source?.height),
    fps: finite(outbound?.framesPerSecond) || finite(source?.framesPerSecond),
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

/**
 * Writes limits into the sender's first encoding: a bitrate or frame rate left out is lifted, a
 * scale left out stays as it is. Limits are a best effort; a sender that refuses keeps its own.
 */
export async function limitSender(sender: RtcSender, limits: Partial<SenderLimits>): Promise<void> {
  try {
    let parameters: RtcSendParameters;
    try {
      parameters = sender.getParameters();
    } catch {
      parameters = { encodings: [{}] };
    }
    const encodings = parameters.encodings && parameters.encodings.length > 0 ? parameters.encodings : [{}];
    const first = { ...encodings[0] };
    if (limits.maxBitrate === undefined) delete first.maxBitrate;
    else first.maxBitrate = limits.maxBitrate;
    if (limits.maxFramerate === undefined) delete first.maxFramerate;
    else first.maxFramerate = limits.maxFramerate;
    if (limits.scaleDownBy !== undefined) first.scaleResolutionDownBy = limits.scaleDownBy;
    await sender.setParameters({ ...parameters, encodings: [first, ...encodings.slice(1)] });
  } catch {
    // limits are a best effort
  }
}
