/**
 * The generated configurations run in a real proxy core. A v2ray server on 127.0.0.1 terminates
 * TLS with a certificate of a test CA; the client core runs the builder's document unchanged
 * (the credentials point the dial address at that server, and the client process trusts the
 * test CA through SSL_CERT_FILE). A request enters the client's socks inbound for a host name
 * that only the server side resolves, so its answer proves it crossed the server. Only the local
 * inbound ports are moved to free ones, so that two runs at once (or a tunnel on the machine) do
 * not collide on the app's fixed 10808 and 10809.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { connect, createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HTTP_INBOUND_PORT, SOCKS_INBOUND_PORT } from './constants';
import { buildEmergencyXrayConfigJson, buildXrayConfigJson } from './xrayConfig';

/**
 * Run without a shell, so a bare name is looked up on PATH; V2RAY_BIN may name another binary.
 */
const V2RAY = process.env.V2RAY_BIN ?? 'v2ray';

/** v4 takes "-version" / "-test -config" / "-config"; v5 has subcommands "version" / "test" / "run". */
function detectCore(): { version: string; testArgs: (f: string) => string[]; runArgs: (f: string) => string[] } | null {
  // A binary that can't be started gives a null status here instead of an exception, so a machine
  // without the core falls through both probes to null.
  const v4 = spawnSync(V2RAY, ['-version'], { encoding: 'utf8' });
  if (v4.status === 0 && /V2Ray 4\./.test(v4.stdout)) {
    return {
      version: v4.stdout.split('\n')[0] ?? '',
      testArgs: (f) => ['-test', '-config', f],
      runArgs: (f) => ['-config', f],
    };
  }
  // Tried only after the v4 probe has failed, because the pattern below takes any major version
  // and would also match a v4 banner.
  const v5 = spawnSync(V2RAY, ['version'], { encoding: 'utf8' });
  if (v5.status === 0 && /V2Ray \d/.test(v5.stdout)) {
    return {
      version: v5.stdout.split('\n')[0] ?? '',
      testArgs: (f) => ['test', '-c', f],
      runArgs: (f) => ['run', '-c', f],
    };
  }
  return null;
}

/**
 * Detected while the module loads, since describe or describe.skip must be chosen before any hook
 * or test runs.
 */
const core = detectCore();
const v2rayVersion = core?.version ?? null;
const inCi = process.env.CI === 'true';

const EDGE_HOST = 'edge.moravel.test';
/** Known to the server core's DNS only; the client has no way to resolve it. */
const ORIGIN_HOST = 'origin.moravel.test';
/**
 * Shared by both server inbounds and by the client credentials; the server accepts only ids listed
 * among its clients.
 */
const USER_ID = '6f1c2a9e-3b47-4d8a-9e05-7c2b1f4d8a63';

// Covers hooks as well as tests. One request may spend 15 s waiting for the client's port and 20 s
// on a silent socket, 35 s together, so the helpers' own errors come before Jest's timeout.
jest.setTimeout(60000);

