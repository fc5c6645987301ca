import { withStandIn } from '../../jest/standIn';
import { getActivityTimeline, readActivityTimeline } from './activityTimeline';

const standIn = withStandIn({ freshAccount: 'registered' });

describe('activity timeline client', () => {
  it('asks with the device id, the limit and the offset, and reads the rows', async () => {
    const reply = await getActivityTimeline(standIn.deviceId, 20, 0);
    // The client itself filters nothing; "login" is dropped later, by the wallet tab.
    expect(reply.timeline?.map((e) => e.type)).toEqual(['login', 'quota']);
    const [request] = standIn.current.actionRequests('activity-timeline');
    expect(Object.fromEntries(request!.query)).toMatchObject({ device_id: standIn.deviceId, limit: '20', offset: '0' });
  });

  // An "ok" reply still fails when its data is missing, null or a list. Only a refusal that brings
  // its own text replaces the fallback message.
  it.each<[string, string, string]>([
    ['an ok reply without data', '{"ok":true}', 'API error'],
    ['an ok reply with null data', '{"ok":true,"data":null}', 'API error'],
    ['an ok reply with a list for data', '{"ok":true,"data":[]}', 'API error'],
    ['a refusal without a text', '{"ok":false}', 'API error'],
    ['a refusal with its text', '{"ok":false,"error":"no such device"}', 'no such device'],
  ])('%s fails with %j', async (_name, body, message) => {
    standIn.current.replyOnce('activity-timeline', body);
    await expect(getActivityTimeline(standIn.deviceId)).rejects.toThrow(message);
  });

  it('a record without a list resolves without a timeline', async () => {
    // The data is a record here, so the call passes its check, and the text in place of the list
    // is simply left out.
    standIn.current.answerOnce('activity-timeline', { timeline: 'none' });
    await expect(getActivityTimeline(standIn.deviceId)).resolves.toEqual({});
  });
});

describe('activity timeline reader', () => {
  // The number 1735722900 becomes a text, while null, objects and lists become empty texts. A type
  // that is an object also reads as empty, and a row without a type is dropped.
  it('keeps every field a text, and drops rows that are no event', () => {
    expect(
      readActivityTimeline({
        timeline: [
          { type: 'quota', ts: '2025-01-01 09:15:00', icon: '📶', label: 'Welcome quota', detail: '+5 GB' },
          { type: 'transfer', ts: 1735722900, icon: null, label: { en: 'Sent' }, detail: ['x'] },
          { type: { kind: 'quota' }, ts: '2025-01-01 09:15:00', label: 'no type' },
          { label: 'no type at all' },
          null,
          'quota',
          7,
        ],
      }),
    ).toEqual({
      timeline: [
        { type: 'quota', ts: '2025-01-01 09:15:00', icon: '📶', label: 'Welcome quota', detail: '+5 GB' },
        { type: 'transfer', ts: '1735722900', icon: '', label: '', detail: '' },
      ],
    });
  });

  // An empty object, not an empty list, so that a caller can tell "no list" from "no events".
  it.each([undefined, null, 'x', [], { timeline: null }, { timeline: {} }])('reads %p as no list', (data) => {
    expect(readActivityTimeline(data)).toEqual({});
  });
});
