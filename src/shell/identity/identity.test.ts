import { storage } from '../../core/storage';
import { withStandIn } from '../../../jest/standIn';
import { bodyReply, dataReply, refusalReply } from '../../../jest/standInReplies';
import { reserveHandle } from './handleApi';
import { pushOwnProfile } from './ownProfile';
import {
  avatarForId,
  DEFAULT_IDENTITY,
  IDENTITY_STORE_KEY,
  MAX_DISPLAY_NAME_LENGTH,
  MAX_HANDLE_LENGTH,
  normalizeHandle,
  suggestHandle,
  useIdentityStore,
} from './identityStore';

const standIn = withStandIn();

// Puts the data fields back and leaves the store's actions in place. The null handle matters most:
// seedFromId does nothing while a handle is set, so a handle left from an earlier test would block
// seeding.
beforeEach(() => useIdentityStore.setState({ ...DEFAULT_IDENTITY }));

describe('handle and avatar functions', () => {
  it.each([
    ['  @@Sun Fox ', 'sunfox'],
    ['@Mora_AB12', 'mora_ab12'],
    ['', ''],
  ])('normalizeHandle(%j) = %j', (input, expected) => expect(normalizeHandle(input)).toBe(expected));

  it('normalizeHandle of an absent value is empty', () => expect(normalizeHandle(undefined)).toBe(''));

  // Separators go before the last four characters are taken, so "X-Y-Z-W" yields "xyzw" and not
  // "-z-w". An id shorter than four gives a shorter tail, and one without letters or digits falls
  // back to "0000".
  it.each([
    ['qx-1234-abcd-4000', 'mora_4000'],
    ['Ab', 'mora_ab'],
    ['--__--', 'mora_0000'],
    ['', 'mora_0000'],
    ['X-Y-Z-W', 'mora_xyzw'],
  ])('suggestHandle(%j) = %j', (id, expected) => expect(suggestHandle(id)).toBe(expected));

  // The hash runs 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354. The emoji index is
  // 96354 % 24 = 18, the crown; the colour index is floor(96354 / 32) % 8 = 3011 % 8 = 3.
  // Reordering either table would change the avatar of existing ids.
  it('hashes abc to the crown on the fourth colour', () => {
    expect(avatarForId('abc')).toEqual({ emoji: '👑', color: '#FF6B6B' });
  });

  it('hashes an empty id as "tervalo" and equal ids alike', () => {
    expect(avatarForId('')).toEqual(avatarForId('tervalo'));
    expect(avatarForId(undefined)).toEqual(avatarForId('tervalo'));
    expect(avatarForId('qx-some-id')).toEqual(avatarForId('qx-some-id'));
  });

  it('keeps the lowest 32-bit hash in range', () => {
    // long ids wrap many times; every result must still come from the tables
    for (const id of ['a'.repeat(500), 'z'.repeat(333), '\uFFFF'.repeat(77)]) {
      // The hash is cut to a signed 32-bit number at each step, so it can be negative; Math.abs
      // comes before the remainder because a negative index would find nothing in the tables.
      const { emoji, color } = avatarForId(id);
      expect(emoji).toBeTruthy();
      expect(color).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

/** The identity a fresh start restores from what is stored now. */
function restoredIdentity(): ReturnType<typeof useIdentityStore.getState> {
  // isolateModules runs its callback synchronously with an empty module registry, so the store is
  // built again and has read the storage by the time the function returns. The store imported at
  // the top keeps its own state and is not affected.
  let fresh: typeof useIdentityStore | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('./identityStore')>('./identityStore').useIdentityStore;
  });
  return fresh!.getState();
}

describe('useIdentityStore', () => {
  it('seeds once: a second seed with another id changes nothing', () => {
    useIdentityStore.getState().seedFromId('abc');
    const first = useIdentityStore.getState();
    expect(first.handle).toBe('mora_abc');
    expect(first.avatarEmoji).toBe('👑');
    expect(first.avatarColor).toBe('#FF6B6B');
    // Without the early return this id would give "mora_9999" and another avatar.
    useIdentityStore.getState().seedFromId('qx-other-9999');
    const second = useIdentityStore.getState();
    expect(second.handle).toBe('mora_abc');
    expect(second.avatarColor).toBe('#FF6B6B');
  });

  it('persona sets the avatar emoji; any other value leaves it', () => {
    const { setPersona } = useIdentityStore.getState();
    setPersona('king');
    expect(useIdentityStore.getState().avatarEmoji).toBe('👑');
    setPersona('queen');
    expect(useIdentityStore.getState()).toMatchObject({ persona: 'queen', avatarEmoji: '👸' });
    // "jester" is no own key of the persona table, so only the persona field changes and the
    // queen's emoji from the step before stays.
    setPersona('jester');
    expect(useIdentityStore.getState()).toMatchObject({ persona: 'jester', avatarEmoji: '👸' });
  });

  it('persists every field as a bare JSON object under its key', () => {
    useIdentityStore.getState().seedFromId('abc');
    useIdentityStore.getState().setHandleState('reserved');
    const stored = JSON.parse(storage.getItem(IDENTITY_STORE_KEY) ?? '{}') as Record<string, unknown>;
    // toEqual allows no extra key, so a version wrapper or a stored action would fail here.
    // Changing this shape affects identities already stored on devices.
    expect(stored).toEqual({
      handle: 'mora_abc',
      handleState: 'reserved',
      displayName: '',
      avatarEmoji: '👑',
      avatarColor: '#FF6B6B',
      persona: null,
    });
  });

  // Lengths count code points, not UTF-16 units. In the emoji case 39 letters and two foxes are 41
  // characters, and the cut at 40 keeps the first fox whole, where a cut at 40 units would leave
  // half a surrogate pair. For the wrong types, firstChars would hand the number 7 back unchanged,
  // so it has to be replaced by the default before the repair step.
  it.each([
    [
      'an over-long handle and display name',
      { handle: 'h'.repeat(300), displayName: 'Ná'.repeat(100) },
      {
        handle: 'h'.repeat(MAX_HANDLE_LENGTH),
        displayName: 'Ná'.repeat(MAX_DISPLAY_NAME_LENGTH / 2),
      },
    ],
    [
      'a display name whose cut falls inside an emoji',
      { displayName: `${'a'.repeat(39)}🦊🦊` },
      {
        displayName: `${'a'.repeat(39)}🦊`,
      },
    ],
    ['values of the wrong type', { handle: ['mora_ab'], displayName: 7 }, { handle: null, displayName: '' }],
    [
      'handles of the right length',
      { handle: 'mora_ab12', displayName: 'Sun Fox' },
      {
        handle: 'mora_ab12',
        displayName: 'Sun Fox',
      },
    ],
  ])('restores %s as the store would write them', (_case, stored, expected) => {
    storage.setItem(IDENTITY_STORE_KEY, JSON.stringify(stored));
    expect(restoredIdentity()).toMatchObject(expected);
  });

  it('a stored "__proto__" changes nothing and the other fields restore', () => {
    // Written as raw text because "__proto__" in an object literal sets the prototype and
    // JSON.stringify would then leave it out. JSON.parse, in contrast, creates an own field of
    // that name.
    storage.setItem(
      IDENTITY_STORE_KEY,
      '{"__proto__":{"polluted":true,"seedFromId":1},"handle":"mora_ab12","persona":"king","avatarColor":"#3399FF"}',
    );
    const state = restoredIdentity();
    expect(state).toMatchObject({ handle: 'mora_ab12', persona: 'king', avatarColor: '#3399FF' });
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    expect((state as unknown as Record<string, unknown>).polluted).toBeUndefined();
    // The nested seedFromId of 1 must not shadow the store's action.
    expect(typeof state.seedFromId).toBe('function');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a stored value of the wrong shape keeps the default', () => {
    storage.setItem(
      IDENTITY_STORE_KEY,
      JSON.stringify({ handle: 42, handleState: 'owned', avatarColor: 'red', persona: 'queen' }),
    );
    let fresh: typeof useIdentityStore | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./identityStore')>('./identityStore').useIdentityStore;
    });
    // Fields are judged one by one: three bad values fall back to their defaults while the valid
    // persona beside them is kept.
    expect(fresh?.getState()).toMatchObject({
      handle: null,
      handleState: 'local',
      avatarColor: '#00E87A',
      persona: 'queen',
    });
  });
});

describe('reserveHandle against the stand-in', () => {
  it('sends a GET with mobile, action, _token, handle and device_id, and reads the answer', async () => {
    const answer = await reserveHandle('mora_4000', 'qx-dev-4000');
    expect(answer).toEqual({ available: true, source: 'backend' });
    const [request] = standIn.current.actionRequests('handle-reserve');
    expect(request?.method).toBe('GET');
    // The order is compared too; the last two names follow the order of the pairs reserveHandle
    // passes.
    expect((request?.query ?? []).map(([name]) => name)).toEqual(['mobile', 'action', '_token', 'handle', 'device_id']);
    expect(request?.query).toContainEqual(['handle', 'mora_4000']);
  });

  it('a handle held by another device is unavailable, with the backend reason', async () => {
    await reserveHandle('mora_beef', 'qx-first');
    expect(await reserveHandle('mora_beef', 'qx-second')).toEqual({
      available: false,
      source: 'backend',
      reason: 'handle taken',
    });
    // A reservation belongs to the device that made it, so the holder asking again still gets a
    // yes.
    expect((await reserveHandle('mora_beef', 'qx-first')).available).toBe(true);
  });

  // Some faults may make the query throw and others only leave no boolean flag; the catch and
  // readHandleReservation give the same local answer. The text "yes" counts as a missing flag.
  it.each([
    ['a failed envelope', refusalReply('nope')],
    ['a missing flag', dataReply({ available: 'yes' })],
    ['an HTML page', { kind: 'html' }],
    ['a cut connection', { kind: 'cut' }],
    ['a server error', { kind: 'status', status: 500 }],
  ] as const)('fails open on %s', async (_name, fault) => {
    standIn.current.injectFault({ action: 'handle-reserve', fault });
    expect(await reserveHandle('mora_1111', 'qx-x')).toEqual({ available: true, source: 'local' });
  });

  // Raw bodies reach shapes a typed helper could not build. A false flag under "__proto__" must
  // not be found through inheritance, and an unusable reason is dropped without losing the valid
  // false flag beside it.
  it.each([
    [
      'a flag only under "__proto__"',
      '{"ok":true,"data":{"__proto__":{"available":false}}}',
      { available: true, source: 'local' },
    ],
    [
      'a reason that is no text',
      '{"ok":true,"data":{"available":false,"reason":{"x":1}}}',
      { available: false, source: 'backend' },
    ],
    ['data that is a list', '{"ok":true,"data":[{"available":false}]}', { available: true, source: 'local' }],
  ])('reads a reply with %s by its own fields', async (_name, body, expected) => {
    standIn.current.injectFault({ action: 'handle-reserve', fault: bodyReply(body) });
    expect(await reserveHandle('mora_3333', 'qx-z')).toEqual(expected);
  });

  it('fails open when the backend does not answer in time', async () => {
    standIn.current.injectFault({ action: 'handle-reserve', fault: { kind: 'hang' } });
    // The 200 ms limit replaces the default of 8000 ms, which would outlast Jest's usual five
    // seconds per test.
    expect(await reserveHandle('mora_2222', 'qx-y', 200)).toEqual({ available: true, source: 'local' });
  });
});

describe('pushOwnProfile', () => {
  // The token is left out because its value is not under test; the remaining fields keep their
  // order as pairs.
  const profileFieldsSent = () =>
    standIn.current
      .actionRequests('save-mora-profile')
      .map((request) => request.fields.filter(([name]) => name !== '_token'));

  type Sent = [handle: string, displayName: string, emoji: string, color: string, persona: string];
  it.each<[string, () => void, Sent]>([
    ['a fresh identity: no handle and no persona are sent empty', () => undefined, ['', '', '🦊', '#00E87A', '']],
    [
      'a seeded identity with a persona',
      () => {
        // Seeding comes first because it writes the hashed emoji; the persona then replaces that
        // with its own and leaves the hashed colour. In the other order the seed would overwrite
        // the queen.
        useIdentityStore.getState().seedFromId('qx-push-4000');
        useIdentityStore.getState().setPersona('queen');
      },
      ['mora_4000', '', '👸', avatarForId('qx-push-4000').color, 'queen'],
    ],
  ])('pushes %s', async (_name, arrange, [handle, name, emoji, color, persona]) => {
    const { deviceId } = await standIn.registerDevice({ deviceId: 'qx-push-4000' });
    arrange();
    // pushOwnProfile reads the store at the moment of the call, so the identity has to be arranged
    // before it.
    await pushOwnProfile(deviceId);
    expect(profileFieldsSent()).toEqual([
      [
        ['device_id', deviceId],
        ['handle', handle],
        ['display_name', name],
        ['avatar_emoji', emoji],
        ['avatar_color', color],
        ['persona', persona],
      ],
    ]);
  });

  it('resolves when the service refuses the push', async () => {
    standIn.current.injectFault({ action: 'save-mora-profile', fault: { kind: 'status', status: 500 } });
    await expect(pushOwnProfile('qx-push-refused')).resolves.toBeUndefined();
    // One request shows that the push was really sent and that the failure is not retried within
    // the call.
    expect(standIn.current.actionRequests('save-mora-profile')).toHaveLength(1);
  });
});