function run(cmd: string, args: string[], cwd: string): void {
  const out = spawnSync(cmd, args, { cwd, encoding: 'utf8' });
  // When the command could not be started at all, `out.error` holds the cause; otherwise stderr
  // does.
  if (out.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed: ${out.error?.message ?? out.stderr}`);
}

/** A CA and a server certificate for the edge host and 127.0.0.1. */
function makeCertificates(dir: string): void {
  // Split at each space with no shell or quoting, so no single argument may contain a space. File
  // names are relative and resolve through the working directory `dir`, which keeps the temporary
  // path out of the arguments.
  const openssl = (args: string) => run('openssl', args.split(' '), dir);
  // The CA must exist before the last step can sign with it. -nodes leaves the keys without a
  // passphrase, so nothing stops to prompt for one.
  openssl('req -x509 -newkey rsa:2048 -nodes -days 2 -subj /CN=moravel-test-ca -keyout ca.key -out ca.pem');
  writeFileSync(join(dir, 'ext.cnf'), `subjectAltName=DNS:${EDGE_HOST},IP:127.0.0.1\nextendedKeyUsage=serverAuth\n`);
  openssl(`req -newkey rsa:2048 -nodes -subj /CN=${EDGE_HOST} -keyout server.key -out server.csr`);
  openssl('x509 -req -in server.csr -CA ca.pem -CAkey ca.key -CAcreateserial -days 2 -extfile ext.cnf -out server.pem');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      // Resolves only once the probe is fully closed, so that a core can bind the same port.
      probe.close(() => resolve(port));
    });
  });
}

/** The document with its socks and HTTP inbounds on free local ports; the socks port it now has. */
async function onFreeInboundPorts(document: string): Promise<{ document: string; socksPort: number }> {
  const parsed = JSON.parse(document) as { inbounds?: { port?: number }[] };
  // Keyed by the app's fixed port: an inbound on 10808 gets the first free port and one on 10809
  // the second. Inbounds on any other port stay as they are.
  const moved = new Map<number, number>([
    [SOCKS_INBOUND_PORT, await freePort()],
    [HTTP_INBOUND_PORT, await freePort()],
  ]);
  for (const inbound of parsed.inbounds ?? []) {
    const port = inbound.port !== undefined ? moved.get(inbound.port) : undefined;
    if (port !== undefined) inbound.port = port;
  }
  return { document: JSON.stringify(parsed), socksPort: moved.get(SOCKS_INBOUND_PORT) as number };
}

async function waitForPort(port: number, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 15000;
  while (Date.now() < deadline) {
    // A core that dies at startup is reported at once with its log, without waiting out the 15
    // seconds.
    if (child.exitCode !== null) throw new Error(`v2ray exited: ${output()}`);
    const open = await new Promise<boolean>((resolve) => {
      const s = connect(port, '127.0.0.1');
      s.once('connect', () => {
        s.destroy();
        resolve(true);
      });
      // A refused connection only means the core isn't listening yet, so it counts as "not open"
      // and the loop tries again after 100 ms.
      s.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`port ${port} never opened: ${output()}`);
}

interface Core {
  child: ChildProcess;
  output: () => string;
}

function startCore(dir: string, name: string, document: string, env: Record<string, string> = {}): Core {
  const file = join(dir, `${name}.json`);
  writeFileSync(file, document);
  // The core checks the document first, in a run that ends by itself, so a rejected configuration
  // fails with the core's own message and not as a port that never opens. `env` is spread last and
  // wins over the inherited variables.
  const test = spawnSync(V2RAY, core?.testArgs(file) ?? [], { encoding: 'utf8', env: { ...process.env, ...env } });
  if (test.status !== 0) throw new Error(`v2ray refused ${name}: ${test.stdout}${test.stderr}`);
  const child = spawn(V2RAY, core?.runArgs(file) ?? [], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // `output` is a closure over this variable, so each call returns everything logged up to that
  // moment. Reading both pipes also keeps the child from blocking on a full one.
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  return { child, output: () => log };
}

function stopCore(core: Core | null): Promise<void> {
  // Null when setup failed before the server started. A child that has already exited won't emit
  // "exit" again, so waiting for it would hang.
  if (!core || core.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    core.child.once('exit', () => resolve());
    core.child.kill('SIGTERM');
  });
}

/** A minimal SOCKS5 CONNECT by host name, then one HTTP/1.1 GET; resolves the whole reply. */
function httpGetViaSocks(socksPort: number, host: string, port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(socksPort, '127.0.0.1');
    // Replies are read by stage: the greeting answer, then the CONNECT answer, then plain HTTP
    // until the peer closes.
    let stage: 'greeting' | 'connect' | 'http' = 'greeting';
    let buffer = Buffer.alloc(0);
    let reply = '';
    const fail = (message: string) => {
      socket.destroy();
      reject(new Error(message));
    };
    // Measures silence on the socket, not total time.
    socket.setTimeout(20000, () => fail(`socks timeout at ${stage}`));
    socket.once('error', (e) => fail(`socks ${stage}: ${e.message}`));
    // Version 5, one method offered, method 0 (no authentication).
    socket.once('connect', () => socket.write(Buffer.from([5, 1, 0])));
    socket.on('data', (chunk: Buffer) => {
      if (stage === 'http') {
        reply += chunk.toString('utf8');
        return;
      }
      // TCP may split a reply anywhere, so bytes are collected until the current stage has enough.
      buffer = Buffer.concat([buffer, chunk]);
      if (stage === 'greeting') {
        if (buffer.length < 2) return;
        if (buffer[0] !== 5 || buffer[1] !== 0) return fail('socks refused no-auth');
        buffer = buffer.subarray(2);
        stage = 'connect';
        const name = Buffer.from(host, 'ascii');
        // Address type 3 sends the host as a name with a one-byte length, leaving its resolution
        // to the far side. The port goes high byte first: 8080 becomes 31, 144.
        socket.write(
          Buffer.concat([Buffer.from([5, 1, 0, 3, name.length]), name, Buffer.from([port >> 8, port & 255])]),
        );
        return;
      }
      // Byte 4 is needed below: for a name address it holds the name's length.
      if (buffer.length < 5) return;
      if (buffer[1] !== 0) return fail(`socks connect failed with code ${buffer[1]}`);
      const kind = buffer[3];
      // Four header bytes, the address and two port bytes: IPv4 gives 4 + 4 + 2 = 10, IPv6 4 + 16
      // + 2 = 22, a name 4 + 1 + n + 2 = 7 + n.
      const length = kind === 1 ? 10 : kind === 4 ? 22 : 7 + (buffer[4] ?? 0);
      if (buffer.length < length) return;
      stage = 'http';
      // Anything after the CONNECT answer already belongs to the HTTP reply.
      const rest = buffer.subarray(length);
      if (rest.length > 0) reply += rest.toString('utf8');
      // "Connection: close" makes the origin end the connection after its answer, and that end is
      // what resolves the promise.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}:${port}\r\nConnection: close\r\n\r\n`);
    });
    // A close in the HTTP stage resolves even if no byte arrived; the untrusted certificate test
    // relies on that empty reply.
    socket.once('end', () => (stage === 'http' ? resolve(reply) : fail(`socks closed at ${stage}`)));
  });
}

