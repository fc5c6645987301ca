import { finiteOf, isRecord, rowsOf, textOf } from '../../../core/api/wire';

/*
 * Readers of what the call service and the peer send: ICE servers from the backend, ICE
 * candidates from the peer's socket frames. A malformed entry is dropped here, so the peer
 * connection is never handed a value of the wrong type.
 */

/** An ICE server in the WebRTC form, handed to the peer connection. */
export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface IceCandidateRecord {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

const ICE_URL = /^(stun|stuns|turn|turns):/i;
const TEXT_MAX = 512;

const iceUrl = (value: unknown): string | null => {
  const url = textOf(value);
  return url !== '' && url.length <= TEXT_MAX && ICE_URL.test(url) ? url : null;
};

/** One ICE server: its address or addresses (stun or turn), and for a relay its user name and credential. */
export function iceServerOf(value: unknown): IceServer | null {
  if (!isRecord(value)) return null;
  const urls = Array.isArray(value.urls)
    ? value.urls.map(iceUrl).filter((url): url is string => url !== null)
    : iceUrl(value.urls);
  if (urls === null || (Array.isArray(urls) && urls.length === 0)) return null;
  const server: IceServer = { urls };
  const username = textOf(value.username).slice(0, TEXT_MAX);
  const credential = textOf(value.credential).slice(0, TEXT_MAX);
  if (username !== '') server.username = username;
  if (credential !== '') server.credential = credential;
  return server;
}

export const iceServersOf = (value: unknown): IceServer[] => rowsOf(value, iceServerOf);

/** The peer's candidate: a text candidate line, a text mid and a whole line index, each or null. */
export function iceCandidateOf(value: unknown): IceCandidateRecord | null {
  if (!isRecord(value) || typeof value.candidate !== 'string' || value.candidate.length > 4096) return null;
  const index = finiteOf(value.sdpMLineIndex, null);
  return {
    candidate: value.candidate,
    sdpMid: typeof value.sdpMid === 'string' ? value.sdpMid.slice(0, 64) : null,
    sdpMLineIndex: index !== null && Number.isInteger(index) && index >= 0 ? index : null,
  };
}
