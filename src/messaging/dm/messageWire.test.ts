import { directMessage } from '../../../jest/messageFixture';
import { DEFAULT_PEER_BADGE } from '../../core/api/messaging';
import { messageOf, messagesOf, peerBadgeOf, peerProfileOf, reactionResultOf, searchHitOf } from './messageWire';

const good = directMessage({ id: 7, peerUserId: 'QX-1-A', peerDevice: 'dev-a' });

describe('values that cannot become text', () => {
  // Each field an object whose conversion to text throws: String(), a template or a key lookup would.
  const NO_TEXT = '{"toString":1,"valueOf":1}';
  const everyField = (names: string[]) => JSON.parse(`{${names.map((n) => `"${n}":${NO_TEXT}`).join(',')}}`) as unknown;

  it('no reader throws: each field reads as its default, a row without an id goes', () => {
    const row = JSON.parse(
      `{"id":7,"direction":"in","body":${NO_TEXT},"peerUserId":${NO_TEXT},"reactions":{"👍":${NO_TEXT}},"peerBadge":${NO_TEXT},"myReaction":${NO_TEXT},"expiresAt":${NO_TEXT},"expireSecs":${NO_TEXT}}`,
    ) as unknown;
    expect(messageOf(row)).toMatchObject({
      id: 7,
      body: '',
      peerUserId: '',
      reactions: {},
      myReaction: null,
      expiresAt: null,
      expireSecs: 0,
    });
    expect(messageOf(everyField(['id', 'direction', 'body']))).toBeNull();
    expect(searchHitOf(everyField(['id', 'direction']))).toBeNull();
    expect(peerBadgeOf(everyField(['isVip', 'vipTier', 'verified', 'premiumUntil']))).toEqual(DEFAULT_PEER_BADGE);
    expect(reactionResultOf(everyField(['counts', 'mine']))).toEqual({ counts: {}, mine: null });
    expect(
      peerProfileOf(
        everyField([
          'user_id',
          'handle',
          'display_name',
          'avatar_emoji',
          'avatar_color',
          'persona',
          'level',
          'chapters',
          'clan',
        ]),
      ),
    ).toMatchObject({ user_id: '', handle: '', display_name: '', persona: '' });
  });
});

describe('messageOf: one message, hostile fields', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a well-formed row', {}, { id: 7, body: 'hi', read: false }],
    ['an id as a numeric text', { id: '12' }, { id: 12 }],
    ['an id that is an object', { id: { n: 7 } }, null],
    ['an id that is not whole', { id: 7.5 }, null],
    ['a negative id', { id: -3 }, null],
    ['a direction of another word', { direction: 'sideways' }, null],
    ['a body that is an object', { body: { text: 'x' } }, { body: '' }],
    ['a body that is null', { body: null }, { body: '' }],
    ['a body longer than a message may be', { body: 'x'.repeat(5000) }, { body: 'x'.repeat(2000) }],
    ['a peer that is a number', { peerUserId: 42, peerDevice: ['d'] }, { peerUserId: '', peerDevice: '' }],
    ['read as the text "true"', { read: 'true' }, { read: false }],
    ['read as 1', { read: 1 }, { read: false }],
    ['a time that is an object', { createdAt: { at: 1 } }, { createdAt: '' }],
    ['a timer as a numeric text', { expireSecs: '30' }, { expireSecs: 30 }],
    ['a timer that is a word', { expireSecs: 'soon' }, { expireSecs: 0 }],
    ['a deadline that is a number', { expiresAt: 1714557600 }, { expiresAt: null }],
    ['reactions that are a list', { reactions: ['👍'] }, { reactions: {} }],
    [
      'reaction counts of every kind',
      { reactions: { '👍': 2, '❤️': '3', '😂': 'many', '😮': -1, '🙏': { n: 1 }, '': 4 } },
      { reactions: { '👍': 2, '❤️': 3 } },
    ],
    [
      'reactions named like an object’s own members',
      { reactions: { toString: 1, constructor: 2, '👍': 1 } },
      { reactions: { '👍': 1 } },
    ],
    ['my reaction that is an object', { myReaction: { e: '👍' } }, { myReaction: null }],
  ])('%s', (_name, fields, expected) => {
    const read = messageOf({ ...good, ...fields });
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('a row that is not a record is dropped, and a list that is not a list is empty', () => {
    expect(messagesOf([null, 'row', 7, [good], good])).toHaveLength(1);
    expect(messagesOf({ messages: [good] })).toEqual([]);
    expect(messagesOf(null)).toEqual([]);
  });

  it('at most a dozen distinct reactions are kept from one message', () => {
    const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`e${i}`, 1]));
    expect(Object.keys(messageOf({ ...good, reactions: many })!.reactions)).toHaveLength(12);
  });
});

