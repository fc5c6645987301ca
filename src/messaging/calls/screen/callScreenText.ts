import { recordOf } from '../../../core/api/wire';
import { foreignName } from '../../../core/foreignText';
import type { LookupKey, Translate } from '../../../i18n';
import type { EndReason } from '../engine/callEngine';

/** Texts of the call screen: the peer's name, the status line and the caller's call-log message. */

export type ScreenCallState = 'dialing' | 'ringing' | 'connecting' | 'active' | 'ended';

const RAW_ACCOUNT_ID = /^QX-(\d+)-[A-Z0-9]+$/i;
const RIAL = '\uFDFC';
const SUN = '\u2600\uFE0F';

export function peerDisplay(label: string): { id: string; isRawAccountId: boolean } {
  const match = RAW_ACCOUNT_ID.exec(label);
  return match ? { id: match[1]!, isRawAccountId: true } : { id: label, isRawAccountId: false };
}

/** The peer's name on the call screen: an account id as the rial sign and its digits, else the label as a row shows a name. */
export function peerName(label: string): string {
  const { id, isRawAccountId } = peerDisplay(label);
  return isRawAccountId ? `${RIAL} ${id}` : foreignName(label);
}

export function avatarInitial(label: string): string {
  if (peerDisplay(label).isRawAccountId) return SUN;
  return Array.from(foreignName(label))[0]?.toUpperCase() ?? '';
}

/** Whole minutes (never hours), a colon and two-digit seconds: 65 s is 1:05, 3725 s is 62:05. */
export function elapsedText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function statusLabel(t: Translate, state: ScreenCallState, reconnecting: boolean, elapsed: number): string {
  if (state === 'active' && reconnecting) return t('call.reconnecting');
  if (state === 'dialing') return t('call.dialing');
  if (state === 'ringing') return t('call.ringing');
  if (state === 'connecting') return t('call.connecting');
  if (state === 'active') return elapsedText(elapsed);
  return t('call.ended');
}

/**
 * The caller's log line: the length of a call that ran, else why it did not: declined by the
 * peer, failed, or missed (nobody answered).
 */
export function callLogBody(
  t: Translate,
  video: boolean,
  elapsed: number,
  reason: EndReason | 'start-failed' | null,
): string {
  if (elapsed > 0) return t(video ? 'call.logVideo' : 'call.logAudio', { duration: elapsedText(elapsed) });
  if (reason === 'declined') return t('call.logDeclined');
  if (reason === 'failed' || reason === 'start-failed') return t('call.logFailed');
  return t('call.logMissed');
}

export function shareErrorKey(error: unknown): LookupKey {
  const name = recordOf(error)?.name;
  if (name === 'PeerUnsupportedError') return 'call.screenSharePeerUnsupported';
  if (name === 'NotAllowedError') return 'call.screenShareDenied';
  if (name === 'NotFoundError' || name === 'NotSupportedError') return 'call.screenShareUnavailable';
  return 'call.screenShareError';
}
