import { readActivityTimeline } from './activityTimeline';
import { readPackagesReply, readPaymentIntent, readPaymentStatus } from './premium/paymentsClient';
import { readReferralEarnings, readUsageHistory } from './referrals/referralApi';
import { inviteGoalOf } from './referrals/referralRules';
import { readQuotaSummary, readRecipient, readTransferResult, readTransferRows } from './transfer/transferReplies';
import { readMoraWallet, readRedeemResult, readSwapResult } from './walletReplies';

// What a reply can be once the transport hands it over: no body, an error page's text, null data,
// a list or a number where a record belongs, objects where texts and numbers belong.
const SHAPES: [string, unknown][] = [
  ['an empty body', undefined],
  ['null data', null],
  ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
  ['a list', [1, 'two', null]],
  ['a number', 5],
  [
    'objects in every field',
    JSON.parse(
      '{"balance":{},"zar":[],"linked_account":{},"rates":"x","timeline":{},"packages":{},"days":{},"invitees":{},"status":{},"bytes":{},"sender":"x","device_id":{},"quota":[]}',
    ),
  ],
  ['prototype keys', JSON.parse('{"__proto__":{"balance":5,"status":"confirmed"},"constructor":"x","toString":1}')],
];

const READERS: [string, (raw: unknown) => unknown][] = [
  ['wallet', readMoraWallet],
  ['swap', readSwapResult],
  ['redemption', readRedeemResult],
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
  ['invite goal', inviteGoalOf],
  ['recipient', readRecipient],
  ['quota summary', readQuotaSummary],
  ['transfer', readTransferResult],
  ['transfer history', readTransferRows],
];

describe('no wallet reader throws on a reply', () => {
  it.each(READERS.flatMap(([reader, read]) => SHAPES.map(([shape, raw]) => [reader, shape, read, raw] as const)))(
    '%s reads %s',
    (_reader, _shape, read, raw) => {
      expect(() => read(raw)).not.toThrow();
      // Nothing of another type gets through as a text shown to the user.
      expect(JSON.stringify(read(raw) ?? null)).not.toContain('[object Object]');
    },
  );

  it('a prototype key fills in no figure', () => {
    const raw = JSON.parse('{"__proto__":{"balance":5,"new_zar":9,"status":"confirmed"}}') as unknown;
    expect(readMoraWallet(raw)?.balance).toBeNull();
    expect(readSwapResult(raw)).toEqual({ zar: null, balance: null });
    expect(readPaymentStatus(raw).status).toBe('');
  });
});
