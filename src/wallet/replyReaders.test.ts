/*
 * Runs each wallet reply reader over a shared set of reply shapes and checks that none throws or
 * lets an object through as text. Every reader is paired with every shape, so a new entry in
 * either list is covered without a new test.
 */
import { REPLY_DATA_SHAPES as SHAPES } from '../../jest/standInReplies';
import { readActivityTimeline } from './activityTimeline';
import { readPackagesReply, readPaymentIntent, readPaymentStatus } from './premium/paymentsClient';
import { readReferralEarnings, readUsageHistory } from './referrals/referralApi';

/**
 * The two referral readers take a record, so whatever is not one becomes {} here first; in the app
 * withData rejects such data before they run.
 */
const READERS: [string, (raw: unknown) => unknown][] = [
  ['activity timeline', readActivityTimeline],
  ['packages', readPackagesReply],
  ['payment intent', readPaymentIntent],
  ['payment status', readPaymentStatus],
  [
    'referral earnings',
    (raw) =>
      readReferralEarnings(
        raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {},
      ),
  ],
  [
    'usage history',
    (raw) =>
      readUsageHistory(raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}),
  ],
];

describe('no wallet reader throws on a reply', () => {
  it.each(READERS.flatMap(([reader, read]) => SHAPES.map(([shape, raw]) => [reader, shape, read, raw] as const)))(
    '%s reads %s',
    (_reader, _shape, read, raw) => {
      // Read again below for the text check; ?? null is there because JSON.stringify gives
      // undefined for undefined, which is no text to search.
      expect(() => read(raw)).not.toThrow();
      // Nothing of another type gets through as a text shown to the user.
      expect(JSON.stringify(read(raw) ?? null)).not.toContain('[object Object]');
    },
  );

  it('a prototype key fills in no figure', () => {
    // JSON.parse keeps "__proto__" as an own key, so the status in it must stay unread and the
    // reader's empty default must show.
    const raw = JSON.parse('{"__proto__":{"balance":5,"new_zar":9,"status":"confirmed"}}') as unknown;
    expect(readPaymentStatus(raw).status).toBe('');
  });
});
