import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Fields } from './forms';

export type BodyKind = 'none' | 'multipart' | 'urlencoded' | 'json' | 'text';

/** One request as the stand-in received it, for tests to assert on. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Fields;
  headers: Record<string, string>;
  bodyKind: BodyKind;
  /** Body fields in the order they were sent (multipart and url-encoded forms). */
  fields: Fields;
  json: unknown;
  rawBody: string;
  /** The `action` query field, for the action endpoint. */
  action: string | null;
  at: number;
}

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'html' }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'cut' }
  /** Handles the request, then cuts the connection instead of answering (the reply is lost). */
  | { kind: 'cutAfter' }
  /** Sends the headers at once and the body after `ms`. */
  | { kind: 'slowBody'; ms: number };

/** Which requests a fault hits: an action name, a path, or either as a pattern. */
export interface FaultRule {
  action?: string;
  path?: string;
  /** How many requests it hits before it is spent; forever without it. */
  times?: number;
  fault: Fault;
}

export interface ReplyInit {
  status?: number;
  headers?: Record<string, string>;
  body: unknown;
}

/** The stand-in's three origins: the app and its APIs, the framed pages, and a hostile site. */
export type Site = 'app' | 'pages' | 'hostile';

export interface Origins {
  app: string;
  pages: string;
  hostile: string;
}

export interface RouteContext {
  request: RecordedRequest;
  /** Which of the stand-in's origins took the request, and all three origins. */
  site: Site;
  origins: Origins;
  req: IncomingMessage;
  res: ServerResponse;
  /** Query fields then body fields, as one lookup. */
  field(name: string): string | undefined;
  url: URL;
}

export type RouteResult = ReplyInit | undefined | void;
export type RouteHandler = (ctx: RouteContext) => RouteResult | Promise<RouteResult>;

export interface ActionEnvelope {
  ok: boolean;
  data?: unknown;
  error?: string;
  [extra: string]: unknown;
}

export type ActionHandler = (ctx: RouteContext) => ActionEnvelope | ReplyInit | Promise<ActionEnvelope | ReplyInit>;

export interface RouteTable {
  /** A plain HTTP route; `path` is exact, or a pattern tested against the path. */
  route(method: string, path: string | RegExp, handler: RouteHandler): void;
  /** A route of the pages origin or the hostile origin (the app's origin never answers it). */
  siteRoute(site: Exclude<Site, 'app'>, method: string, path: string | RegExp, handler: RouteHandler): void;
  /** An action of the action endpoint "/api.php". */
  action(name: string, handler: ActionHandler): void;
  /** An action of another action-style endpoint (for example the SSH provisioning path). */
  endpointAction(endpoint: string, name: string, handler: ActionHandler): void;
  /** A WebSocket path: the handler takes each upgrade request of that exact path. */
  socket(path: string, handler: SocketUpgradeHandler): void;
}

export type SocketUpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export const ok = (data?: unknown, extra: Record<string, unknown> = {}): ActionEnvelope => ({
  ok: true,
  ...(data === undefined ? {} : { data }),
  ...extra,
});

export const fail = (error: string, extra: Record<string, unknown> = {}): ActionEnvelope => ({
  ok: false,
  error,
  ...extra,
});

export const json = (body: unknown, status = 200): ReplyInit => ({ status, body });

/** The Bearer token of a REST request, or null without one. */
export const bearerToken = (ctx: RouteContext): string | null => {
  const header = ctx.request.headers.authorization ?? '';
  return header.startsWith('Bearer ') && header.length > 'Bearer '.length ? header.slice(7) : null;
};

export const isJsonRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
