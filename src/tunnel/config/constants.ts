import { config } from '../../core/config';

/** A node whose credentials carry no address is reached at "<id>.<SERVICE_NODE_DOMAIN>". */
export const SERVICE_NODE_DOMAIN: string = config.nodeDomain;
/** REALITY server name when the credentials carry none. */
export const DEFAULT_REALITY_SNI: string = config.realitySni;
/** CDN edge address the TLS transports dial when the credentials carry no `edgeIp`. */
export const DEFAULT_EDGE_DIAL_ADDRESS: string = config.edgeDialAddress;

export const PLACEHOLDER_UUID = '00000000-0000-0000-0000-000000000001';
export const PLACEHOLDER_PUBLIC_KEY = 'PLACEHOLDER_PUBLIC_KEY';
export const PLACEHOLDER_SHORT_ID = 'PLACEHOLDER_SHORT_ID';

/** Public IPv4 resolvers, queried by the core as plain DNS. */
export const RESOLVERS = {
  cloudflarePrimary: '1.1.1.1',
  cloudflareSecondary: '1.0.0.1',
  googlePrimary: '8.8.8.8',
  googleSecondary: '8.8.4.4',
  quad9Primary: '9.9.9.9',
} as const;

/** Local proxy inbounds that the native tun2socks layer feeds. */
export const SOCKS_INBOUND_PORT = 10808;
export const HTTP_INBOUND_PORT = 10809;