function serverDocument(dir: string, vlessPort: number, vmessPort: number): string {
  // Used by both inbounds. The paths are absolute because the core is not started inside `dir`.
  const tls = {
    certificates: [{ certificateFile: join(dir, 'server.pem'), keyFile: join(dir, 'server.key') }],
  };
  // The exits use the "UseIPv4" strategy, so the core looks names up in its own DNS, where the
  // `hosts` entry maps the origin to 127.0.0.1. Each WebSocket path must equal the one the client
  // document asks for.
  return JSON.stringify({
    log: { loglevel: 'info', access: join(dir, 'server-access.log') },
    dns: { hosts: { [ORIGIN_HOST]: '127.0.0.1' }, servers: ['localhost'] },
    inbounds: [
      {
        tag: 'vless-ws',
        listen: '127.0.0.1',
        port: vlessPort,
        protocol: 'vless',
        settings: { clients: [{ id: USER_ID }], decryption: 'none' },
        streamSettings: { network: 'ws', security: 'tls', tlsSettings: tls, wsSettings: { path: '/cfws' } },
      },
      {
        tag: 'vmess-ws',
        listen: '127.0.0.1',
        port: vmessPort,
        protocol: 'vmess',
        settings: { clients: [{ id: USER_ID, alterId: 0 }] },
        streamSettings: { network: 'ws', security: 'tls', tlsSettings: tls, wsSettings: { path: '/vmess' } },
      },
    ],
    // One exit per inbound, so the access log names the inbound a request came through.
    outbounds: ['vless-ws', 'vmess-ws'].map((tag) => ({
      tag: `out-${tag}`,
      protocol: 'freedom',
      settings: { domainStrategy: 'UseIPv4' },
    })),
    routing: {
      rules: ['vless-ws', 'vmess-ws'].map((tag) => ({
        type: 'field',
        inboundTag: [tag],
        outboundTag: `out-${tag}`,
      })),
    },
  });
}

const describeCore = v2rayVersion ? describe : describe.skip;

if (!v2rayVersion) {
  if (inCi) {
    // In CI a missing core becomes a failing test, so the suite can't pass by skipping everything.
    test('v2ray is installed (CI)', () => {
      throw new Error(`v2ray not found (${V2RAY}); CI installs Debian's v2ray package`);
    });
  } else {
    console.warn(`Skipping the real-core tests: no v2ray on this machine (apt-get install v2ray).`);
  }
}

