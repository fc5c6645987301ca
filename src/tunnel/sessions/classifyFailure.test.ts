/*
 * Runs sample failure reasons through classifyFailure and compares the category and user text with
 * the expected pair, then covers the order inside the SNI pattern and a missing reason.
 */
import { classifyFailure, type FailureCategory } from './classifyFailure';

describe('classifyFailure', () => {
  // Some rows hold words of two rules and so fix the rule order: "TLS handshake timeout" also
  // contains "timeout", and "reality: handshake failed" also contains "reality", yet the TLS rule
  // is tried before both. Moving a rule can change these results.
  it.each<[string, FailureCategory, string]>([
    ['Quota exhausted for device', 'quota-exhausted', 'Data limit reached. Tap to upgrade.'],
    ['lookup failed: NXDOMAIN', 'dns-blocked', 'Changing DNS route…'],
    ['TLS handshake timeout', 'tls-blocked', 'Trying stealth mode…'],
    ['reality: handshake failed', 'tls-blocked', 'Trying stealth mode…'],
    ['server SNI was blocked upstream', 'sni-blocked', 'Switching encryption…'],
    ['remote error: ssl alert 40', 'sni-blocked', 'Switching encryption…'],
    ['REALITY auth failed', 'reality-failed', 'Trying alternate route…'],
    ['GET /ws returned 403 Forbidden', 'ws-path-blocked', 'Finding open path…'],
    ['tcp ok but probe failed', 'no-traffic', 'Verifying connection quality…'],
    ['tunnel up, no route to the internet', 'no-traffic', 'Verifying connection quality…'],
    ['context deadline exceeded', 'timeout', 'Optimizing route…'],
    ['dial tcp 10.0.0.1:443: connect: no route to host', 'server-unreachable', 'Trying backup route…'],
    ['connect: connection refused', 'server-unreachable', 'Trying backup route…'],
    ['VPN tunnel did not start — check server config', 'config-error', 'Reloading configuration…'],
    ['', 'unknown', 'Optimizing connection…'],
    ['something odd happened', 'unknown', 'Optimizing connection…'],
  ])('%j is %s', (reason, category, userMessage) => {
    expect(classifyFailure(reason)).toEqual({ category, userMessage });
  });

  it('matches the SNI pattern only when "block" or "reject" comes after "sni"', () => {
    // The pattern needs "sni" first, and no keyword occurs in this text either, so it falls
    // through to unknown.
    expect(classifyFailure('blocked before sni').category).not.toBe('sni-blocked');
    expect(classifyFailure('sni x rejected').category).toBe('sni-blocked');
  });

  // A value that is not a string becomes '' before lower-casing, so undefined takes the same path
  // as the empty row above.
  it('reads a missing reason as empty', () => {
    expect(classifyFailure(undefined).category).toBe('unknown');
  });
});
