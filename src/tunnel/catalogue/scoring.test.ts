/*
 * Checks the ranking of nodes by score, the pairwise order behind the automatic choice, the
 * display identity of an address and the merging of the built-in nodes into a list. Scores are
 * worked out by hand from one plain node, so a changed weight in scoreServer shows up as a changed
 * number here. The known addresses are read from config, so those identity cases follow it.
 */
import { MORA_SSH_NODE, CF_EDGE_NODE, ensureBundledFallback, builtinCredentials } from './builtins';
import { resolveNodeIdentity } from './identity';
import { compareForAutoSelect, scoreServer, sortByScore } from './scoring';
import type { ServerEntry } from './types';
import { config } from '../../core/config';

/**
 * The defaults give a base score of 79: 0.5 * (150 - 40) = 55 for ping plus 0.3 * (100 - 20) = 24
 * for load, with no success term and no tags. Changing ping or load here shifts the totals
 * expected below.
 */
const node = (over: Partial<ServerEntry>): ServerEntry => ({
  id: 'n',
  country: 'X',
  city: 'Y',
  flag: '🏳',
  ping: 40,
  load: 20,
  protocol: 'WebSocket',
  transport: 'WS',
  ...over,
});

describe('scoreServer', () => {
  // Ping 40 earns no gaming bonus because the limit is strictly below 40, and the Recommended tag
  // counts in auto alone, hence 79 + 20 = 99 there.
  it.each([
    ['auto', 99],
    ['gaming', 79],
    ['streaming', 79],
    ['unknown', 79],
  ])('a recommended node with ping 40 and load 20 scores in %s: %d', (mode, score) => {
    expect(scoreServer(node({ tags: ['Recommended'] }), mode)).toBe(score);
  });

  it('adds the mode bonuses', () => {
    expect(scoreServer(node({ ping: 39 }), 'gaming')).toBeCloseTo(0.5 * 111 + 24 + 30);
    expect(scoreServer(node({ tags: ['Streaming'] }), 'streaming')).toBe(79 + 25);
    expect(scoreServer(node({ tags: ['Stealth'] }), 'stealth')).toBe(79 + 25);
    expect(scoreServer(node({ protocol: 'Reality' }), 'iran')).toBe(79 + 30);
    expect(scoreServer(node({ tags: ['Stealth'] }), 'iran')).toBe(79 + 30);
  });

  it('weighs the success score around 80', () => {
    expect(scoreServer(node({ successScore: 100 }), 'x')).toBeCloseTo(79 + 8);
    expect(scoreServer(node({ successScore: 50 }), 'x')).toBeCloseTo(79 - 12);
  });

  it.each(['auto', 'gaming', 'streaming', 'stealth', 'iran', 'fallback'])('ranks the SSH node last in %s', (mode) => {
    expect(scoreServer(MORA_SSH_NODE, mode)).toBe(-9999);
  });

  it('survives malformed numbers and tags', () => {
    // The string 'Stealth' has an includes method of its own that would find the tag, so the array
    // check in tagsOf is what makes it count as no tags.
    const odd = node({ ping: 'x' as never, load: null as never, tags: 'Stealth' as never, successScore: NaN });
    expect(Number.isFinite(scoreServer(odd, 'stealth'))).toBe(true);
  });

  it('sorts highest first, keeping catalogue order on ties', () => {
    const a = node({ id: 'a' });
    const b = node({ id: 'b', tags: ['Recommended'] });
    const c = node({ id: 'c' });
    // In auto b scores 99, a and c both 79 and the SSH node -9999, so the index decides between a
    // and c.
    expect(sortByScore([MORA_SSH_NODE, a, b, c], 'auto').map((n) => n.id)).toEqual(['b', 'a', 'c', 'mora-ssh']);
  });
});

describe('compareForAutoSelect', () => {
  it('puts a higher success score before tags, and lower ping between equals', () => {
    const scored = node({ id: 's', successScore: 90 });
    const tagged = node({ id: 't', successScore: 80, tags: ['Recommended'] });
    expect([tagged, scored].sort(compareForAutoSelect).map((n) => n.id)).toEqual(['s', 't']);
    const slow = node({ id: 'slow', ping: 90 });
    const fast = node({ id: 'fast', ping: 30 });
    expect([slow, fast].sort(compareForAutoSelect).map((n) => n.id)).toEqual(['fast', 'slow']);
  });

  it('puts the SSH node after every other node, whatever its score', () => {
    // compareForAutoSelect looks at the transport first, so the success score of 100 and the ping
    // of 500 are not compared at all.
    const ssh = { ...MORA_SSH_NODE, successScore: 100 };
    const plain = node({ id: 'p', ping: 500 });
    expect([ssh, plain].sort(compareForAutoSelect).map((n) => n.id)).toEqual(['p', 'mora-ssh']);
  });

  it('counts a missing or non-numeric score as -1 and prefers tagged nodes', () => {
    const none = node({ id: 'none' });
    const zero = node({ id: 'zero', successScore: 0 });
    const tagged = node({ id: 'tagged', tags: ['Stealth'], ping: 99 });
    // The score 0 beats the -1 the other two get; between those the tag wins, although ping 99 is
    // slower than 40.
    expect([none, tagged, zero].sort(compareForAutoSelect).map((n) => n.id)).toEqual(['zero', 'tagged', 'none']);
  });
});

describe('resolveNodeIdentity', () => {
  it('knows the service nodes by exact address', () => {
    expect(resolveNodeIdentity(config.emergency.address)).toEqual({
      country: 'Finland',
      city: 'Hetzner · Helsinki',
      flag: '🇫🇮',
    });
    expect(resolveNodeIdentity(config.emergency.altAddress).country).toBe('Germany');
    expect(resolveNodeIdentity(config.edgeNodeHost).flag).toBe('\u2601\uFE0F');
  });

  it('falls back field by field, counting only non-empty fallback texts', () => {
    expect(resolveNodeIdentity('10.0.0.1')).toEqual({
      country: 'Moravel Node',
      city: 'Reality · 10.0.0.1',
      flag: '🌐',
    });
    expect(resolveNodeIdentity('', { country: 'Iran', city: '' })).toEqual({
      country: 'Iran',
      city: 'Reality',
      flag: '🌐',
    });
    expect(resolveNodeIdentity(undefined).city).toBe('Reality');
  });
});

describe('ensureBundledFallback', () => {
  it('appends the edge node then the SSH node, never replacing existing entries', () => {
    const rest = node({ id: 'rest' });
    const ownEdge = { ...CF_EDGE_NODE, city: 'REST edge' };
    const ownCreds = { ...builtinCredentials()['cf-edge']!, uuid: 'from-rest' };
    // The list already has cf-edge, so only mora-ssh is appended, and the changed city and uuid
    // show whose entry was kept.
    const out = ensureBundledFallback([rest, ownEdge], { 'cf-edge': ownCreds });
    expect(out.servers.map((s) => s.id)).toEqual(['rest', 'cf-edge', 'mora-ssh']);
    expect(out.servers[1]!.city).toBe('REST edge');
    expect(out.credentials['cf-edge']!.uuid).toBe('from-rest');
    expect(out.credentials['mora-ssh']!.sshUsername).toBe('moravel-tunnel');
  });
});
