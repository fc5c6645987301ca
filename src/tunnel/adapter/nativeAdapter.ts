import { errorText, finiteOf, isRecord, textOf, stringOf } from '../../core/api/wire';
import { hasOperation } from '../../core/native/lookup';
import { hasXrayOperation, type XrayModuleBinding } from '../../core/native/xrayModule';
import { setLastConnectFailureCategory, setLastConnectLog, setLastConnectProbeOk } from './lastConnect';
import {
  systemClock,
  type AdapterStats,
  type ProbeDiagnostics,
  type QuicProbeResult,
  type SelfTestRow,
  type SshIdentity,
  type TraceTestResult,
  type TunnelAdapter,
  type TunnelClock,
} from './types';

/** Time between two checks of a starting tunnel. */
export const START_POLL_INTERVAL_MS = 500;
/** Checks before a starting tunnel is given up (about 75 seconds). */
export const START_POLL_MAX_CHECKS = 150;
export const TUNNEL_DID_NOT_START_MESSAGE = 'VPN tunnel did not start — check server config';

const LOG_TAIL_LINES = 20;

interface NativeAdapterOptions {
  /** Drives the start polling; the real timers by default. */
  clock?: TunnelClock;
}

/** The text of a rejected native start: userInfo's NSLocalizedDescription, userInfo's message, then the error's message. */
function nativeRejectionText(error: unknown): string {
  const info = isRecord(error) && isRecord(error.userInfo) ? error.userInfo : null;
  const text = textOf(info?.NSLocalizedDescription) || textOf(info?.message);
  return text || errorText(error, stringOf(error));
}

/** "--- <name> (last 20) ---", the last 20 lines of the log, "---"; nothing when the log is absent. */
function logBlock(text: string | null, absentMarker: string, name: string): string[] {
  if (text === null || text.startsWith(absentMarker)) return [];
  const lines = text.split(/\r?\n/);
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return [`--- ${name} (last ${LOG_TAIL_LINES}) ---`, ...lines.slice(-LOG_TAIL_LINES), '---'];
}

/**
 * The tunnel over the app's native module. A connect settles only when the tunnel actually runs or
 * has clearly failed, and leaves its log, probe flag and failure category in the last-connect state.
 */
export class NativeAdapter implements TunnelAdapter {
  private readonly clock: TunnelClock;

