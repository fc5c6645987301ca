export * from './identityStore';
export { reserveHandle, HANDLE_RESERVE_TIMEOUT_MS, type HandleReservation } from './handleApi';
