/*
 * Raw replies, well formed and malformed, go through the four readers, and the whole result is
 * compared each time. Two outcomes recur: a field of another type falls back to a default, or the
 * record comes back as null because a field it cannot do without is unusable. The cases are
 * independent of each other; the quota record they share is spread or nested, never changed.
 */
import { readQuotaSummary, readRecipient, readTransferResult, readTransferRows } from './transferReplies';

/**
 * Serves as input and as expected output: `toEqual` compares by value, so a record rebuilt from
 * numeric texts matches it too.
 */
const quota = { total_quota: 5, used_quota: 1, transferable_quota: 4 };

describe('transfer replies', () => {
  // The device id alone decides between a record and null. A bad user id becomes '' and a
  // `blocked` that is no boolean reads as false, even the text 'true'.
  it.each<[string, unknown, ReturnType<typeof readRecipient>]>([
    [
      'a recipient',
      { device_id: 'd1', user_id: 'U1', blocked: false },
      { device_id: 'd1', user_id: 'U1', blocked: false },
    ],
    [
      'a numeric user id',
      { device_id: 'd1', user_id: 42, blocked: true },
      { device_id: 'd1', user_id: '42', blocked: true },
    ],
    [
      'blocked as a text',
      { device_id: 'd1', user_id: 'U1', blocked: 'true' },
      { device_id: 'd1', user_id: 'U1', blocked: false },
    ],
    [
      'an object as the user id',
      { device_id: 'd1', user_id: { id: 1 } },
      { device_id: 'd1', user_id: '', blocked: false },
    ],
    ['an object as the device id', { device_id: { id: 'd1' }, user_id: 'U1' }, null],
    ['null as the device id', { device_id: null, user_id: 'U1' }, null],
    ['an empty device id', { device_id: '', user_id: 'U1' }, null],
    ['null', null, null],
    ['a list', [{ device_id: 'd1' }], null],
    ['a text', 'd1', null],
  ])('the recipient lookup: %s', (_name, raw, expected) => {
    expect(readRecipient(raw)).toEqual(expected);
  });

  // One unusable figure voids the whole record, so no caller gets a partly filled quota. A boolean
  // is unusable too, although `Number(true)` would give 1.
  it.each<[string, unknown, ReturnType<typeof readQuotaSummary>]>([
    ['numbers', quota, quota],
    ['numeric texts', { total_quota: '5', used_quota: '1', transferable_quota: '4' }, quota],
    ['a word', { ...quota, transferable_quota: 'lots' }, null],
    ['a missing figure', { total_quota: 5, used_quota: 1 }, null],
    ['a boolean', { ...quota, used_quota: true }, null],
    ['null', null, null],
  ])('a quota record with %s', (_name, raw, expected) => {
    expect(readQuotaSummary(raw)).toEqual(expected);
  });

  // The two halves fail separately: a bad sender leaves the bytes at 7, bad bytes leave the
  // sender. Zero is numeric yet reads as null, so a caller's `reply.bytes ?? move.bytes` falls
  // back to the requested amount; a 0 would pass through `??`.
  it.each<[string, unknown, ReturnType<typeof readTransferResult>]>([
    ['the sender and the bytes', { sender: quota, bytes: 7 }, { sender: quota, bytes: 7 }],
    ['no sender', { bytes: 7 }, { sender: null, bytes: 7 }],
    [
      'a sender of texts',
      { sender: { total_quota: 'x', used_quota: 'y', transferable_quota: 'z' }, bytes: 7 },
      { sender: null, bytes: 7 },
    ],
    ['bytes as a word', { sender: quota, bytes: 'all' }, { sender: quota, bytes: null }],
    ['no bytes moved', { sender: quota, bytes: 0 }, { sender: quota, bytes: null }],
    ['no record', undefined, { sender: null, bytes: null }],
  ])('a transfer reply with %s', (_name, raw, expected) => {
    expect(readTransferResult(raw)).toEqual(expected);
  });

  it('history rows: ids and texts as texts, rows without an amount dropped', () => {
    // Row 4 stays because '20' parses to 20, while its null direction and list status become ''.
    // Row 5 goes for its amount 'ten', and the last three hold no amount.
    const rows = readTransferRows([
      { id: 3, direction: 'out', bytes: 10, status: 'completed', receiver_user_id: 'U2', sender_user_id: { x: 1 } },
      { id: 4, direction: null, bytes: '20', status: ['reversed'], receiver_user_id: 9 },
      { id: 5, direction: 'out', bytes: 'ten' },
      null,
      'row',
      [1],
    ]);
    expect(rows).toEqual([
      {
        id: '3',
        direction: 'out',
        bytes: 10,
        status: 'completed',
        receiver_user_id: 'U2',
        receiver_device: '',
        sender_user_id: '',
        sender_device: '',
      },
      {
        id: '4',
        direction: '',
        bytes: 20,
        status: '',
        receiver_user_id: '9',
        receiver_device: '',
        sender_user_id: '',
        sender_device: '',
      },
    ]);
    // A record in place of the list gives no rows instead of throwing.
    expect(readTransferRows({ transfers: [] })).toEqual([]);
  });
});
