import { storage } from './storage';

type StoreModule = typeof import('./persistedStore');

interface Sample {
  count: number;
  label: string;
  profile: { name: string; level: number };
  note: string | null;
  bump: () => void;
}

const KEY = 'sample-store-v1';

function createSample(fields?: readonly ('count' | 'label' | 'profile' | 'note')[]) {
  let mod: StoreModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<StoreModule>('./persistedStore');
  });
  return mod!.createPersistedStore<Sample>(
    (set) => ({
      count: 0,
      label: 'default',
      profile: { name: 'anon', level: 1 },
      note: null,
      bump: () => set((s) => ({ count: s.count + 1 })),
    }),
    { key: KEY, fields },
  );
}

describe('createPersistedStore', () => {
  it('writes the bare JSON of the data fields after each change', () => {
    const useSample = createSample();
    useSample.getState().bump();
    expect(JSON.parse(storage.getItem(KEY)!)).toEqual({
      count: 1,
      label: 'default',
      profile: { name: 'anon', level: 1 },
      note: null,
    });
  });

  it('persists only the chosen fields', () => {
    const useSample = createSample(['count']);
    useSample.getState().bump();
    expect(JSON.parse(storage.getItem(KEY)!)).toEqual({ count: 1 });
  });

  it.each([
    ['a field missing from the stored text keeps its default', '{"count":5}', { count: 5, label: 'default' }],
    ['a text that does not parse leaves the defaults', '{count:', { count: 0, label: 'default' }],
    ['a JSON value that is not an object leaves the defaults', '[1,2]', { count: 0, label: 'default' }],
    [
      'a field of the wrong type keeps its default, the others restore',
      '{"count":"7","label":"x"}',
      { count: 0, label: 'x' },
    ],
    ['a null-default field takes a stored text', '{"note":"hi"}', { note: 'hi' }],
    ['unknown stored fields are ignored', '{"ghost":1,"count":2}', { count: 2 }],
  ])('%s', (_name, stored, expected) => {
    storage.setItem(KEY, stored);
    const state = createSample().getState();
    expect(state).toMatchObject(expected);
    expect(state).not.toHaveProperty('ghost');
    expect(typeof state.bump).toBe('function');
  });

  it('a stored "__proto__" key is ignored: every named field restores, the prototype stays', () => {
    storage.setItem(KEY, '{"__proto__":{"count":9,"bump":1},"count":5,"label":"kept","note":"n"}');
    const useSample = createSample();
    const state = useSample.getState();
    expect(state).toMatchObject({ count: 5, label: 'kept', note: 'n' });
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    state.bump();
    expect(JSON.parse(storage.getItem(KEY)!)).toEqual({
      count: 6,
      label: 'kept',
      profile: { name: 'anon', level: 1 },
      note: 'n',
    });
  });

  it('a field reader builds the restored value, undefined keeping the default', () => {
    storage.setItem(KEY, JSON.stringify({ count: 3, label: 'x'.repeat(50) }));
    let mod: StoreModule | undefined;
    jest.isolateModules(() => {
      mod = jest.requireActual<StoreModule>('./persistedStore');
    });
    const useSample = mod!.createPersistedStore<Sample>(
      (set) => ({ count: 0, label: 'default', profile: { name: 'anon', level: 1 }, note: null, bump: () => set({}) }),
      {
        key: KEY,
        read: {
          count: (value) => (typeof value === 'number' ? value * 10 : undefined),
          label: (value) => (typeof value === 'string' && value.length <= 10 ? value : undefined),
        },
      },
    );
    expect(useSample.getState()).toMatchObject({ count: 30, label: 'default' });
  });

  it('a restored value that only differs in key order is not written again; a mended one is', () => {
    const read = {
      profile: (value: unknown) => (value && typeof value === 'object' ? { name: 'n', level: 2 } : undefined),
    };
    const load = () => {
      let mod: StoreModule | undefined;
      jest.isolateModules(() => {
        mod = jest.requireActual<StoreModule>('./persistedStore');
      });
      return mod!.createPersistedStore<Sample>(
        (set) => ({ count: 0, label: 'default', profile: { name: 'anon', level: 1 }, note: null, bump: () => set({}) }),
        { key: KEY, read },
      );
    };
    const sameInOtherOrder = '{"profile":{"level":2,"name":"n"}}';
    storage.setItem(KEY, sameInOtherOrder);
    load();
    expect(storage.getItem(KEY)).toBe(sameInOtherOrder);
    storage.setItem(KEY, '{"profile":{"level":2,"name":"n","extra":1}}');
    load();
    expect(JSON.parse(storage.getItem(KEY)!).profile).toEqual({ name: 'n', level: 2 });
  });

  it('takes a nested record whole, not merged', () => {
    storage.setItem(KEY, JSON.stringify({ profile: { name: 'kian' } }));
    expect(createSample().getState().profile).toEqual({ name: 'kian' });
  });

  it('does not touch other keys when the stored text is bad', () => {
    storage.setItem('other-key', 'kept');
    storage.setItem(KEY, 'not json');
    createSample().getState().bump();
    expect(storage.getItem('other-key')).toBe('kept');
  });
});
