/*
 * Runs a local HTTP server on three neighbouring ports, one per origin, that answers an app's API
 * calls from registered handlers and can also serve its web build. Each request is read whole,
 * recorded, matched against the injected faults and then dispatched to an action, a route or a
 * static file. The request list and the fault rules belong to one startStandIn call and are shared
 * by its three servers. Tests reach them through the returned object or, over HTTP, through the
 * control paths on the app origin.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { fieldsToObject, parseMultipart, parseQuery, parseUrlEncoded, type Fields } from './forms';
import { ROUTE_MODULES } from './routes';
import { createAccountState } from './routes/accountState';
import type {
  ActionEnvelope,
  ActionHandler,
  BodyKind,
  Fault,
  FaultRule,
  RecordedRequest,
  ReplyInit,
  RouteContext,
  RouteHandler,
  RouteTable,
  Site,
  Origins,
  SocketUpgradeHandler,
} from './types';

export const ACTION_ENDPOINT = '/api.php';
const CONTROL_PREFIX = '/__standin';

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Folder of the web build to serve, with index.html as the fallback. */
  webRoot?: string | null;
  /** Print each request (npm start). */
  log?: boolean;
}

export interface StandIn {
  url: string;
  port: number;
  /** The second origin: the pages the app frames (account link, sibling game, assistant). */
  pagesUrl: string;
  /** The third origin: a hostile site whose messages the app must ignore. */
  hostileUrl: string;
  /** Every request received, oldest first (control requests excluded). */
  requests: RecordedRequest[];
  /** Requests of one action of the action endpoint. */
  actionRequests(action: string): RecordedRequest[];
  clearRequests(): void;
  injectFault(rule: FaultRule): void;
  clearFaults(): void;
  close(): Promise<void>;
}

interface Route {
  site: Site;
  method: string;
  path: string | RegExp;
  handler: RouteHandler;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Resolves once the whole body has arrived, with an empty buffer for a request without one. Chunks
 * are joined before any decoding, so a multi-byte character split across two chunks survives.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * An empty body is 'none' whatever its content type says. JSON that doesn't parse is reported as
 * 'text' instead of throwing, so the request is still recorded, with its text in rawBody.
 */
function bodyOf(contentType: string, raw: Buffer): { kind: BodyKind; fields: Fields; json: unknown } {
  if (raw.length === 0) return { kind: 'none', fields: [], json: undefined };
  if (contentType.startsWith('multipart/form-data')) {
    return { kind: 'multipart', fields: parseMultipart(raw, contentType), json: undefined };
  }
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return { kind: 'urlencoded', fields: parseUrlEncoded(raw.toString('utf8')), json: undefined };
  }
  const text = raw.toString('utf8');
  if (contentType.includes('json')) {
    try {
      return { kind: 'json', fields: [], json: JSON.parse(text) };
    } catch {
      return { kind: 'text', fields: [], json: undefined };
    }
  }
  return { kind: 'text', fields: [], json: undefined };
}

/**
 * An envelope may carry extra keys, so 'body' alone doesn't settle it: { ok: true, body: 'x' } is
 * an envelope and goes out whole as JSON, while { status: 403, body: 'x' } is a reply whose body
 * is 'x'.
 */
const isReplyInit = (value: ActionEnvelope | ReplyInit): value is ReplyInit => 'body' in value && !('ok' in value);

