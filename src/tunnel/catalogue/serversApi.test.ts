import { withStandIn } from '../../../jest/standIn';
import { UNREADABLE_REPLIES } from '../../../jest/standInReplies';
import { ServersAPI } from './serversApi';

let mockCarrier: () => string = () => '';
// Jest hoists this call above the imports and lets the factory use outer variables whose names
// begin with "mock". The inner arrow reads mockCarrier at call time, so a case can swap the
// lookup.
jest.mock('../../core/device/identity', () => ({ getCachedCarrier: () => mockCarrier() }));

const standIn = withStandIn();

describe('ServersAPI', () => {
  it.each([
    ['a carrier name', () => 'Irancell & Co', [['carrier', 'Irancell & Co']]],
    ['no carrier', () => '', []],
    [
      'a failing carrier lookup',
      () => {
        // The lookup's failure must not stop the listing; the request goes out without a carrier.
        throw new Error('no fingerprint');
      },
      [],
    ],
  ])('lists with %s', async (_name, lookup, query) => {
    mockCarrier = lookup;
    await ServersAPI.list('device-x');
    const request = standIn.current.requests.at(-1)!;
    expect(request.path).toBe('/v1/servers');
    expect(request.query).toEqual(query);
  });

  it('encodes the node id in the configuration path', async () => {
    // The call is rejected, yet the request is still recorded. An unencoded slash in the id would
    // add a path segment.
    await expect(ServersAPI.getConfig('a b/c', 'device-x')).rejects.toMatchObject({ status: 404 });
    expect(standIn.current.requests.at(-1)!.path).toBe('/v1/servers/a%20b%2Fc/config');
  });
});

describe('ServersAPI replies', () => {
  it.each(UNREADABLE_REPLIES)('%s rejects both calls, with no crash of the readers', async (_name, fault) => {
    // The fault lasts for one request, so the second call needs its own.
    standIn.current.injectFault({ path: '/v1/servers', times: 1, fault });
    await expect(ServersAPI.list('device-x')).rejects.toThrow();
    standIn.current.injectFault({ path: '/v1/servers/n1/config', times: 1, fault });
    await expect(ServersAPI.getConfig('n1', 'device-x')).rejects.toThrow();
  });

  it.each([
    ['null', null],
    ['an object', { servers: [{ id: 'n1' }] }],
    ['a text', JSON.stringify('n1')],
  ])('a list reply that is %s gives no nodes', async (_name, body) => {
    standIn.current.replyOnce('/v1/servers', body);
    await expect(ServersAPI.list('device-x')).resolves.toEqual([]);
  });

  it('keeps the nodes that can be read, each member by its type, the first of each id', async () => {
    // The first four entries have no usable id. For n1, the object as country becomes an empty
    // text and the text '40' as ping becomes 0, while unreadable optional members and extra ones
    // are left out. The second n1 is dropped.
    standIn.current.replyOnce('/v1/servers', [
      null,
      { id: '__proto__', country: 'X' },
      { id: { v: 1 } },
      { id: '  ' },
      {
        id: 'n1',
        country: { c: 1 },
        city: 'C',
        ping: '40',
        load: 20,
        tags: 'Stealth',
        premium: 'yes',
        successScore: 90,
        extra: 1,
      },
      { id: 'n1', country: 'second' },
    ]);
    await expect(ServersAPI.list('device-x')).resolves.toEqual([
      { id: 'n1', country: '', city: 'C', flag: '', ping: 0, load: 20, protocol: '', transport: '', successScore: 90 },
    ]);
  });

  it('reads a configuration member by member: a numeric port text is the port, another type is absent', async () => {
    // The null profile disappears, and the other keeps its uuid but loses the port that is an
    // object.
    standIn.current.replyOnce('/v1/servers/n1/config', {
      uuid: { u: 1 },
      address: 'a.example',
      port: '443',
      publicKey: 7,
      altProfiles: [null, { uuid: 'u2', port: {} }],
      extra: 'x',
    });
    await expect(ServersAPI.getConfig('n1', 'device-x')).resolves.toEqual({
      address: 'a.example',
      port: 443,
      altProfiles: [{ uuid: 'u2' }],
    });
    standIn.current.replyOnce('/v1/servers/n1/config', ['not', 'a', 'record']);
    await expect(ServersAPI.getConfig('n1', 'device-x')).resolves.toBeNull();
  });
});
