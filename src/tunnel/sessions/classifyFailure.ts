/**
 * Turns the technical reason of a failed connect (a native error, a configuration message, an
 * adapter timeout) into a category and the short text the user sees.
 */

export type FailureCategory =
  | 'quota-exhausted'
  | 'dns-blocked'
  | 'tls-blocked'
  | 'sni-blocked'
  | 'reality-failed'
  | 'ws-path-blocked'
  | 'no-traffic'
  | 'timeout'
  | 'server-unreachable'
  | 'config-error'
  | 'unknown';

export interface FailureClass {
  category: FailureCategory;
  userMessage: string;
}

interface FailureRule {
  category: FailureCategory;
  pattern?: RegExp;
  keywords: readonly string[];
  userMessage: string;
}

/** Tried in order on the lower-cased reason; the first match wins. */
const RULES: readonly FailureRule[] = [
  {
    category: 'quota-exhausted',
    keywords: ['quota', 'exhausted', 'quota_bytes', 'no data'],
    userMessage: 'Data limit reached. Tap to upgrade.',
  },
  {
    category: 'dns-blocked',
    keywords: ['dns', 'resolve', 'nxdomain', 'no such host', 'lookup failed'],
    userMessage: 'Changing DNS route…',
  },
  {
    category: 'tls-blocked',
    keywords: ['tls handshake', 'handshake failed', 'bad certificate', 'certificate verify'],
    userMessage: 'Trying stealth mode…',
  },
  {
    category: 'sni-blocked',
    pattern: /sni.*(?:block|reject)/s,
    keywords: ['sni mismatch', 'ssl alert', 'unknown_ca'],
    userMessage: 'Switching encryption…',
  },
  {
    category: 'reality-failed',
    keywords: ['reality', 'x25519', 'xtls', 'vision'],
    userMessage: 'Trying alternate route…',
  },
  {
    category: 'ws-path-blocked',
    keywords: ['/ws', '/xhttp', '/httpup', 'websocket', 'bad gateway', '502', '403 forbidden', 'path block'],
    userMessage: 'Finding open path…',
  },
  {
    category: 'no-traffic',
    // "no route" means the tunnel came up without a route out; the socket error "no route to
    // host" means the node itself cannot be reached and belongs to the unreachable rule below.
    pattern: /no route(?! to host)/,
    keywords: ['tcp ok', 'no internet', 'probe failed', 'tcp-only', 'no http response'],
    userMessage: 'Verifying connection quality…',
  },
  {
    category: 'timeout',
    keywords: ['timeout', 'timed out', 'deadline exceeded', 'context deadline'],
    userMessage: 'Optimizing route…',
  },
  {
    category: 'server-unreachable',
    keywords: ['refused', 'unreachable', 'network error', 'no route to host', 'connection reset', 'econnrefused'],
    userMessage: 'Trying backup route…',
  },
  {
    category: 'config-error',
    keywords: ['config', 'invalid json', 'parse error', 'invalid config', 'missing field'],
    userMessage: 'Reloading configuration…',
  },
];

const UNKNOWN: FailureClass = { category: 'unknown', userMessage: 'Optimizing connection…' };

export function classifyFailure(reason: string | null | undefined): FailureClass {
  const text = (typeof reason === 'string' ? reason : '').toLowerCase();
  for (const rule of RULES) {
    if ((rule.pattern && rule.pattern.test(text)) || rule.keywords.some((k) => text.includes(k))) {
      return { category: rule.category, userMessage: rule.userMessage };
    }
  }
  return { ...UNKNOWN };
}
