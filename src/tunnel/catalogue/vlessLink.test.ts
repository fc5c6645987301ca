/*
 * Tests the parsers that turn VLESS links and subscription texts into catalogue nodes, from single
 * fields up to random input. Two valid links, one REALITY and one WebSocket, serve as the base,
 * and most refusal cases change one part of them by text replacement. The parsers report a problem
 * as a result value and do not throw, so the tests look at the ok flag or the error text. The last
 * group feeds both parsers seeded random input and checks what must hold for whatever they accept.
 */
import { decodeBase64Text, MAX_SUBSCRIPTION_LINKS, parseSubscription, parseVlessLink } from './vlessLink';

const UUID = '3f2a9c1e-7b4d-4e8f-a1b2-c3d4e5f6a7b8';
/**
 * 43 characters, the length of 32 bytes in base64url without padding; the fuzz test checks for
 * this length.
 */
const PBK = 'Hn7pVd2QxK9rTm4LcW1sBy6ZfJ0gNa3eUo8iPq5RtAk';
/**
 * Later cases replace exact pieces of this text, such as ":443" or "type=tcp". If a piece is
 * respelled here, the replacement does nothing and the case tests the valid link instead.
 */
const REALITY = `vless://${UUID}@203.0.113.7:443?encryption=none&security=reality&type=tcp&pbk=${PBK}&sid=7e1f90c6&sni=www.microsoft.com&fp=safari&flow=xtls-rprx-vision#Frankfurt%20One`;
/**
 * Has no "#" part, so its node gets the default name that the subscription test expects.
 */
