/**
 * Records of the node catalogue: a node as the REST list delivers it and the connection
 * parameters of one node as its configuration call delivers them. Members the service adds
 * beyond these are carried along unread.
 */

/** One node of the catalogue. */
export interface ServerEntry {
  id: string;
  country: string;
  city: string;
  flag: string;
  /** Nominal latency in ms, as listed. */
  ping: number;
  /** Load in percent, 0 to 100. */
  load: number;
  /** "Reality", "WebSocket", "XHTTP" or "SSH" for built-in nodes; the service's own value otherwise. */
  protocol: string;
  /** "TCP", "WS", "XHTTP" or "mora_ssh" (the SSH transport node). */
  transport: string;
  tags?: string[];
  premium?: boolean;
  available?: boolean;
  successScore?: number;
  nodeType?: string;
  comingSoon?: boolean;
}

/** An alternate REALITY profile carried by the emergency node's credentials. */
export interface AltProfile {
  uuid: string;
  publicKey: string;
  shortId: string;
  sni: string;
  port: number;
  address?: string;
  flow?: string;
  fingerprint?: string;
}

/**
 * Connection parameters of one node. The core fields are required by the record's form, but
 * values read from outside (stored JSON, REST replies) may still lack them: readers treat every
 * field as possibly missing or null.
 */
export interface ServerCredentials {
  uuid: string;
  address: string;
  port: number;
  /** REALITY public key; empty on TLS transports. */
  publicKey: string;
  /** REALITY short id; empty on TLS transports. */
  shortId: string;
  /** REALITY server name. */
  sni: string;
  /** "xtls-rprx-vision", or empty for none. */
  flow: string;
  /** TLS client fingerprint name ("chrome", "safari"). */
  fingerprint: string;
  /** CDN edge host: TLS server name and HTTP host of the TLS transports. */
  edgeAddress?: string;
  /** CDN edge address that the TLS transports dial. */
  edgeIp?: string;
  edgePort?: number;
  wsPath?: string;
  xhttpPath?: string;
  httpupPath?: string;
  altProfiles?: AltProfile[];
  sshHost?: string;
  sshPort?: number;
  sshUsername?: string;
  /** Pinned host key fingerprint, OpenSSH "SHA256:" form. */
  sshHostKeyFingerprint?: string;
  sshHostKeyAlgorithm?: string;
}
