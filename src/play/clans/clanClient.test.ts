import { withStandIn } from '../../../jest/standIn';
import { getSsoToken, telegramIdOf, type TelegramId } from '../../story/api/sso';
import {
  applyToClan,
  checkClanNameAvailable,
  contributeToClan,
  createClan,
  getClanDirectory,
  getClanMembers,
  getMyClan,
  resetClanDirectoryCache,
  setClanTelegramLink,
  validateClanNameLocally,
} from './clanClient';

const standIn = withStandIn();
let leader: TelegramId = '';
let joiner: TelegramId = '';
const signOn = async (deviceId: string) => {
  await standIn.registerDevice({ deviceId });
  return telegramIdOf(await getSsoToken(deviceId, true)) ?? '';
};
beforeAll(async () => {
  leader = await signOn('clan-leader');
  joiner = await signOn('clan-joiner');
  await standIn.control.setGameBalances({ device_id: 'clan-leader', mora: 60000 });
});
beforeEach(resetClanDirectoryCache);

const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === path);
const answerOnce = (path: string, body: unknown) =>
  standIn.current.injectFault({ path, times: 1, fault: { kind: 'status', status: 200, body: JSON.stringify(body) } });
const cutOnce = (path: string) => standIn.current.injectFault({ path, times: 1, fault: { kind: 'cut' } });

describe('clan directory', () => {
  it('keeps the anonymous directory a minute and falls back to the expired copy', async () => {
    const now = jest.spyOn(Date, 'now');
    const start = Date.now();
    now.mockReturnValue(start);
    const first = await getClanDirectory('');
    expect(first.length).toBeGreaterThanOrEqual(3);
    now.mockReturnValue(start + 59000);
    expect(await getClanDirectory('')).toBe(first);
    expect(requestsTo('/api/season2/clan/browse')).toHaveLength(1);
    now.mockReturnValue(start + 61000);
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

  it('normalises rows: defaults for absent or null fields only, photos on the game host', async () => {
    answerOnce('/api/season2/clan/browse', {
      status: 1,
      clans: [
        { clan_id: 7, clan_name: 'A', motto: null, member_count: 0, clan_photo: 'https://cdn.example/a.png', user_status: null },
        { clan_id: 8, clan_name: 'B', motto: '', clan_photo: '/img/b.png' },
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
    expect(b?.clan_photo).toBe(`${standIn.current.url}/img/b.png`);
    expect(c?.clan_photo).toBe('');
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
    await expect(setClanTelegramLink(leader, ' https://t.me/tests_of_fire ')).resolves.toEqual({ ok: true, link: 'https://t.me/tests_of_fire' });
    await expect(getMyClan(leader)).resolves.toMatchObject({
      clan_name: 'Tests of Fire',
      treasury: 250,
      telegram_group_link: 'https://t.me/tests_of_fire',
    });
    const members = await getClanMembers(leader);
    expect(members).toEqual([expect.objectContaining({ telegram_id: String(leader), is_leader: true, level: 3 })]);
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

  it.each(writes)('%s: the server refusal, "unknown_error" without a text, "network_error" without a reply', async (path, call) => {
    const full = `/api/season2/clan/${path}`;
    answerOnce(full, { status: 0, error: 'clan_full' });
    await expect(call()).resolves.toEqual({ ok: false, error: 'clan_full' });
    answerOnce(full, { status: 0 });
    await expect(call()).resolves.toEqual({ ok: false, error: 'unknown_error' });
    answerOnce(full, { status: '1', error: 42 });
    await expect(call()).resolves.toEqual({ ok: false, error: '42' });
    cutOnce(full);
    await expect(call()).resolves.toEqual({ ok: false, error: 'network_error' });
    standIn.current.injectFault({ path: full, times: 1, fault: { kind: 'html' } });
    await expect(call()).resolves.toEqual({ ok: false, error: 'network_error' });
  });

  it('takes a founding without its clan id as a failure, and a saved link without one as empty', async () => {
    answerOnce('/api/season2/clan/create', { status: 1 });
    await expect(createClan(joiner, 'Fresh Name', '')).resolves.toEqual({ ok: false, error: 'unknown_error' });
    answerOnce('/api/season2/clan/create', { status: 1, clan: { clan_id: 0 } });
    await expect(createClan(joiner, 'Fresh Name', '')).resolves.toEqual({ ok: false, error: 'unknown_error' });
    answerOnce('/api/season2/clan/set-telegram-link', { status: 1 });
    await expect(setClanTelegramLink(joiner, 'https://t.me/x')).resolves.toEqual({ ok: true, link: '' });
  });

  it('counts only the boolean true as an available name', async () => {
    await expect(checkClanNameAvailable('Unclaimed Name')).resolves.toBe(true);
    expect(requestsTo('/api/season2/clan/check-name')[0]?.query).toEqual([['name', 'Unclaimed Name']]);
    answerOnce('/api/season2/clan/check-name', { status: 1, available: 'true' });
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
  ])('%j → %s', (name, problem) => {
    expect(validateClanNameLocally(name)).toBe(problem);
  });
});
