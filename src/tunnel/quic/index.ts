export { cancelQuicEvidenceProbe, scheduleQuicEvidenceProbe } from './quicProbe';
