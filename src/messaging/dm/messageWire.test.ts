/*
 * Checks both ways a message reaches the store: readers that take unknown values, as a stored copy
 * gives them, and the bounding step that takes messages already typed. Since the first path ends
 * in the second, length and count limits appear in both tables, while wrong types are tried only
 * through the readers. Each table case lays a few overrides over one good row, so a changed result
 * comes from those fields. An expected null means the whole row is dropped; otherwise only the
 * fields named in the case are compared.
 */
import { directMessage } from '../../../jest/messageFixture';
import { DEFAULT_PEER_BADGE } from '../../core/api/messaging';
import { keptMessage, keptMessages, messageOf, messagesOf, peerBadgeOf } from './messageWire';

/**
 * The base row of both tables. Their first cases rest on what the fixture fills in by itself: the
 * body "hi", not read, no reactions.
 */
const good = directMessage({ id: 7, peerUserId: 'QX-1-A', peerDevice: 'dev-a' });

describe('values that cannot become text', () => {
  // Each field an object whose conversion to text throws: String(), a template or a key lookup would.
  const NO_TEXT = '{"toString":1,"valueOf":1}';
  // Goes through JSON text, as a stored copy would. Converting such an object tries its own
  // toString and valueOf, finds the number 1 in place of a function and throws a TypeError.
  const everyField = (names: string[]) => JSON.parse(`{${names.map((n) => `"${n}":${NO_TEXT}`).join(',')}}`) as unknown;

  it('no reader throws: each field reads as its default, a row without an id goes', () => {
    // The id and direction are usable here, so reading gets past the early returns and touches the
    // hostile fields behind them.
    const row = JSON.parse(
      `{"id":7,"direction":"in","body":${NO_TEXT},"peerUserId":${NO_TEXT},"reactions":{"👍":${NO_TEXT}},"peerBadge":${NO_TEXT},"myReaction":${NO_TEXT},"expiresAt":${NO_TEXT},"expireSecs":${NO_TEXT}}`,
    ) as unknown;
    // The thumb's count falls back to NaN, which is no whole count, so the emoji is left out and
    // the reactions end empty. The deadline and own reaction read as empty text, which is then
    // kept as null.
    expect(messageOf(row)).toMatchObject({
      id: 7,
      body: '',
      peerUserId: '',
      reactions: {},
      myReaction: null,
      expiresAt: null,
      expireSecs: 0,
    });
    // Direction is checked before the id, so both rows end at a direction that is neither "in" nor
    // "out".
    expect(messageOf(everyField(['id', 'direction', 'body']))).toBeNull();
    expect(messageOf(everyField(['id', 'direction']))).toBeNull();
    // The value is a record, so a new badge is built field by field; it equals the default in
    // content, hence toEqual.
    expect(peerBadgeOf(everyField(['isVip', 'vipTier', 'verified', 'premiumUntil']))).toEqual(DEFAULT_PEER_BADGE);
  });
});

