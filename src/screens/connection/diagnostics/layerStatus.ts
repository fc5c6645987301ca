/*
 * Turns the connection log into one state for each tunnel layer. tunnelLayers picks the reader by
 * platform, since iOS logs are searched for fixed markers and other logs for the last line of each
 * named step. The results of the internet test and the self test are then laid over that
 * judgement. A layer with neither a marker nor a passed test stays unknown.
 */
import type { SelfTestRow, TraceTestResult } from '../../../tunnel/adapter';

/** The tunnel layers' states, judged from the markers of the connection log and upgraded by tests. */
export type LayerStatus = 'ok' | 'fail' | 'unknown';

export interface TunnelLayers {
  tun: LayerStatus;
  socks: LayerStatus;
  xray: LayerStatus;
  dns: LayerStatus;
  internet: LayerStatus;
}

/**
 * The key ties a row to its state in TunnelLayers. The texts are constants, not values read from
 * the log or the configuration.
 */
export const LAYER_ROWS: readonly { key: keyof TunnelLayers; label: string; detail: string }[] = [
  { key: 'tun', label: 'TUN Device', detail: 'VpnService.Builder TUN fd' },
  { key: 'socks', label: 'SOCKS5 Inbound', detail: '127.0.0.1:10808 (Xray)' },
  { key: 'xray', label: 'Xray Process', detail: 'Proxy daemon' },
  { key: 'dns', label: 'DNS Routing', detail: 'Hostname resolution via tunnel' },
  { key: 'internet', label: 'Internet', detail: 'HTTP/HTTPS through VPN' },
];

/** The iOS module's log: markers anywhere in the log, not necessarily on one line. */
function fromIosLog(log: readonly string[]): TunnelLayers {
  const has = (text: string) => log.some((line) => line.includes(text));
  // Each text may sit on a different line: "HEV-START: go" and a later
  // "socketpair(AF_UNIX,SOCK_DGRAM) OK" together pass.
  const all = (...texts: string[]) => texts.every(has);
  // A pass wins when both kinds of marker are present, whichever came later in the log.
  const pick = (ok: boolean, fail: boolean): LayerStatus => (ok ? 'ok' : fail ? 'fail' : 'unknown');
  return {
    tun: pick(all('HEV-START:', 'socketpair(AF_UNIX,SOCK_DGRAM) OK'), all('HEV-START:', 'socketpair', 'FAILED')),
    socks: pick(all('S5-PROBE:', 'OPEN'), all('S5-PROBE:', 'CLOSED')),
    xray: pick(has('STATE: xray started') || has('xray-core started'), has('libxray CallResponse: success=false')),
    dns: pick(has('DNS: resolution OK'), has('DNS: FAILED') || has('DNS: likely FAILED')),
    internet: pick(has('TUN-CHECK OK:'), has('TUN-CHECK FAIL:') || has('STATE: failed') || has('WATCHDOG-FAIL')),
  };
}

/** Other platforms: each step's last line decides ("✓" passed, anything else failed). */
function fromStepLog(log: readonly string[]): TunnelLayers {
  const step = (name: string): LayerStatus => {
    // The blank and the colon keep a step from matching inside a longer name, as "tun_created"
    // would in "xtun_created:".
    const marker = ` ${name}:`;
    // Walks from the end, so after "✗ tun_probe" and then "✓ tun_probe" the step is ok.
    for (let i = log.length - 1; i >= 0; i -= 1) {
      const line = log[i] as string;
      if (line.includes(marker)) return line.startsWith('✓') ? 'ok' : 'fail';
    }
    return 'unknown';
  };
  const probe = step('tun_probe');
  // Either probe passing is enough, so a passed fallback outweighs a failed main probe regardless
  // of their order.
  const internet: LayerStatus =
    probe === 'ok' || step('tun_fallback_ok') === 'ok'
      ? 'ok'
      : step('tun_fallback_fail') === 'fail' || probe === 'fail'
        ? 'fail'
        : 'unknown';
  const check = step('dns_check');
  const resolve = step('dns_resolve');
  // The DNS steps decide first. Without them a working internet implies DNS, but a failed one
  // proves nothing about it and leaves unknown.
  let dns: LayerStatus;
  if (check === 'ok' || resolve === 'ok') dns = 'ok';
  else if (check === 'fail' || resolve === 'fail') dns = 'fail';
  else dns = internet === 'ok' ? 'ok' : 'unknown';
  return { tun: step('tun_created'), socks: step('socks_handshake'), xray: step('xray_started'), dns, internet };
}

/** The five layers as the card shows them; a failed test never lowers a layer. */
export function tunnelLayers(
  log: readonly string[],
  platform: string,
  trace: TraceTestResult | null,
  selfTest: readonly SelfTestRow[] | null,
): TunnelLayers {
  const layers = platform === 'ios' ? fromIosLog(log) : fromStepLog(log);
  // A passed internet test overrides even a failure in the log, for both layers.
  if (trace?.ok === true) {
    layers.internet = 'ok';
    layers.dns = 'ok';
  }
  if (selfTest?.some((r) => (r.test === 'https' || r.test === 'exit_ip') && r.ok)) layers.internet = 'ok';
  if (selfTest?.some((r) => r.test === 'dns' && r.ok)) layers.dns = 'ok';
  return layers;
}