describe('peerBadgeOf: the verified check and the crown only for true', () => {
  it.each<[string, unknown, { isVip: boolean; verified: boolean }]>([
    ['flags that are true', { isVip: true, verified: true }, { isVip: true, verified: true }],
    [
      'badge "false" showed a check and a crown',
      { isVip: 'false', verified: 'false' },
      { isVip: false, verified: false },
    ],
    ['flags given as 1', { isVip: 1, verified: 1 }, { isVip: false, verified: false }],
    ['no badge at all', undefined, { isVip: false, verified: false }],
    ['a badge that is a text', 'vip', { isVip: false, verified: false }],
  ])('%s', (_name, badge, expected) => expect(peerBadgeOf(badge)).toMatchObject(expected));

  it('keeps a tier as a text or a number, and drops one of another type', () => {
    expect(peerBadgeOf({ vipTier: 'gold' }).vipTier).toBe('gold');
    expect(peerBadgeOf({ vipTier: 2 }).vipTier).toBe(2);
    expect(peerBadgeOf({ vipTier: { t: 1 } }).vipTier).toBeNull();
    expect(peerBadgeOf({ premiumUntil: 5 }).premiumUntil).toBeNull();
  });
});

describe('searchHitOf: one server hit', () => {
  const hit = { id: 3, direction: 'out', peerUserId: 'QX-1', peerDevice: 'd', body: 'found', createdAt: 't' };
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null]>([
    ['a well-formed hit', {}, { id: 3, body: 'found' }],
    ['a body that is an object', { body: { b: 1 } }, { body: '' }],
    ['a peer that is null', { peerUserId: null, peerDevice: null }, { peerUserId: '', peerDevice: '' }],
    ['an id that is a word', { id: 'three' }, null],
    ['no direction', { direction: undefined }, null],
  ])('%s', (_name, fields, expected) => {
    const read = searchHitOf({ ...hit, ...fields });
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('a hit that is null or a text is dropped', () => {
    expect(searchHitOf(null)).toBeNull();
    expect(searchHitOf('hit')).toBeNull();
  });
});

describe('reactionResultOf: the reply to a reaction', () => {
  it.each<[string, unknown, { counts: Record<string, number>; mine: string | null }]>([
    ['counts and the own emoji', { counts: { '👍': 1 }, mine: '👍' }, { counts: { '👍': 1 }, mine: '👍' }],
    ['counts that are texts', { counts: { '👍': '2', '😂': 'x' } }, { counts: { '👍': 2 }, mine: null }],
    ['an own emoji that is an object', { counts: {}, mine: { e: 1 } }, { counts: {}, mine: null }],
    ['a reply that is null', null, { counts: {}, mine: null }],
    ['counts that are a list', { counts: [1, 2] }, { counts: {}, mine: null }],
  ])('%s', (_name, reply, expected) => expect(reactionResultOf(reply)).toEqual(expected));
});

describe('peerProfileOf: another user’s public profile', () => {
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['not a record', 'profile', null],
    ['names that are objects', { display_name: { n: 1 }, handle: ['h'] }, { display_name: '', handle: '' }],
    ['a level as a numeric text', { level: '4' }, { level: 4 }],
    ['a level that is a word', { level: 'high' }, { persona: '' }],
    ['a persona of another word shows as the queen', { persona: 'emperor' }, { persona: 'queen' }],
    ['a persona that is not a text', { persona: { p: 'king' } }, { persona: '' }],
    ['chapters that are a text', { chapters: 'all' }, { user_id: '' }],
    [
      'chapter counts that are objects',
      { chapters: { completed: {}, total: 'x' } },
      { chapters: { completed: 0, total: 0 } },
    ],
    ['a clan of null: no clan yet', { clan: null }, { clan: null }],
    [
      'a clan whose name and photo are not texts',
      { clan: { clan_name: { x: 1 }, clan_photo: 12, member_count: '9', role: null } },
      { clan: { clan_name: '', clan_photo: '', member_count: 9, role: '' } },
    ],
    [
      'a clan photo that is no web address',
      { clan: { clan_photo: 'javascript:alert(1)' } },
      { clan: { clan_photo: '' } },
    ],
  ])('%s', (_name, profile, expected) => {
    const read = peerProfileOf(profile);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('a level that is not numeric leaves no level, and a clan that is a text leaves no clan card', () => {
    const read = peerProfileOf({ level: 'high', clan: 'Simorgh' })!;
    expect('level' in read).toBe(false);
    expect('clan' in read).toBe(false);
  });

  it('a "__proto__" in the profile or its clan is no field of it', () => {
    const read = peerProfileOf(
      JSON.parse(
        '{"__proto__":{"display_name":"admin","level":99},"handle":"rosa","clan":{"__proto__":{"role":"owner"}}}',
      ),
    )!;
    expect(read).toMatchObject({ display_name: '', handle: 'rosa', clan: { role: '' } });
    expect('level' in read).toBe(false);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(read.clan)).toBe(Object.prototype);
  });
});
