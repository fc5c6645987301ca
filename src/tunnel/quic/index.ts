export {
  cancelQuicEvidenceProbe,
  QUIC_PROBE_DELAY_MS,
  QUIC_PROBE_RETRY_MS,
  scheduleQuicEvidenceProbe,
} from './quicProbe';