describe('messageOf: one message, hostile fields', () => {
  // Expected values follow from two steps, type first and bound second. The id "12" becomes 12,
  // while "seven" becomes NaN and fails the whole-number test. Of the six mixed reaction counts, 2
  // and "3" stay; "many" and the object turn into NaN, -1 is below 0, and the last has an empty
  // name. A body of 5000 characters is cut to 2000.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a well-formed row', {}, { id: 7, body: 'hi', read: false }],
    ['an id as a numeric text', { id: '12' }, { id: 12 }],
    ['an id that is an object', { id: { n: 7 } }, null],
    ['an id that is a word', { id: 'seven' }, null],
    ['an id that is not whole', { id: 7.5 }, null],
    ['a negative id', { id: -3 }, null],
    ['a direction of another word', { direction: 'sideways' }, null],
    ['no direction', { direction: undefined }, null],
    ['a body that is an object', { body: { text: 'x' } }, { body: '' }],
    ['a body that is null', { body: null }, { body: '' }],
    ['a body longer than a message may be', { body: 'x'.repeat(5000) }, { body: 'x'.repeat(2000) }],
    ['a peer that is a number', { peerUserId: 42, peerDevice: ['d'] }, { peerUserId: '', peerDevice: '' }],
    ['a peer that is null', { peerUserId: null, peerDevice: null }, { peerUserId: '', peerDevice: '' }],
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
    // The overrides are spread last, so even { direction: undefined } replaces the good direction
    // instead of leaving it in place.
    const read = messageOf({ ...good, ...fields });
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('a row that is not a record is dropped, and a list that is not a list is empty', () => {
    // One of five entries survives. An array around a good row is not taken for the row itself.
    expect(messagesOf([null, 'row', 7, [good], good])).toHaveLength(1);
    // A list wrapped in a record is not unwrapped: the reader wants the array itself.
    expect(messagesOf({ messages: [good] })).toEqual([]);
    expect(messagesOf(null)).toEqual([]);
  });

  it('at most a dozen distinct reactions are kept from one message', () => {
    // Forty names, e0 to e39, each with the valid count 1, so that nothing but the limit of 12 can
    // drop one.
    const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`e${i}`, 1]));
    expect(Object.keys(messageOf({ ...good, reactions: many })!.reactions)).toHaveLength(12);
  });
});

describe('peerBadgeOf: the verified check and the crown only for true', () => {
  // The text "false" is truthy, so a plain truthiness test would switch both flags on. A missing
  // badge and a text are no records and give the default badge.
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
    // An object is no tier, and null stands for none; text and finite numbers pass with their type
    // unchanged.
    expect(peerBadgeOf({ vipTier: { t: 1 } }).vipTier).toBeNull();
    expect(peerBadgeOf({ premiumUntil: 5 }).premiumUntil).toBeNull();
  });
});

describe('keptMessage: a message the client read, as the store holds it', () => {
  // These inputs have the right types, so bounds alone decide. Ids must be above 0; a timer of
  // 30.9 is floored to 30 and -5 becomes 0, meaning no timer; a device id of 500 characters is cut
  // to 128 and an own reaction of 100 to 16.
  it.each<[string, Partial<typeof good>, Record<string, unknown> | null]>([
    ['a message within every bound', {}, { id: 7, body: 'hi', reactions: {} }],
    ['an id that is not whole', { id: 7.5 }, null],
    ['an id of 0', { id: 0 }, null],
    ['a body longer than a message may be', { body: 'x'.repeat(5000) }, { body: 'x'.repeat(2000) }],
    ['a peer id longer than any id', { peerDevice: 'd'.repeat(500) }, { peerDevice: 'd'.repeat(128) }],
    ['a burn timer of a fraction', { expireSecs: 30.9 }, { expireSecs: 30 }],
    ['a burn timer below 0', { expireSecs: -5 }, { expireSecs: 0 }],
    ['an own reaction longer than an emoji', { myReaction: 'e'.repeat(100) }, { myReaction: 'e'.repeat(16) }],
    ['an empty deadline', { expiresAt: '' }, { expiresAt: null }],
    [
      'reaction counts that are no whole count',
      { reactions: { '👍': 2, '😮': -1, '😢': 1.5 } },
      { reactions: { '👍': 2 } },
    ],
    [
      'reactions named like an object’s own members',
      { reactions: { toString: 1, valueOf: 2, '👍': 1 } },
      { reactions: { '👍': 1 } },
    ],
  ])('%s', (_name, fields, expected) => {
    const kept = keptMessage({ ...good, ...fields });
    if (expected === null) expect(kept).toBeNull();
    else expect(kept).toMatchObject(expected);
  });

  it('keeps a dozen distinct reactions and the list’s messages in order, without those it cannot key by', () => {
    const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`e${i}`, 1]));
    expect(Object.keys(keptMessage({ ...good, reactions: many })!.reactions)).toHaveLength(12);
    // The id -1 is dropped without leaving a gap, and 3 before 2 shows that the list is not sorted
    // by id.
    const list = [directMessage({ id: 3 }), directMessage({ id: -1 }), directMessage({ id: 2 })];
    expect(keptMessages(list).map((m) => m.id)).toEqual([3, 2]);
  });
});
