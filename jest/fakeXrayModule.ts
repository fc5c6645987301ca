import type { OptionalXrayOperation, XrayModuleBinding } from '../src/core/native/xrayModule';

/** How the fake native tunnel behaves; tests change it freely between calls. */
export interface FakeXrayScript {
  /** isRunning answers true from this check on (1 = the first check); null never. */
  runningFromCheck: number | null;
  /** getLastError gives `lastError` from this check on; null never. */
  errorFromCheck: number | null;
  lastError: string;
  /** When set, start and startEmergency reject with it. */
  startRejection: unknown;
  connectionLog: string[];
  xrayLog: string;
  tun2socksLog: string;
  probeOk: boolean;
  failureCategory: string;
}

export type FakeXrayModule = {
  [K in keyof XrayModuleBinding]-?: jest.Mock;
} & {
  script: FakeXrayScript;
  /** isRunning calls since the last start. */
  checks: number;
};

/**
 * A stand-in for the native tunnel module whose every operation is a jest.fn, driven by `script`.
 * Operations listed in `omit` are left out, as on a build that lacks them.
 */
export function createFakeXrayModule(
  script: Partial<FakeXrayScript> = {},
  omit: readonly OptionalXrayOperation[] = [],
): XrayModuleBinding & FakeXrayModule {
  const state: FakeXrayScript = {
    runningFromCheck: 1,
    errorFromCheck: null,
    lastError: '',
    startRejection: undefined,
    connectionLog: ['native: config parsed', 'native: vpn service up'],
    xrayLog: '(no xray log yet)',
    tun2socksLog: '(no tun2socks log yet)',
    probeOk: true,
    failureCategory: '',
    ...script,
  };
  const fake = { script: state, checks: 0 } as FakeXrayModule;
  const start = jest.fn(async () => {
    fake.checks = 0;
    if (fake.script.startRejection !== undefined) throw fake.script.startRejection;
  });
  const ops: { [K in keyof XrayModuleBinding]-?: jest.Mock } = {
    start,
    startEmergency: jest.fn(async () => start()),
    stop: jest.fn(async () => undefined),
    isRunning: jest.fn(async () => {
      fake.checks += 1;
      const from = fake.script.runningFromCheck;
      return from !== null && fake.checks >= from;
    }),
    getStats: jest.fn(async () => ({ uploadBytes: 10, downloadBytes: 20, pingMs: 30, uptime: 4 })),
    runTraceTest: jest.fn(async () => ({ ok: true, statusCode: 200, routedIp: '198.51.100.1' })),
    getLastError: jest.fn(async () => {
      const from = fake.script.errorFromCheck;
      return from !== null && fake.checks >= from ? fake.script.lastError : null;
    }),
    getLastProbeResult: jest.fn(async () => fake.script.probeOk),
    getLastFailureCategory: jest.fn(async () => fake.script.failureCategory),
    getConnectionLog: jest.fn(async () => [...fake.script.connectionLog]),
    getXrayLog: jest.fn(async () => fake.script.xrayLog),
    getTun2socksLog: jest.fn(async () => fake.script.tun2socksLog),
    getGeneratedConfig: jest.fn(async () => '{"generated":true}'),
    runSelfTest: jest.fn(async () => [{ test: 'dns', label: 'DNS Resolution', ok: true, detail: 'ok' }]),
    getTunnelState: jest.fn(async () => 'connected_verified'),
    getProbeDiagnostics: jest.fn(async () => ({ tunnelState: 'connected_verified', probeOk: true })),
    runQuicProbe: jest.fn(async () => null),
    getOrCreateMoraSshIdentity: jest.fn(async () => ({ publicKey: 'ssh-ed25519 AAAAfake' })),
    setDiagnosticContext: jest.fn(async () => undefined),
    getDeviceFingerprint: jest.fn(async () => ({ carrier_name: 'Test', abi: 'arm64-v8a' })),
    getDeviceInfo: jest.fn(async () => ({ model: 'Pixel', androidRelease: '14', androidSdk: 34 })),
    getOrCreateStableDeviceId: jest.fn(async () => 'stable-device-id'),
    saveStableDeviceId: jest.fn(async () => undefined),
    downloadAndInstallApk: jest.fn(async () => undefined),
    getInstalledApps: jest.fn(async () => '[]'),
    setBypassApps: jest.fn(async () => undefined),
  };
  Object.assign(fake, ops);
  for (const name of omit) delete (fake as Partial<FakeXrayModule>)[name];
  return fake as XrayModuleBinding & FakeXrayModule;
}