  constructor(
    private readonly module: XrayModuleBinding,
    options: NativeAdapterOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  connect(configJson: string): Promise<void> {
    return this.startAndWait(() => this.module.start(configJson));
  }

  connectEmergency(configJson: string): Promise<void> {
    return this.startAndWait(() => this.module.startEmergency(configJson));
  }

  async disconnect(): Promise<void> {
    await this.module.stop();
  }

  async getStats(): Promise<AdapterStats> {
    const raw = await this.module.getStats();
    return {
      uploadBytes: finiteOf(raw?.uploadBytes),
      downloadBytes: finiteOf(raw?.downloadBytes),
      pingMs: finiteOf(raw?.pingMs),
      uptime: finiteOf(raw?.uptime),
    };
  }

  async isRunning(): Promise<boolean> {
    return (await this.module.isRunning()) === true;
  }

  async getProbeResult(): Promise<boolean> {
    if (!hasXrayOperation(this.module, 'getLastProbeResult')) return true;
    let answer: boolean | null | undefined;
    try {
      answer = await this.module.getLastProbeResult();
    } catch {
      return true;
    }
    if (typeof answer !== 'boolean') return true;
    setLastConnectProbeOk(answer);
    return answer;
  }

  async getGeneratedConfig(): Promise<string> {
    if (!hasXrayOperation(this.module, 'getGeneratedConfig')) return '(not available)';
    return (await this.module.getGeneratedConfig()) ?? '(not available)';
  }

  async runTraceTest(): Promise<TraceTestResult> {
    const unavailable: TraceTestResult = {
      ok: false,
      error: 'runTraceTest not available on this platform',
    };
    if (!hasOperation(this.module, 'runTraceTest')) return unavailable;
    try {
      return (await this.module.runTraceTest()) ?? unavailable;
    } catch {
      return unavailable;
    }
  }

  async runSelfTest(): Promise<SelfTestRow[]> {
    if (!hasXrayOperation(this.module, 'runSelfTest')) return [];
    try {
      const rows = await this.module.runSelfTest();
      return Array.isArray(rows) ? rows : [];
    } catch {
      return [
        {
          test: 'error',
          label: 'Self Test',
          ok: false,
          detail: 'runSelfTest not available on this platform',
        },
      ];
    }
  }

  async getTunnelState(): Promise<string> {
    if (!hasXrayOperation(this.module, 'getTunnelState')) return 'unknown';
    try {
      return textOf(await this.module.getTunnelState()) || 'unknown';
    } catch {
      return 'unknown';
    }
  }

  async getProbeDiagnostics(): Promise<ProbeDiagnostics> {
    const unavailable: ProbeDiagnostics = {
      tunnelState: 'unknown',
      probeOk: false,
      probeMs: 0,
      probeAt: 0,
      probeDetail: '',
      quicEvidence: '',
    };
    if (!hasXrayOperation(this.module, 'getProbeDiagnostics')) return unavailable;
    try {
      const raw = await this.module.getProbeDiagnostics();
      if (!raw) return unavailable;
      const result: ProbeDiagnostics = {
        tunnelState: textOf(raw.tunnelState) || 'unknown',
        probeOk: raw.probeOk === true,
        probeMs: finiteOf(raw.probeMs),
        probeAt: finiteOf(raw.probeAt),
        probeDetail: typeof raw.probeDetail === 'string' ? raw.probeDetail : '',
        quicEvidence: typeof raw.quicEvidence === 'string' ? raw.quicEvidence : '',
      };
      if (typeof raw.quicEvidenceDirect === 'string') {
        result.quicEvidenceDirect = raw.quicEvidenceDirect;
      }
      return result;
    } catch {
      return unavailable;
    }
  }

  async runQuicProbe(): Promise<QuicProbeResult | null> {
    if (!hasXrayOperation(this.module, 'runQuicProbe')) return null;
    try {
      return (await this.module.runQuicProbe()) ?? null;
    } catch {
      return null;
    }
  }

  async getOrCreateMoraSshIdentity(): Promise<SshIdentity | null> {
    if (!hasXrayOperation(this.module, 'getOrCreateMoraSshIdentity')) return null;
    try {
      const identity = await this.module.getOrCreateMoraSshIdentity();
      const publicKey = textOf(identity?.publicKey);
      return publicKey === '' ? null : { publicKey };
    } catch {
      return null;
    }
  }

  private async startAndWait(start: () => Promise<unknown>): Promise<void> {
    const lines: string[] = [];
    try {
      await start();
    } catch (error) {
      const text = nativeRejectionText(error);
      lines.push(`✗ start() rejected: ${text}`);
      setLastConnectLog(lines);
      throw new Error(text);
    }
    lines.push('VPN service started — waiting for tunnel...');

    for (let checks = 0; ;) {
      await this.clock.sleep(START_POLL_INTERVAL_MS);
      let running: boolean;
      try {
        running = (await this.module.isRunning()) === true;
      } catch (error) {
        throw new Error(errorText(error, stringOf(error)));
      }
      if (running) {
        await this.finishRunning(lines);
        return;
      }
      const early = await this.lastError();
      if (early !== null) {
        lines.push(`✗ Service error detected early: ${early}`);
        break;
      }
      checks += 1;
      if (checks >= START_POLL_MAX_CHECKS) break;
    }
    throw new Error(await this.finishFailed(lines));
  }

  private async finishRunning(lines: string[]): Promise<void> {
    const probeOk = await this.lastProbe();
    setLastConnectProbeOk(probeOk);
    setLastConnectFailureCategory(await this.failureCategory());
    lines.push(`✓ Native validation passed — tunnel active (probeOk=${probeOk ? 'true' : 'false'})`);
    setLastConnectLog([...(await this.connectionLog()), ...lines]);
  }

  /** Writes the failure's log and category and gives the failure text. */
  private async finishFailed(lines: string[]): Promise<string> {
    const text = (await this.lastError()) ?? TUNNEL_DID_NOT_START_MESSAGE;
    lines.push(`✗ ${text}`);
    setLastConnectFailureCategory(await this.failureCategory());
    const xray = logBlock(await this.optionalText(() => this.module.getXrayLog?.()), '(no xray', 'xray.log');
    const tun2socks = logBlock(
      await this.optionalText(() => this.module.getTun2socksLog?.()),
      '(no tun2socks',
      'tun2socks.log',
    );
    setLastConnectLog([...(await this.connectionLog()), ...lines, ...xray, ...tun2socks]);
    return text;
  }

  private async lastError(): Promise<string | null> {
    if (!hasXrayOperation(this.module, 'getLastError')) return null;
    return this.optionalText(() => this.module.getLastError?.());
  }

  private async lastProbe(): Promise<boolean> {
    if (!hasXrayOperation(this.module, 'getLastProbeResult')) return false;
    try {
      return (await this.module.getLastProbeResult()) === true;
    } catch {
      return false;
    }
  }

  private async failureCategory(): Promise<string> {
    if (!hasXrayOperation(this.module, 'getLastFailureCategory')) return '';
    return (await this.optionalText(() => this.module.getLastFailureCategory?.())) ?? '';
  }

  private async connectionLog(): Promise<string[]> {
    if (!hasXrayOperation(this.module, 'getConnectionLog')) return [];
    try {
      const lines = await this.module.getConnectionLog();
      return Array.isArray(lines) ? lines.map((line) => String(line)) : [];
    } catch {
      return [];
    }
  }

  /** A non-empty text from an optional native call; null when missing, failing or empty. */
  private async optionalText(call: () => Promise<unknown> | undefined): Promise<string | null> {
    try {
      return textOf(await call()) || null;
    } catch {
      return null;
    }
  }
}
