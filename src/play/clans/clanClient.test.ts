import { withStandIn } from '../../../jest/standIn';
import { gameIdOf, type TelegramId } from '../../story/api/sso';
import {
  applyToClan,
  checkClanNameAvailable,
  clanMemberOf,
  clanSummaryOf,
  contributeToClan,
  createClan,
  getClanDirectory,
  getClanMembers,
  getMyClan,
  myClanOf,
  resetClanDirectoryCache,
  setClanTelegramLink,
  validateClanNameLocally,
} from './clanClient';

const standIn = withStandIn();
let leader: TelegramId = '';
let joiner: TelegramId = '';
const signOn = async (deviceId: string) => {
  await standIn.registerDevice({ deviceId });
  return (await gameIdOf(deviceId)) ?? '';
};
beforeAll(async () => {
  leader = await signOn('clan-leader');
  joiner = await signOn('clan-joiner');
  await standIn.control.setGameBalances({ device_id: 'clan-leader', mora: 60000 });
});
beforeEach(resetClanDirectoryCache);

const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);
const cutOnce = (path: string) => standIn.current.injectFault({ path, times: 1, fault: { kind: 'cut' } });

describe('clan directory', () => {
  it('keeps the anonymous directory 60000 ms and falls back to the expired copy', async () => {
    const now = jest.spyOn(Date, 'now');
    const start = Date.now();
    now.mockReturnValue(start);
    const first = await getClanDirectory('');
    expect(first.length).toBeGreaterThanOrEqual(3);
    now.mockReturnValue(start + 60000 - 1);
    expect(await getClanDirectory('')).toBe(first);
    expect(requestsTo('/api/season2/clan/browse')).toHaveLength(1);
    now.mockReturnValue(start + 60000);
    cutOnce('/api/season2/clan/browse');
    expect(await getClanDirectory('')).toBe(first);
    expect(requestsTo('/api/season2/clan/browse')).toHaveLength(2);
    now.mockRestore();
  });

  it('asks for the personal directory every time and gives an empty list when it fails, cache or not', async () => {
    await getClanDirectory('');
    const mine = await getClanDirectory(joiner);
    expect(mine.every((c) => c.user_status === 'none')).toBe(true);
    expect(requestsTo('/api/season2/clan/browse').at(-1)?.query).toEqual([['telegram_id', String(joiner)]]);
    cutOnce('/api/season2/clan/browse');
    await expect(getClanDirectory(joiner)).resolves.toEqual([]);
  });

  it('normalises rows: defaults for absent or null fields only, figures as sent, photos on the game host', async () => {
    standIn.current.replyOnce('/api/season2/clan/browse', {
      status: 1,
      clans: [
        {
          clan_id: 7,
          clan_name: 'A',
          motto: null,
          member_count: 0,
          clan_photo: 'https://cdn.example/a.png',
          user_status: null,
        },
        { clan_id: 8, clan_name: 'B', motto: '', clan_photo: '/img/b.png', member_count: '300', user_status: '' },
        { clan_id: 9, clan_name: 'C', clan_photo: '' },
      ],
    });
    const [a, b, c] = await getClanDirectory(joiner);
    expect(a).toEqual({
      clan_id: 7,
      clan_name: 'A',
      motto: '',
      member_count: 0,
      total_mora_earned: 0,
      clan_photo: 'https://cdn.example/a.png',
      leader_name: '',
      user_status: 'none',
    });
    expect(b).toMatchObject({ motto: '', member_count: '300', user_status: '' });
    expect(b?.clan_photo).toBe(`${standIn.current.url}/img/b.png`);
    expect(c?.clan_photo).toBe('');
  });
});

