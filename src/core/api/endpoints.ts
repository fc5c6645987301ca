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
}

const defaults: Hosts = {
  service: config.serviceWebHost,
  api: config.apiHost,
  game: config.gameHost,
  call: config.callHost,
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

export function overrideHosts(hosts: Partial<Hosts>): void {
  current = {
    service: trim(hosts.service ?? current.service),
    api: trim(hosts.api ?? current.api),
    game: trim(hosts.game ?? current.game),
    call: trim(hosts.call ?? current.call),
  };
}

/** Every host at one address (the stand-in serves them all). */
export function pointAllHostsAt(url: string): void {
  overrideHosts({ service: url, api: url, game: url, call: url });
}

export function resetHosts(): void {
  current = { ...defaults };
}
