import { withStandIn } from '../../../jest/standIn';
import { ServersAPI } from './serversApi';

let mockCarrier: () => string = () => '';
jest.mock('../../core/device/identity', () => ({ getCachedCarrier: () => mockCarrier() }));

const standIn = withStandIn();

describe('ServersAPI', () => {
  it.each([
    ['a carrier name', () => 'Irancell & Co', [['carrier', 'Irancell & Co']]],
    ['no carrier', () => '', []],
    [
      'a failing carrier lookup',
      () => {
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
    await expect(ServersAPI.getConfig('a b/c', 'device-x')).rejects.toMatchObject({ status: 404 });
    expect(standIn.current.requests.at(-1)!.path).toBe('/v1/servers/a%20b%2Fc/config');
  });
});