describeCore(`generated configurations in a real core (${v2rayVersion ?? 'v2ray missing'})`, () => {
  let dir = '';
  let origin: Server;
  let originPort = 0;
  // One entry for each request that reached the origin, so its length also serves as a request
  // counter.
  const seenHosts: string[] = [];
  let server: Core | null = null;
  let vlessPort = 0;
  let vmessPort = 0;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'moravel-v2ray-'));
    makeCertificates(dir);
    origin = createServer((req, res) => {
      seenHosts.push(req.headers.host ?? '');
      res.end(`origin says hello to ${req.url}`);
    });
    await new Promise<void>((r) => origin.listen(0, '127.0.0.1', r));
    originPort = (origin.address() as AddressInfo).port;
    // Both ports must be known before the server document is written.
    vlessPort = await freePort();
    vmessPort = await freePort();
    server = startCore(dir, 'server', serverDocument(dir, vlessPort, vmessPort));
    await waitForPort(vlessPort, server.child, server.output);
    await waitForPort(vmessPort, server.child, server.output);
  });

  afterAll(async () => {
    // Stopped before the origin, whose close waits for open connections, including those the
    // server core still holds.
    await stopCore(server);
    await new Promise<void>((r) => origin?.close(() => r()));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // A function, because `vlessPort` is still 0 when the cases are declared and gets its value in
  // beforeAll.
  const edgeCreds = () => ({
    uuid: USER_ID,
    address: EDGE_HOST,
    port: 443,
    publicKey: '',
    shortId: '',
    sni: EDGE_HOST,
    flow: '',
    fingerprint: 'chrome',
    edgeAddress: EDGE_HOST,
    edgeIp: '127.0.0.1',
    edgePort: vlessPort,
    wsPath: '/cfws',
  });
  const edgeNode = { id: 'cf-edge', protocol: 'WebSocket' };
  const trustTestCa = () => ({ SSL_CERT_FILE: join(dir, 'ca.pem') });

  /** Runs one client document and sends one request through its socks inbound. */
  async function throughClient(name: string, built: string, env: Record<string, string>, path: string) {
    const { document, socksPort } = await onFreeInboundPorts(built);
    // Outside the try: if this throws, there is no running client to stop.
    const client = startCore(dir, name, document, env);
    try {
      await waitForPort(socksPort, client.child, client.output);
      // The await matters: without it, finally would stop the client while the request is still
      // under way, and catch would miss its failure.
      return await httpGetViaSocks(socksPort, ORIGIN_HOST, originPort, path);
    } catch (e) {
      // Either core may hold the cause, so the error carries both logs.
      const logs = `--- client core ---\n${client.output()}\n--- server core ---\n${server?.output()}`;
      throw new Error(`${(e as Error).message}\n${logs}`);
    } finally {
      await stopCore(client);
    }
  }

  const cases = [
    {
      name: 'VLESS over WebSocket with TLS to the edge host',
      tag: 'vless-ws',
      outboundProtocol: 'vless',
      build: () =>
        buildXrayConfigJson(edgeNode, 'WebSocket', 'Cloudflare (DoH)', edgeCreds(), {
          smartBypass: true,
          extraBypassDomains: ['domain:rubika.ir'],
        }),
    },
    {
      name: 'VMess over WebSocket with TLS',
      tag: 'vmess-ws',
      outboundProtocol: 'vmess',
      // Deferred like the other builds, so `vmessPort` is read when the test runs.
      build: () =>
        buildXrayConfigJson({ id: 'vmess-node', protocol: 'VMess' }, 'VMess', undefined, {
          uuid: USER_ID,
          address: '127.0.0.1',
          port: vmessPort,
          publicKey: '',
          shortId: '',
          sni: '',
          flow: '',
          fingerprint: 'chrome',
        }),
    },
    {
      name: 'the emergency configuration over WebSocket',
      tag: 'vless-ws',
      outboundProtocol: 'vless',
      build: () => buildEmergencyXrayConfigJson(edgeNode, 'WebSocket', edgeCreds()),
    },
  ];

  it.each(cases)('$name carries a request across the server', async ({ tag, outboundProtocol, build }) => {
    const document = build();
    // The core sends traffic that no routing rule matches through the first outbound, so this is
    // the one that must speak the protocol under test.
    expect(JSON.parse(document).outbounds[0].protocol).toBe(outboundProtocol);
    // The counter keeps paths apart when two cases share a tag: with every request served in
    // order, the first is /via-vless-ws-0 and the third /via-vless-ws-2.
    const path = `/via-${tag}-${seenHosts.length}`;
    const reply = await throughClient(`client-${tag}`, document, trustTestCa(), path);
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    expect(reply).toContain(`origin says hello to ${path}`);
    expect(seenHosts[seenHosts.length - 1]).toBe(`${ORIGIN_HOST}:${originPort}`);
    const access = readFileSync(join(dir, 'server-access.log'), 'utf8');
    // Routing ties each exit to one inbound, so the exit tag in this entry shows which protocol
    // carried the request.
    expect(access).toContain(`accepted tcp:${ORIGIN_HOST}:${originPort} [out-${tag}]`);
  });

  it('refuses a server whose certificate it does not trust (allowInsecure is off)', async () => {
    const before = seenHosts.length;
    const document = buildXrayConfigJson(edgeNode, 'WebSocket', 'Cloudflare (DoH)', edgeCreds());
    // The empty environment leaves out the test CA. The local socks inbound still accepts the
    // CONNECT, so the failed TLS handshake shows up as a connection closed without data, not as a
    // socks error.
    const reply = await throughClient('client-untrusted', document, {}, '/untrusted');
    expect(reply).toBe('');
    // An unchanged count shows that the request never reached the origin, which an empty reply
    // alone would not prove.
    expect(seenHosts).toHaveLength(before);
  });
});
