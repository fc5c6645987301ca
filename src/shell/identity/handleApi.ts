import { actionQuery } from '../../core/api/action';
import { recordOf } from '../../core/api/wire';

/** What the service backend said about a handle; "local" when it could not say. */
export interface HandleReservation {
  available: boolean;
  source: 'backend' | 'local';
  /** The backend's own text, only with "backend". */
  reason?: string;
}

const HANDLE_RESERVE_TIMEOUT_MS = 8000;

const LOCAL_ANSWER: HandleReservation = { available: true, source: 'local' };

/**
 * The reservation a reply's data gives: the backend's answer only when it carries `available`
 * as a boolean (its `reason` only when it is a text); anything else is the local answer.
 */
export function readHandleReservation(data: unknown): HandleReservation {
  const { available, reason } = recordOf(data) ?? {};
  if (typeof available !== 'boolean') return { ...LOCAL_ANSWER };
  return typeof reason === 'string' ? { available, source: 'backend', reason } : { available, source: 'backend' };
}

/**
 * Asks the backend to reserve a handle for the device. Fails open: anything but a clear answer
 * (failed envelope, missing flag, non-JSON body, network failure, the time limit) gives
 * {available: true, source: "local"}. Never rejects.
 */
export async function reserveHandle(
  handle: string,
  deviceId: string,
  timeoutMs: number = HANDLE_RESERVE_TIMEOUT_MS,
): Promise<HandleReservation> {
  try {
    const data = await actionQuery(
      'handle-reserve',
      [
        ['handle', handle],
        ['device_id', deviceId],
      ],
      { timeoutMs },
    );
    return readHandleReservation(data);
  } catch {
    return { ...LOCAL_ANSWER };
  }
}