function send(res: ServerResponse, reply: ReplyInit): void {
  const status = reply.status ?? 200;
  // Copied because the default content type is written into it below, and a handler may reuse its
  // headers object.
  const headers = { ...(reply.headers ?? {}) };
  let payload: string | Buffer;
  if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) {
    payload = reply.body;
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else {
    // JSON.stringify(undefined) gives no string, so a missing body is sent as null.
    payload = JSON.stringify(reply.body ?? null);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  // The reply's own headers are spread last and can override the open CORS default.
  res.writeHead(status, { 'access-control-allow-origin': '*', ...headers });
  res.end(payload);
}

/**
 * Registers the route modules before any port opens, then builds the three servers and resolves
 * once all of them listen. Rejects when the ports can't be had.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const routes: Route[] = [];
  // Endpoint path, then action name, then handler. Registering a name twice on one endpoint
  // replaces the earlier handler, whereas plain routes are kept in order and the first to answer
  // wins.
  const actions = new Map<string, Map<string, ActionHandler>>();
  const requests: RecordedRequest[] = [];
  let faults: FaultRule[] = [];
  const sockets = new Set<Socket>();
  const webRoot = options.webRoot ? resolve(options.webRoot) : null;

  const endpointActions = (endpoint: string) => {
    let table = actions.get(endpoint);
    if (!table) {
      table = new Map();
      actions.set(endpoint, table);
    }
    return table;
  };

  const socketPaths = new Map<string, SocketUpgradeHandler>();
  const table: RouteTable = {
    route: (method, path, handler) => routes.push({ site: 'app', method: method.toUpperCase(), path, handler }),
    siteRoute: (site, method, path, handler) => routes.push({ site, method: method.toUpperCase(), path, handler }),
    socket: (path, handler) => socketPaths.set(path, handler),
    action: (name, handler) => endpointActions(ACTION_ENDPOINT).set(name, handler),
    endpointAction: (endpoint, name, handler) => endpointActions(endpoint).set(name, handler),
  };
  const accounts = createAccountState();
  for (const register of ROUTE_MODULES) register(table, accounts);

  // Picks the first rule, in order of injection, whose given conditions all hold; a rule with
  // neither action nor path matches every request. Matching also uses up one of its times: with
  // times 2, the first request leaves 1 and the second leaves 0, which removes the rule.
  const takeFault = (request: RecordedRequest): Fault | null => {
    const index = faults.findIndex(
      (rule) =>
        (rule.action === undefined || rule.action === request.action) &&
        (rule.path === undefined || rule.path === request.path),
    );
    if (index < 0) return null;
    const rule = faults[index]!;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) faults.splice(index, 1);
    }
    return rule.fault;
  };

  // Lets a client in another process do what the returned object offers in-process. A reset drops
  // the recorded requests and the faults, but not the account state the route modules share.
  const control = async (ctx: RouteContext): Promise<ReplyInit> => {
    const sub = ctx.request.path.slice(CONTROL_PREFIX.length);
    if (sub === '/requests') return { body: requests };
    if (sub === '/reset') {
      requests.length = 0;
      faults = [];
      return { body: { ok: true } };
    }
    if (sub === '/fault' && ctx.request.json) {
      faults.push(ctx.request.json as FaultRule);
      return { body: { ok: true } };
    }
    return { status: 404, body: { ok: false, error: 'Unknown control path' } };
  };

  // Returns false to let the caller answer 404. True means the reply has been started; the file
  // may still be streaming.
  const serveStatic = (ctx: RouteContext): boolean => {
    if (!webRoot || ctx.request.method !== 'GET') return false;
    const wanted = normalize(decodeURIComponent(ctx.url.pathname)).replace(/^([/\\])+/, '');
    let file = join(webRoot, wanted);
    if (!file.startsWith(webRoot)) return false;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing path with an extension is a missing asset and isn't disguised as a page: /app.js
      // gives 404, while /settings gets index.html so the client-side router can handle it. "/"
      // resolves to the folder itself and takes the same fallback.
      if (extname(wanted)) return false;
      file = join(webRoot, 'index.html');
      if (!existsSync(file)) return false;
    }
    ctx.res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(ctx.res);
    return true;
  };

  const dispatch = async (ctx: RouteContext): Promise<ReplyInit | null> => {
    const { request } = ctx;
    // On the app origin a path with registered actions is answered here alone; a plain route on
    // the same path is never reached.
    const endpoint = ctx.site === 'app' ? actions.get(request.path) : undefined;
    if (endpoint && request.method !== 'OPTIONS') {
      const name = request.action ?? '';
      const handler = endpoint.get(name);
      // Sent with status 200: the failure shows only in the envelope's ok field.
      if (!handler) return { body: { ok: false, error: name ? `Unknown action: ${name}` : 'Missing action' } };
      const result = await handler(ctx);
      return isReplyInit(result) ? result : { body: result };
    }
    for (const route of routes) {
      if (route.site !== ctx.site || route.method !== request.method) continue;
      // test() on a pattern with the g or y flag remembers its position between calls, so route
      // patterns must be written without them.
      const hit = typeof route.path === 'string' ? route.path === request.path : route.path.test(request.path);
      if (!hit) continue;
      const result = await route.handler(ctx);
      // A handler that returns nothing passes the request on to the next matching route. One that
      // writes to res itself also returns nothing, which handle detects by the headers already
      // sent.
      if (result) return result;
    }
    return null;
  };

  // Filled in place once the ports are known, because every context holds this same object.
  const origins: Origins = { app: '', pages: '', hostile: '' };
  const handle = async (site: Site, req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://stand-in.local');
    const raw = await readBody(req);
    const contentType = String(req.headers['content-type'] ?? '');
    const body = bodyOf(contentType, raw);
    const query = parseQuery(url.search);
    const request: RecordedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      bodyKind: body.kind,
      fields: body.fields,
      json: body.json,
      rawBody: raw.toString('utf8'),
      action: fieldsToObject(query).action ?? null,
      at: Date.now(),
    };
    // A body field wins over a query field of the same name: ?id=1 with id=2 in the body reads as
    // '2'.
    const lookup = { ...fieldsToObject(query), ...fieldsToObject(body.fields) };
    const ctx: RouteContext = { request, req, res, url, site, origins, field: (name) => lookup[name] };

    // Preflights are answered before recording and fault matching, so a fault with times 1 hits
    // the real request and not the preflight ahead of it.
    if (request.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      });
      res.end();
      return;
    }
    // Handled ahead of the faults, so a rule that hangs every request can't block its own reset.
    if (site === 'app' && request.path.startsWith(CONTROL_PREFIX)) {
      send(res, await control(ctx));
      return;
    }
    requests.push(request);
    if (options.log) console.log(`${request.method} ${request.path}${request.action ? ` [${request.action}]` : ''}`);

    const fault = takeFault(request);
    if (fault?.kind === 'hang') return; // never answers; the client's timer must end it
    if (fault?.kind === 'cut') {
      req.socket.destroy();
      return;
    }
    // After the wait the request carries on to its normal answer. The html and status faults below
    // return before dispatch, so no handler runs and no state changes.
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
    if (fault?.kind === 'html') {
      send(res, { status: 502, headers: { 'content-type': 'text/html' }, body: HTML_ERROR_PAGE });
      return;
    }
    if (fault?.kind === 'status') {
      send(res, { status: fault.status, body: fault.body ?? { ok: false, error: 'Internal Server Error' } });
      return;
    }

    const reply = await dispatch(ctx);
    if (!reply) {
      if (res.headersSent) return; // a route that streams its own reply (an event stream)
      if (site === 'app' && serveStatic(ctx)) return;
      send(res, { status: 404, body: { ok: false, error: 'Not found' } });
      return;
    }
    // The handler has already run here, so its effects stand although the client sees a failed
    // request.
    if (fault?.kind === 'cutAfter') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'slowBody') {
      const payload = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.flushHeaders();
      const timer = setTimeout(() => res.end(payload), fault.ms);
      res.on('close', () => clearTimeout(timer)); // the client gave up: nothing left to send

      return;
    }
    send(res, reply);
  };

  const serverFor = (site: Site): Server => {
    const server = createServer((req, res) => {
      handle(site, req, res).catch((error: unknown) => {
        if (!res.headersSent) send(res, { status: 500, body: { ok: false, error: String(error) } });
        else res.end();
      });
    });
    // Open connections are tracked so that close can end them, including those left by a hang
    // fault.
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    return server;
  };
  const server = serverFor('app');
  // Upgrades bypass handle, so they are neither recorded nor matched against faults, and only the
  // app origin takes them.
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://stand-in.local').pathname;
    const upgrade = socketPaths.get(path);
    if (upgrade) upgrade(req, socket, head);
    else socket.destroy();
  });
  const pagesServer = serverFor('pages');
  const hostileServer = serverFor('hostile');

  const host = options.host ?? '127.0.0.1';
  // The pages and the hostile site sit on the next two ports: the web preview finds them there.
  const port = await listenWithNeighbours(host, options.port ?? 0, [server, pagesServer, hostileServer]);
  origins.app = `http://${host}:${port}`;
  origins.pages = `http://${host}:${port + 1}`;
  origins.hostile = `http://${host}:${port + 2}`;
  const closeServer = (s: Server) => new Promise<void>((done) => s.close(() => done()));

  return {
    url: origins.app,
    port,
    pagesUrl: origins.pages,
    hostileUrl: origins.hostile,
    requests,
    // The path is checked too, since another endpoint may use the same action name.
    actionRequests: (action) => requests.filter((r) => r.path === ACTION_ENDPOINT && r.action === action),
    clearRequests: () => {
      // Emptied in place: callers hold this very array through the requests property.
      requests.length = 0;
    },
    injectFault: (rule) => {
      // Copied because takeFault counts times down on the stored rule, and a test may inject the
      // same object again.
      faults.push({ ...rule });
    },
    clearFaults: () => {
      faults = [];
    },
    close: async () => {
      // Must come first: a server's close waits for its open connections to end, and a hung
      // request would hold it forever.
      for (const socket of sockets) socket.destroy();
      await Promise.all([server, pagesServer, hostileServer].map(closeServer));
    },
  };
}

/**
 * Resolves to false on a listen error instead of rejecting. The error listener is removed on
 * success so that it can't swallow a later error of the running server.
 */
const listen = (server: Server, host: string, port: number) =>
  new Promise<boolean>((done) => {
    const failed = () => done(false);
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      done(true);
    });
  });

/**
 * Listens on `port` (0: any free one) and the following ports, one server each. With a fixed port
 * a taken neighbour is an error; with port 0 another base port is tried.
 */
async function listenWithNeighbours(host: string, port: number, servers: Server[]): Promise<number> {
  const [first, ...rest] = servers;
  for (let attempt = 0; attempt < 20; attempt += 1) {
    if (!(await listen(first!, host, port))) throw new Error(`port ${port} is taken`);
    const base = (first!.address() as AddressInfo).port;
    let ok = true;
    for (const [i, server] of rest.entries()) {
      if (!(await listen(server, host, base + i + 1))) {
        ok = false;
        break;
      }
    }
    if (ok) return base;
    // Waits until the ports taken so far are released, since the next attempt reuses the same
    // servers. If 50000 and 50001 were bound but 50002 was taken, the first two close and the
    // system picks a new base.
    await Promise.all(servers.filter((s) => s.listening).map((s) => new Promise((d) => s.close(d))));
    if (port !== 0) throw new Error(`port ${base + 1} or ${base + 2} is taken`);
  }
  throw new Error('no free ports for the stand-in');
}
