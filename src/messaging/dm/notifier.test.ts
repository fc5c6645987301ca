/*
 * Follows messages on their way to the notification tray and a notification's route on its way
 * back into the inbox. The native module is mocked, so a post is a call on one shared mock
 * function. The ids already notified live in storage as JSON, which the tests both seed and read
 * back to see what a run remembered. The permission tests change Platform itself and restore it
 * afterwards.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { directMessage } from '../../../jest/messageFixture';
import type { DirectMessage } from '../../core/api/messaging';
import { storage } from '../../core/storage';
import { getDmNotificationModule } from './dmNotificationModule';
import {
  consumeInitialRoute,
  ensureNotificationPermission,
  NOTIFIED_IDS_KEY,
  newIncomingToNotify,
  notifyNewIncoming,
  parseInboxRoute,
  readNotifiedIds,
} from './notifier';

/**
 * Without overrides the message is incoming, unread and has no peer ids, so it qualifies for a
 * notification under the fallback sender.
 */
const message = (id: number, over: Partial<DirectMessage> = {}): DirectMessage => directMessage({ id, ...over });

const notifyMessage = jest.fn(async () => undefined);
beforeEach(() => {
  // The reset also drops the resolved value and any one-time rejection still queued, so the
  // default result has to be set again.
  notifyMessage.mockReset().mockResolvedValue(undefined);
  // Some tests swap in no module or a different one; this brings the posting module back before
  // the next test.
  jest.mocked(getDmNotificationModule).mockReturnValue({ notifyMessage });
});

describe('parseInboxRoute', () => {
  // Blanks around the key are trimmed, and a key of nothing but blanks counts as none: the inbox
  // opens without a thread.
  it.each([
    [null, { open: false, threadKey: null }],
    ['settings', { open: false, threadKey: null }],
    ['inbox', { open: true, threadKey: null }],
    ['inbox:', { open: true, threadKey: null }],
    ['inbox:   ', { open: true, threadKey: null }],
    ['inbox:  dev-7 ', { open: true, threadKey: 'dev-7' }],
  ])('%p', (route, parsed) => {
    expect(parseInboxRoute(route)).toEqual(parsed);
  });
});

describe('newIncomingToNotify', () => {
  it('skips read, outgoing and remembered messages and words sender and route', () => {
    // Message 1 is named by its user id but routed by its device. Message 4 has just a device,
    // which serves as both, and 5 has neither, so its route is the plain inbox. Message 6 is held
    // back by the remembered list alone.
    const pending = newIncomingToNotify(
      [
        message(1, { peerUserId: 'QX-1-A', peerDevice: 'dev-a' }),
        message(2, { read: true }),
        message(3, { direction: 'out' }),
        message(4, { peerDevice: 'dev-b' }),
        message(5),
        message(6),
      ],
      [6],
    );
    expect(pending).toEqual([
      { id: 1, sender: 'QX-1-A', route: 'inbox:dev-a' },
      { id: 4, sender: 'dev-b', route: 'inbox:dev-b' },
      { id: 5, sender: 'Moravel', route: 'inbox' },
    ]);
  });

  it('names the sender in the tray as a row would: no direction or invisible marks, cut; nothing showable falls back', () => {
    // The first name loses its direction and zero-width marks, its NUL turns into a space, and the
    // cut leaves 40 characters with the ellipsis. The second user id has nothing showable, so the
    // device names the sender; in the third, neither has.
    const pending = newIncomingToNotify(
      [
        message(1, { peerUserId: `\u202EQX-1-\u200BA\u0000${'B'.repeat(60)}`, peerDevice: 'dev-a' }),
        message(2, { peerUserId: '\u202E\u200B', peerDevice: '\u2066dev-b\u2069' }),
        message(3, { peerUserId: '\u2068', peerDevice: '\u200F' }),
      ],
      [],
    );
    expect(pending.map((p) => p.sender)).toEqual([`QX-1-A ${'B'.repeat(32)}…`, 'dev-b', 'Moravel']);
    // the route keeps the device id as the service wrote it: it is the thread's address
    expect(pending[1]!.route).toBe('inbox:\u2066dev-b\u2069');
  });
});

