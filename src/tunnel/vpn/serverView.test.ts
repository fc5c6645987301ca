/*
 * Pins how a catalogue node is reduced for the VPN store: which transport value each protocol and
 * transport pair yields, and how optional fields are filled or left out.
 */
import type { ServerEntry } from '../catalogue/types';
import { toVpnServerView } from './serverView';

const node = (over: Partial<ServerEntry>): ServerEntry => ({
  id: 'n',
  country: 'X',
  city: 'Y',
  flag: '🏳',
  ping: 40,
  load: 20,
  protocol: 'WebSocket',
  transport: 'WS',
  ...over,
});

describe('toVpnServerView', () => {
  it.each([
    ['WebSocket', 'WS', 'TCP'],
    ['XHTTP', 'XHTTP', 'TCP'],
    ['Reality', 'TCP', 'Reality'],
    ['SSH', 'mora_ssh', 'mora_ssh'],
  ])('protocol %s over %s gives transport %s', (protocol, transport, expected) => {
    expect(toVpnServerView(node({ protocol, transport })).transport).toBe(expected);
  });

  it('defaults premium to false and copies the node type only when present', () => {
    const view = toVpnServerView(node({}));
    expect(view.premium).toBe(false);
    // Checks for the key itself, because a nodeType set to undefined would pass a plain value
    // check.
    expect('nodeType' in view).toBe(false);
    expect(toVpnServerView(node({ premium: true, nodeType: 'STARLINK' }))).toMatchObject({
      premium: true,
      nodeType: 'STARLINK',
    });
  });
});