describe('clan readers take each field only in its own type', () => {
  const hostile = { toString: () => 'boom' };
  it.each([
    ['a name that is an object', { clan_id: 1, clan_name: { en: 'A' } }, { clan_name: '' }],
    ['a null name and leader', { clan_id: 1, clan_name: null, leader_name: null }, { clan_name: '', leader_name: '' }],
    ['a leader name that is a number', { clan_id: 1, clan_name: 'A', leader_name: 42 }, { leader_name: '' }],
    ['a motto that is a list', { clan_id: 1, clan_name: 'A', motto: ['x'] }, { motto: '' }],
    ['a numeric text count, kept as sent', { clan_id: 1, clan_name: 'A', member_count: '12' }, { member_count: '12' }],
    [
      'a count as a text that is no number, kept as sent',
      { clan_id: 1, clan_name: 'A', member_count: '12 members' },
      { member_count: '12 members' },
    ],
    [
      'figures that are objects, lists or flags',
      { clan_id: 1, clan_name: 'A', member_count: { n: 3 }, total_mora_earned: [5] },
      { member_count: 0, total_mora_earned: 0 },
    ],
    [
      'a figure that is not finite',
      { clan_id: 1, clan_name: 'A', total_mora_earned: Number.NaN },
      { total_mora_earned: 0 },
    ],
    [
      'a zero that the server sends',
      { clan_id: 1, clan_name: 'A', member_count: 0, total_mora_earned: 0 },
      { member_count: 0, total_mora_earned: 0 },
    ],
    ['a status that is not a text', { clan_id: 1, clan_name: 'A', user_status: true }, { user_status: 'none' }],
    ['an empty status, kept as sent', { clan_id: 1, clan_name: 'A', user_status: '' }, { user_status: '' }],
    ['a text id', { clan_id: 'c-1', clan_name: 'A' }, { clan_id: 'c-1' }],
    ['a photo that is an object', { clan_id: 1, clan_name: 'A', clan_photo: hostile }, { clan_photo: '' }],
  ])('directory row: %s', (_name, row, expected) => {
    expect(clanSummaryOf(row)).toMatchObject(expected);
  });

  it.each([
    ['no id', { clan_name: 'A' }],
    ['an object id', { clan_id: { id: 1 }, clan_name: 'A' }],
    ['an empty id', { clan_id: '', clan_name: 'A' }],
    ['a zero id', { clan_id: 0, clan_name: 'A' }],
    ['a row that is a text', 'Simorgh Riders'],
    ['a null row', null],
    ['a list row', [1, 'A']],
  ])('directory row with %s is dropped', (_name, row) => {
    expect(clanSummaryOf(row)).toBeNull();
    expect(myClanOf(row)).toBeNull();
  });

  it.each([
    ['a chat link that is an object', { telegram_group_link: { href: 'https://t.me/x' } }, { telegram_group_link: '' }],
    ['a chat link that is null', { telegram_group_link: null }, { telegram_group_link: '' }],
    [
      'figures as texts, kept as sent',
      { treasury: '300', total_zar_per_hour: 'lots' },
      { treasury: '300', total_zar_per_hour: 'lots' },
    ],
    ['figures absent or null', { treasury: null }, { treasury: 0, total_zar_per_hour: 0 }],
    ['a figure that is a flag', { treasury: true }, { treasury: 0 }],
  ])('my clan: %s', (_name, fields, expected) => {
    expect(myClanOf({ clan_id: 5, clan_name: 'Mine', ...fields })).toMatchObject(expected);
  });

  it.each([
    ['a name that is an object', { first_name: { first: 'Roxana' } }, { first_name: '' }],
    ['a null name', { first_name: null }, { first_name: '' }],
    ['an id that is an object', { telegram_id: { id: 7 } }, { telegram_id: '' }],
    ['a numeric id', { telegram_id: 700001 }, { telegram_id: 700001 }],
    ['a level and xp as texts, kept as sent', { level: '12', xp: 'many' }, { level: '12', xp: 'many' }],
    ['a level and xp absent or null', { xp: null }, { level: 1, xp: 0 }],
    ['a level that is an object', { level: {} }, { level: 1 }],
  ])('member: %s', (_name, fields, expected) => {
    expect(clanMemberOf({ telegram_id: '1', first_name: 'M', ...fields })).toMatchObject(expected);
  });

  // The leader mark is read by truthiness, as the service's database flags come as 1 or "1".
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    ['false', true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('the leader flag %j reads as %s', (flag, leader) => {
    expect(clanMemberOf({ telegram_id: '1', is_leader: flag })?.is_leader).toBe(leader);
  });
});

describe('reads that meet a broken reply give their fallback', () => {
  const reads = [
    ['directory', '/api/season2/clan/browse', () => getClanDirectory(joiner), []],
    ['my clan', '/api/season2/clan/my-clan', () => getMyClan(joiner), null],
    ['members', '/api/season2/clan/members', () => getClanMembers(joiner), []],
    ['name check', '/api/season2/clan/check-name', () => checkClanNameAvailable('Some Name'), false],
  ] as const;
  const bodies = [
    ['an HTML 502 page', '<html><h1>502 Bad Gateway</h1></html>', 502],
    ['an empty body', '', 200],
    ['a body of null', 'null', 200],
    ['its field null', '{"status":1,"clans":null,"clan":null,"members":null,"available":null}', 200],
    ['its field an object', '{"status":1,"clans":{"a":1},"clan":"Simorgh","members":{"0":{}},"available":"yes"}', 200],
  ] as const;
  it.each(
    reads.flatMap(([name, path, call, fallback]) =>
      bodies.map(([body, text, status]) => [name, body, path, call, fallback, text, status] as const),
    ),
  )('%s with %s', async (_name, _body, path, call, fallback, text, status) => {
    standIn.current.replyOnce(path, text, status);
    await expect(call()).resolves.toEqual(fallback);
  });
});

describe('my clan and members', () => {
  it('sends nothing without an id', async () => {
    await expect(getMyClan('')).resolves.toBeNull();
    await expect(getClanMembers('')).resolves.toEqual([]);
    expect(standIn.current.requests).toHaveLength(0);
  });

  it('founds, contributes, sets the link and lists the leader', async () => {
    expect(await getMyClan(leader)).toBeNull();
    const created = await createClan(leader, '  Tests of Fire  ', '  Hold the line ');
    expect(created).toEqual({ ok: true, clan_id: expect.any(Number) });
    expect(requestsTo('/api/season2/clan/create')[0]?.json).toEqual({
      telegram_id: leader,
      clan_name: 'Tests of Fire',
      motto: 'Hold the line',
    });
    await expect(contributeToClan(leader, 250.9)).resolves.toEqual({ ok: true, contributed: 250 });
    expect(requestsTo('/api/season2/clan/contribute')[0]?.json).toMatchObject({ amount: 250 });
    await expect(setClanTelegramLink(leader, ' https://t.me/tests_of_fire ')).resolves.toEqual({
      ok: true,
      link: 'https://t.me/tests_of_fire',
    });
    await expect(getMyClan(leader)).resolves.toMatchObject({
      clan_name: 'Tests of Fire',
      treasury: 250,
      telegram_group_link: 'https://t.me/tests_of_fire',
    });
    const members = await getClanMembers(leader);
    expect(members).toEqual([expect.objectContaining({ telegram_id: String(leader), is_leader: true, level: 3 })]);
    // A preview account sets no display name; the stand-in still names its players ("led by unknown" before).
    expect(members[0]?.first_name).toMatch(/^\p{L}+ \d{4}$/u);
    const founded = (await getClanDirectory(joiner)).find((c) => c.clan_name === 'Tests of Fire');
    expect(founded?.leader_name).toBe(members[0]?.first_name);
    await expect(checkClanNameAvailable(' tests of fire ')).resolves.toBe(false);
    await expect(applyToClan(joiner, 101)).resolves.toEqual({ ok: true });
    const row = (await getClanDirectory(joiner)).find((c) => c.clan_id === 101);
    expect(row?.user_status).toBe('pending');
  });
});

describe('failure records', () => {
  const writes = [
    ['apply', () => applyToClan(joiner, 101)],
    ['create', () => createClan(joiner, 'Fresh Name', '')],
    ['contribute', () => contributeToClan(joiner, 500)],
    ['set-telegram-link', () => setClanTelegramLink(joiner, 'https://t.me/x')],
  ] as const;

  it.each(writes)(
    '%s: the server refusal, "unknown_error" without a text, "network_error" without a reply',
    async (path, call) => {
      const full = `/api/season2/clan/${path}`;
      standIn.current.replyOnce(full, { status: 0, error: 'clan_full' });
      await expect(call()).resolves.toEqual({ ok: false, error: 'clan_full' });
      standIn.current.replyOnce(full, { status: 0 });
      await expect(call()).resolves.toEqual({ ok: false, error: 'unknown_error' });
      standIn.current.replyOnce(full, { status: '1', error: 42 });
      await expect(call()).resolves.toEqual({ ok: false, error: '42' });
      cutOnce(full);
      await expect(call()).resolves.toEqual({ ok: false, error: 'network_error' });
      standIn.current.injectFault({ path: full, times: 1, fault: { kind: 'html' } });
      await expect(call()).resolves.toEqual({ ok: false, error: 'network_error' });
      standIn.current.replyOnce(full, '<html><h1>502 Bad Gateway</h1></html>', 502);
      await expect(call()).resolves.toEqual({ ok: false, error: 'network_error' });
      standIn.current.replyOnce(full, '');
      await expect(call()).resolves.toEqual({ ok: false, error: 'network_error' });
      standIn.current.replyOnce(full, 'null');
      await expect(call()).resolves.toEqual({ ok: false, error: 'network_error' });
    },
  );

  it.each([
    ['an error without a text form', { toString: 1 }, 'unknown_error'],
    ['an error object with its message', { message: 'clan_full' }, 'clan_full'],
    ['an error list', ['clan_full'], 'unknown_error'],
    ['an empty error', '', 'unknown_error'],
    ['a flag', true, 'true'],
  ])('a refusal with %s gives its text and never throws', async (_case, error, text) => {
    standIn.current.replyOnce('/api/season2/clan/apply', { status: 0, error });
    await expect(applyToClan(joiner, 101)).resolves.toEqual({ ok: false, error: text });
  });

  it('a contribution books the figure as the server sent it; one that names none booked what was sent', async () => {
    standIn.current.replyOnce('/api/season2/clan/contribute', { status: 1, contributed: '500' });
    await expect(contributeToClan(joiner, 500)).resolves.toEqual({ ok: true, contributed: '500' });
    standIn.current.replyOnce('/api/season2/clan/contribute', { status: 1 });
    await expect(contributeToClan(joiner, 300.5)).resolves.toEqual({ ok: true, contributed: 300 });
    standIn.current.replyOnce('/api/season2/clan/contribute', { status: 1, contributed: { amount: 500 } });
    await expect(contributeToClan(joiner, 400)).resolves.toEqual({ ok: true, contributed: 400 });
  });

  it('takes a founding without its clan id as a failure, and a saved link without one as empty', async () => {
    standIn.current.replyOnce('/api/season2/clan/create', { status: 1 });
    await expect(createClan(joiner, 'Fresh Name', '')).resolves.toEqual({ ok: false, error: 'unknown_error' });
    standIn.current.replyOnce('/api/season2/clan/create', { status: 1, clan: { clan_id: 0 } });
    await expect(createClan(joiner, 'Fresh Name', '')).resolves.toEqual({ ok: false, error: 'unknown_error' });
    standIn.current.replyOnce('/api/season2/clan/create', { status: 1, clan: { clan_id: { id: 9 } } });
    await expect(createClan(joiner, 'Fresh Name', '')).resolves.toEqual({ ok: false, error: 'unknown_error' });
    standIn.current.replyOnce('/api/season2/clan/set-telegram-link', { status: 1 });
    await expect(setClanTelegramLink(joiner, 'https://t.me/x')).resolves.toEqual({ ok: true, link: '' });
  });

  it('counts only the boolean true as an available name', async () => {
    await expect(checkClanNameAvailable('Unclaimed Name')).resolves.toBe(true);
    expect(requestsTo('/api/season2/clan/check-name')[0]?.query).toEqual([['name', 'Unclaimed Name']]);
    standIn.current.replyOnce('/api/season2/clan/check-name', { status: 1, available: 'true' });
    await expect(checkClanNameAvailable('Unclaimed Name')).resolves.toBe(false);
    cutOnce('/api/season2/clan/check-name');
    await expect(checkClanNameAvailable('Unclaimed Name')).resolves.toBe(false);
  });
});

describe('validateClanNameLocally', () => {
  it.each([
    ['  ab  ', 'too_short'],
    ['a|', 'too_short'],
    ['x'.repeat(30), undefined],
    ['x'.repeat(31), 'too_long'],
    ['Good|Name', 'invalid_chars'],
    ['mail@clan', 'invalid_chars'],
    ['<script>', 'invalid_chars'],
    ['Clan 2.0 - North', undefined],
    ['شاهنامه', undefined],
    ['شاهنامه\u200Cخوانان', undefined],
    ['Ночные Совы', undefined],
    ['夜灯守护者', undefined],
    ['Simorgh سیمرغ', undefined],
    ['Fire 🔥 Clan', undefined],
    ['Family 👨\u200D👩\u200D👧', undefined],
    ['Simorgh\u202ERiders', 'hidden_chars'],
    ['Simorgh\u2067Riders', 'hidden_chars'],
    ['Simorgh\u200FRiders', 'hidden_chars'],
    ['Sim\u200Borgh Riders', 'hidden_chars'],
    ['Simorgh\u200CRiders', 'hidden_chars'],
    ['Simorgh\u200DRiders', 'hidden_chars'],
    ['Sim\u00ADorgh', 'hidden_chars'],
    ['Simorgh\u00A0Riders', 'hidden_chars'],
    ['Simorgh\tRiders', 'hidden_chars'],
    ['Simorgh\u0007Riders', 'hidden_chars'],
    ['Simorgh\uFEFFRiders', 'hidden_chars'],
    ['Simorgh\u{E0041}Riders', 'hidden_chars'],
    ['Sim\u043Ergh Riders', 'lookalike'],
    ['\u0405imorgh', 'lookalike'],
    ['\u0420\u041E\u0421\u0410', 'lookalike'],
    ['\u0391\u0392\u0395', 'lookalike'],
    ['Ночные Owls', 'lookalike'],
  ])('%j → %s', (name, problem) => {
    expect(validateClanNameLocally(name)).toBe(problem);
  });
});
