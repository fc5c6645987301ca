import { registerFreshStart } from '../../core/testSeams';

/**
 * What the last native connect attempt left behind: its log, whether the native reachability probe
 * passed, and the native failure category. One copy for the whole app; only the native adapter
 * writes it (the simulated tunnel never does).
 */
let connectLog: string[] = [];
let probeOk = false;
let failureCategory = '';

export function getLastConnectLog(): string[] {
  return connectLog;
}

export function getLastConnectProbeOk(): boolean {
  return probeOk;
}

export function getLastConnectFailureCategory(): string {
  return failureCategory;
}

export function setLastConnectLog(lines: string[]): void {
  connectLog = lines;
}

export function setLastConnectProbeOk(value: boolean): void {
  probeOk = value;
}

export function setLastConnectFailureCategory(value: string): void {
  failureCategory = value;
}

registerFreshStart('tunnel.adapter.lastConnect', () => {
  connectLog = [];
  probeOk = false;
  failureCategory = '';
});
