import { config } from '../config';

/**
 * The service hosts every client builds its addresses from. Tests point them at the local
 * stand-in with `overrideHosts`; the app itself never changes them.
 */
interface Hosts {
  service: string;
  api: string;
  game: string;
  call: string;
  /** The framed pages' hosts: account link, the sibling game's site, the assistant. */
  linkPage: string;
  gameWeb: string;
  assistantWeb: string;
}

const defaults: Hosts = {
  service: config.serviceWebHost,
  api: config.apiHost,
  game: config.gameHost,
  call: config.callHost,
  linkPage: config.linkPageHost,
  gameWeb: config.gameWebHost,
  assistantWeb: config.assistantWebHost,
};
let current: Hosts = { ...defaults };

const trim = (url: string) => url.replace(/\/+$/, '');

/** The service web host (action endpoint, update manifest, tunnel-log upload). */
export const getServiceHost = (): string => current.service;
/** The REST API host; `API_BASE` is this plus "/v1". */
export const getApiHost = (): string => current.api;
/** The sibling game's web service. */
export const getGameHost = (): string => current.game;
/** The call host; the signaling socket speaks ws/wss to it. */
export const getCallHost = (): string => current.call;

/** Host of the service backend's account-link page. */
export const getLinkPageHost = (): string => current.linkPage;
/** The sibling game's web site, whose pages the game web view shows. */
export const getGameWebHost = (): string => current.gameWeb;
/** The assistant's web host. */
export const getAssistantWebHost = (): string => current.assistantWeb;

export function overrideHosts(hosts: Partial<Hosts>): void {
  const next = { ...current };
  for (const key of Object.keys(next) as (keyof Hosts)[]) next[key] = trim(hosts[key] ?? current[key]);
  current = next;
}

/** Every host at one address (the stand-in serves them all). */
export function pointAllHostsAt(url: string): void {
  overrideHosts({ service: url, api: url, game: url, call: url });
}

export function resetHosts(): void {
  current = { ...defaults };
}