const WS = `vless://${UUID}@198.51.100.9:8443?security=tls&type=ws&path=%2Fws&host=edge.example.org&sni=edge.example.org`;

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('parseVlessLink', () => {
  it('reads a REALITY link into a node and its credentials', () => {
    const result = parseVlessLink(REALITY);
    expect(result.ok).toBe(true);
    // Narrows the result type, so that node can be read below.
    if (!result.ok) return;
    expect(result.node.entry).toMatchObject({
      country: 'Frankfurt One',
      protocol: 'Reality',
      transport: 'TCP',
      tags: ['Stealth'],
    });
    expect(result.node.entry.id).toMatch(/^imp-[0-9a-f]{12}$/);
    expect(result.node.credentials).toEqual({
      uuid: UUID,
      address: '203.0.113.7',
      port: 443,
      publicKey: PBK,
      shortId: '7e1f90c6',
      sni: 'www.microsoft.com',
      flow: 'xtls-rprx-vision',
      fingerprint: 'safari',
    });
  });

  it('reads a WebSocket link as an edge node dialled at its address', () => {
    const result = parseVlessLink(WS);
    expect(result.ok && result.node.entry.protocol).toBe('WebSocket');
    // The host after "@" is the address to dial, and the host parameter becomes the edge name. The
    // REALITY fields are empty texts rather than absent.
    expect(result.ok && result.node.credentials).toMatchObject({
      edgeAddress: 'edge.example.org',
      edgeIp: '198.51.100.9',
      edgePort: 8443,
      wsPath: '/ws',
      publicKey: '',
      flow: '',
    });
  });

  it('takes a name with plain spaces after "#"', () => {
    // The name is not percent-encoded here, and its double space must survive.
    const result = parseVlessLink(REALITY.replace(/#.*$/, '#My node  1'));
    expect(result.ok && result.node.entry.country).toBe('My node  1');
  });

  it('gives the same id to the same link, whatever its name', () => {
    const a = parseVlessLink(REALITY);
    // Because the name does not count, importing a renamed link updates the node in the store
    // instead of adding a second one.
    const b = parseVlessLink(REALITY.replace(/#.*$/, '#Other'));
    expect(a.ok && b.ok && a.node.entry.id === b.node.entry.id).toBe(true);
  });

  it('keeps the ids of nodes imported by earlier versions (the digest of uuid, host, port and network)', () => {
    const ids = [REALITY, WS].map((link) => {
      const result = parseVlessLink(link);
      return result.ok ? result.node.entry.id : result.error;
    });
    // Fixed digests, not computed ones: a change to the hashed values or their order would give
    // stored nodes new ids, and importing the same link again would add a copy.
    expect(ids).toEqual(['imp-fc0b11867950', 'imp-e1bd656b3c15']);
  });

  it.each([
    ['not a link', 'hello', 'Not a VLESS link'],
    ['another scheme', 'vmess://abc', 'Not a VLESS link'],
    ['no user id', `vless://203.0.113.7:443?security=reality&pbk=${PBK}`, 'missing user id'],
    ['a bad uuid', REALITY.replace(UUID, 'not-a-uuid'), 'not a UUID'],
    ['no port', REALITY.replace(':443', ''), 'missing port'],
    ['port 0', REALITY.replace(':443', ':0'), 'port out of range'],
    ['port 70000', REALITY.replace(':443', ':70000'), 'port out of range'],
    ['a bad host', REALITY.replace('203.0.113.7', 'bad_host!'), 'malformed host'],
    ['a short public key', REALITY.replace(PBK, 'abc'), 'public key'],
    ['a bad short id', REALITY.replace('sid=7e1f90c6', 'sid=xyz'), 'short id'],
    ['no security', `vless://${UUID}@203.0.113.7:443?type=tcp`, 'Unsupported VLESS security'],
    ['REALITY over ws', REALITY.replace('type=tcp', 'type=ws'), 'REALITY over'],
    ['grpc', WS.replace('type=ws', 'type=grpc'), 'Unsupported VLESS transport'],
    ['an unknown flow', REALITY.replace('xtls-rprx-vision', 'evil'), 'Unsupported VLESS flow'],
    ['a broken escape', REALITY.replace('pbk=', 'pbk=%E0%A4%A'), 'not properly encoded'],
    ['spaces in the address part', REALITY.replace('?', ' ?'), 'spaces'],
    ['control characters', REALITY.replace('#', '\u0007#'), 'control characters'],
    ['a huge link', `${REALITY}${'a'.repeat(5000)}`, 'too long'],
  ])('rejects %s with a clear error', (_name, link, message) => {
    // Each case spoils one thing. In the broken escape, "%A" is followed by the key's "H", which
    // is no hex digit; the huge link is long only in its name, so the limit covers the whole text.
    const result = parseVlessLink(link);
    expect(result.ok).toBe(false);
    // If the link were accepted, the expression would be false and toContain would fail, so
    // acceptance cannot pass unnoticed.
    expect(!result.ok && result.error).toContain(message);
  });

  it.each([
    ['a right-to-left override', '#%E2%80%AEeno%20dleif', 'eno dleif'],
    ['isolates around a name', '#%E2%81%A6Berlin%E2%81%A9', 'Berlin'],
    ['only zero-width marks', '#%E2%80%8B%E2%80%8C%EF%BB%BF', '203.0.113.7'],
    ['only direction marks', '#%E2%80%8F%E2%80%8E', '203.0.113.7'],
  ])('display names kept bidi overrides and invisible text: %s', (_name, fragment, shown) => {
    // Invisible and direction marks are removed from the name. When nothing else is left, the host
    // is shown, so a node does not end up with a blank name.
    const result = parseVlessLink(REALITY.replace(/#.*$/, fragment));
    expect(result.ok && result.node.entry.country).toBe(shown);
  });

  it('bracketed IPv6 host with TLS and no sni was refused: it is dialled and checked by address', () => {
    // The brackets belong to the link's syntax and are stripped. With no sni or host given, the
    // address itself fills both the edge name and the address to dial.
    const result = parseVlessLink(`vless://${UUID}@[2001:db8::7]:443?security=tls&type=ws&path=%2Fws`);
    expect(result.ok).toBe(true);
    expect(result.ok && result.node.credentials).toMatchObject({
      address: '2001:db8::7',
      edgeAddress: '2001:db8::7',
      edgeIp: '2001:db8::7',
      wsPath: '/ws',
    });
  });

  it.each([
    ['999.999.999.999 as a host', REALITY.replace('203.0.113.7', '999.999.999.999'), 'malformed host'],
    ['256.1.1.1 as a host', REALITY.replace('203.0.113.7', '256.1.1.1'), 'malformed host'],
    ['1.2.3 as a host', REALITY.replace('203.0.113.7', '1.2.3'), 'malformed host'],
    ['999.999.999.999 as sni', REALITY.replace('sni=www.microsoft.com', 'sni=999.999.999.999'), 'server name'],
  ])('numeric hosts passed unchecked: %s is refused', (_name, link, message) => {
    // A host made of digits and dots must be a full IPv4 address: 256 exceeds 255, and 1.2.3 has
    // only three parts. The same rule holds for the server name.
    const result = parseVlessLink(link);
    expect(!result.ok && result.error).toContain(message);
  });

  it('rejects values that are not text', () => {
    expect(parseVlessLink(42).ok).toBe(false);
    expect(parseVlessLink(null).ok).toBe(false);
  });
});

describe('parseSubscription', () => {
  it('several links on one line imported only the first: each link separated by blanks is its own node', () => {
    // The name holds a blank of its own, so a blank separates links only where a new link follows.
    const second = REALITY.replace('203.0.113.7', '203.0.113.8').replace('#Frankfurt%20One', '#Two words');
    const result = parseSubscription(`${REALITY} ${second}\t${WS}`);
    expect(result.nodes.map((n) => n.entry.country)).toEqual(['Frankfurt One', 'Two words', 'Moravel Node']);
    expect(result.nodes.map((n) => n.credentials.address)).toEqual(['203.0.113.7', '203.0.113.8', '198.51.100.9']);
  });

  it('reads plain and base64 lists, skipping foreign, malformed and duplicate lines', () => {
    const list = [REALITY, '# comment', 'vmess://eyJ2IjoyfQ==', 'vless://broken', WS, REALITY, ''].join('\n');
    // The third form lacks the "=" padding, which many subscription sources leave out.
    for (const text of [list, b64(list), b64(list).replace(/=+$/, '')]) {
      const result = parseSubscription(text);
      expect(result.error).toBeNull();
      expect(result.nodes.map((n) => n.entry.protocol)).toEqual(['Reality', 'WebSocket']);
      // Only the part before the colon is compared, so the detail after it may change freely.
      expect(result.skipped.map((s) => [s.line, s.reason.split(':')[0]])).toEqual([
        [3, 'Only VLESS links are supported'],
        [4, 'Invalid VLESS link'],
        [6, 'Duplicate link'],
      ]);
    }
  });

  it.each([
    ['empty text', '   '],
    ['garbage', '!!!! not base64 at all ####'],
    ['base64 of no links', b64('just some words')],
    ['base64 of invalid UTF-8', Buffer.from([0xff, 0xfe, 0xfd, 0x80]).toString('base64')],
    ['only bad links', 'vless://x\nvless://y'],
    ['a non-text value', 17],
    ['too much text', 'a'.repeat(1_000_001)],
  ])('gives an error and no nodes for %s', (_name, text) => {
    const result = parseSubscription(text);
    expect(result.nodes).toEqual([]);
    expect(typeof result.error).toBe('string');
  });

  it('takes at most the link limit of a huge list and says so', () => {
    // Each link gets its own port, from 1000 up, so none is dropped as a duplicate and only the
    // limit can cut the list.
    const lines = Array.from({ length: MAX_SUBSCRIPTION_LINKS + 20 }, (_, i) =>
      REALITY.replace(':443', `:${1000 + i}`),
    );
    const result = parseSubscription(lines.join('\n'));
    expect(result.nodes).toHaveLength(MAX_SUBSCRIPTION_LINKS);
    expect(result.skipped.at(-1)?.reason).toContain('left out');
  });
});

describe('decodeBase64Text', () => {
  it.each([
    ['aGVsbG8=', 'hello'],
    ['aGVsbG8', 'hello'],
    ['8J-Ygw', '😃'],
    ['aGVs\nbG8=', 'hello'],
  ])('decodes %j', (input, out) => {
    // The third case uses "-", the URL form of "+", and the fourth has a line break inside the
    // data; both must decode.
    expect(decodeBase64Text(input)).toBe(out);
  });

  it.each(['a', 'aGVsbG8==x', '***', ''])('refuses %j', (input) => {
    // One character carries six bits, less than a byte, and data after the padding is not allowed.
    // Empty input gives null, not an empty text.
    expect(decodeBase64Text(input)).toBeNull();
  });
});

/** A small seeded generator (mulberry32) so every run fuzzes the same inputs. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit number, so the sequence is the same on
    // each run.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index computed from
    // it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('fuzzing the link and subscription parsers', () => {
  // All helpers draw from this one sequence. An extra draw anywhere changes every later input,
  // though runs stay repeatable.
  const random = seeded(0xc0ffee);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const pieces = [
    'vless://',
    '@',
    ':',
    '?',
    '&',
    '=',
    '#',
    '%',
    '%zz',
    '[',
    ']',
    '/',
    '\n',
    ' ',
    '\u0000',
    '😃',
    UUID,
    PBK,
    'security=reality',
    'type=ws',
    'pbk=',
    'sid=',
    '443',
    '99999',
    '-1',
    'x'.repeat(50),
  ];

  function mutate(text: string): string {
    // Spreading splits by code point, so an emoji is moved or removed whole.
    const chars = [...text];
    const edits = 1 + Math.floor(random() * 4);
    for (let i = 0; i < edits; i++) {
      // The position may equal the length; an insertion then appends, and a removal does nothing.
      const at = Math.floor(random() * (chars.length + 1));
      switch (Math.floor(random() * 4)) {
        case 0:
          chars.splice(at, 1);
          break;
        case 1:
          // Codes below 0x3000 include control characters and the direction marks around U+202E,
          // which the parser must handle.
          chars.splice(at, 0, String.fromCharCode(Math.floor(random() * 0x3000)));
          break;
        case 2:
          chars.splice(at, 0, pick(pieces));
          break;
        default:
          // Removes 0 to 9 characters, enough to cut out a whole parameter.
          chars.splice(at, Math.floor(random() * 10));
      }
    }
    return chars.join('');
  }

  function generated(): string {
    return Array.from({ length: 1 + Math.floor(random() * 12) }, () => pick(pieces)).join('');
  }

  it('never throws, and every node it accepts is complete', () => {
    const seeds = [REALITY, WS, b64(`${REALITY}\n${WS}`)];
    let accepted = 0;
    for (let i = 0; i < 4000; i++) {
      // Of the 4000 inputs, 1334 are assembled from pieces and 2666 are damaged copies of valid
      // texts, which come closer to being accepted.
      const input = i % 3 === 0 ? generated() : mutate(pick(seeds));
      const link = parseVlessLink(input);
      const list = parseSubscription(input);
      if (link.ok) {
        accepted += 1;
        const { entry, credentials } = link.node;
        expect(entry.id).toMatch(/^imp-[0-9a-f]{12}$/);
        expect(credentials.uuid).toMatch(/^[0-9a-f-]{36}$/i);
        expect(credentials.port).toBeGreaterThanOrEqual(1);
        expect(credentials.port).toBeLessThanOrEqual(65535);
        expect(credentials.address).not.toBe('');
        if (entry.protocol === 'Reality') expect(credentials.publicKey).toHaveLength(43);
      } else {
        expect(link.error).toEqual(expect.any(String));
      }
      // An error and nodes exclude each other, and one of them is present. The store's import
      // relies on this when it treats a null error as success.
      expect(list.error === null).toBe(list.nodes.length > 0);
    }
    // the mutations keep some links intact, so the accepting path is exercised too
    expect(accepted).toBeGreaterThan(0);
  });
});
