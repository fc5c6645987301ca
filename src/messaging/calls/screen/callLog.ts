import { useDMStore } from '../../dm/dmStore';

/**
 * The caller's call-log line to the peer: a plain direct message (no burn timer) through the
 * direct-message store, whose refresh then shows it in the thread. A failure is dropped.
 */
export function sendCallLog(deviceId: string, peerId: string, body: string): void {
  if (!deviceId || !peerId) return;
  useDMStore
    .getState()
    .send(deviceId, peerId, body, 0)
    .catch(() => undefined);
}
