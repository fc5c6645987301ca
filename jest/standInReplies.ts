// Replies for the backend clients' tests: the kit's builders, and the tables of replies no client may trust.
import { bodyReply } from '../dev-env/control';
import type { Fault } from '../dev-env/types';

export { bodyReply, dataReply, refusalReply } from '../dev-env/control';

/** Replies no client can read: each must end in the client's own failure, never a crash. */
export const UNREADABLE_REPLIES: readonly (readonly [string, Fault])[] = [
  ['an HTML error page (502)', { kind: 'html' }],
  ['an empty body where JSON belongs', bodyReply('')],
  ['a cut connection', { kind: 'cut' }],
];

/**
 * What an ok reply's data can be where a record belongs: none, null, an error page's text, a list
 * or a number, objects where texts and numbers belong, prototype keys.
 */
export const REPLY_DATA_SHAPES: readonly (readonly [string, unknown])[] = [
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