describe('notifyNewIncoming', () => {
  it('switched off: posts nothing and leaves the memory alone', async () => {
    // The result counts successful posts. With the switch off the id is not remembered either, so
    // message 1 does not count as notified.
    await expect(notifyNewIncoming([message(1)], false)).resolves.toBe(0);
    expect(notifyMessage).not.toHaveBeenCalled();
    expect(storage.getItem(NOTIFIED_IDS_KEY)).toBeNull();
  });

  it('without the module (the web preview): posts nothing and writes nothing', async () => {
    jest.mocked(getDmNotificationModule).mockReturnValue(null);
    await expect(notifyNewIncoming([message(1)], true)).resolves.toBe(0);
    expect(storage.getItem(NOTIFIED_IDS_KEY)).toBeNull();
    await expect(consumeInitialRoute()).resolves.toBeNull();
  });

  it('posts the ones not remembered; a failed post is remembered all the same', async () => {
    // Id 2 is already remembered, 1 is rejected once and 3 goes through, so the count is 1. Memory
    // becomes 2, 1, 3: new ids are appended in order, the failed one included, which keeps it from
    // being posted again.
    storage.setItem(NOTIFIED_IDS_KEY, JSON.stringify([2]));
    notifyMessage.mockRejectedValueOnce(new Error('denied'));
    await expect(notifyNewIncoming([message(1), message(2), message(3, { peerUserId: 'QX-9-Z' })], true)).resolves.toBe(
      1,
    );
    expect(notifyMessage).toHaveBeenLastCalledWith('New message from QX-9-Z', null, 3, 'inbox');
    expect(readNotifiedIds()).toEqual([2, 1, 3]);
  });

  it('keeps the last 300 ids; unreadable memory reads as empty', async () => {
    // 300 remembered ids and 10 new ones make 310; the oldest ten, 1 to 10, fall out, so the
    // memory starts at 11.
    storage.setItem(NOTIFIED_IDS_KEY, JSON.stringify(Array.from({ length: 300 }, (_, i) => i + 1)));
    await notifyNewIncoming(
      Array.from({ length: 10 }, (_, i) => message(1000 + i)),
      true,
    );
    const ids = readNotifiedIds();
    expect(ids).toHaveLength(300);
    expect(ids[0]).toBe(11);
    storage.setItem(NOTIFIED_IDS_KEY, '{broken');
    expect(readNotifiedIds()).toEqual([]);
    // Entries are judged one by one: the text "4" is not converted, and a bad entry does not cost
    // the good ones around it.
    storage.setItem(NOTIFIED_IDS_KEY, '[3,"4",{"toString":1,"valueOf":1},null,5]');
    expect(readNotifiedIds()).toEqual([3, 5]);
  });

  it('a start route that is no text, or cannot become one, is none', async () => {
    // The last value matters because an array holding "inbox" would become a valid route if it
    // were converted to text.
    for (const route of [{ toString: 1, valueOf: 1 }, 7, ['inbox']]) {
      jest.mocked(getDmNotificationModule).mockReturnValue({ consumeInitialRoute: async () => route });
      await expect(consumeInitialRoute()).resolves.toBeNull();
    }
  });
});

describe('ensureNotificationPermission', () => {
  // Read before any test redefines them; the redefinitions stay configurable, so they can be
  // replaced again.
  const original = { os: Platform.OS, version: Platform.Version };
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: original.os, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: original.version, configurable: true });
  });
  const onAndroid = (version: number) => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  };

  it('Android 12 needs no dialog; Android 13 refused gives false', async () => {
    // The dialog would answer "denied" in both halves, so the true result on 32 must come without
    // asking.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    onAndroid(32);
    await expect(ensureNotificationPermission()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
    // API level 33 is Android 13, the first where posting notifications needs a runtime
    // permission.
    onAndroid(33);
    await expect(ensureNotificationPermission()).resolves.toBe(false);
    request.mockRestore();
  });
});
