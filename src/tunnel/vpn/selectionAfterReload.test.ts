import type { LogLine } from '../../core/logger';

/*
 * A page reload loads the catalogue (which restores its saved selection) and the VPN store in
 * whichever order the entry reaches them. Through an import circle, one of them was read before it
 * was initialised and the log said "[Servers] could not mirror the selection: Cannot access …
 * before initialization"; the VPN store then held no selection until the user chose again.
 */

type Order = 'catalogue first' | 'VPN store first';

function reload(order: Order): { selected: string | undefined; logged: LogLine[]; pick: () => string | undefined } {
  let result: ReturnType<typeof reload> | null = null;
  jest.isolateModules(() => {
    const { storage } = require('../../core/storage') as typeof import('../../core/storage');
    const { SERVERS_KEY } = require('../catalogue/serverStore') as typeof import('../catalogue/serverStore');
    const { MORA_SSH_ID } = require('../catalogue/builtins') as typeof import('../catalogue/builtins');
    // The selection saved before the reload.
    storage.setItem(SERVERS_KEY, JSON.stringify({ selectedId: MORA_SSH_ID, userSelectedId: MORA_SSH_ID }));
  });
  jest.isolateModules(() => {
    const { recentLogLines } = require('../../core/logger') as typeof import('../../core/logger');
    const mark = new Set(recentLogLines());
    const load = {
      catalogue: () => require('../catalogue/serverStore') as typeof import('../catalogue/serverStore'),
      vpn: () => require('./vpnStore') as typeof import('./vpnStore'),
    };
    const [first, second] = order === 'catalogue first' ? [load.catalogue, load.vpn] : [load.vpn, load.catalogue];
    first();
    second();
    const { useVpnStore } = load.vpn();
    const { useServerStore } = load.catalogue();
    result = {
      selected: useVpnStore.getState().selectedServer?.id,
      logged: recentLogLines().filter((line) => !mark.has(line)),
      pick: () => {
        const other = useServerStore.getState().servers.find((s) => s.id !== useServerStore.getState().selectedId);
        if (other) useServerStore.getState().selectServer(other.id);
        return useVpnStore.getState().selectedServer?.id === other?.id ? other?.id : undefined;
      },
    };
  });
  if (!result) throw new Error('the stores did not load');
  return result;
}

describe('after a page reload the selection did not reach the VPN store ("Cannot access … before initialization")', () => {
  it.each<Order>(['catalogue first', 'VPN store first'])(
    'with the %s, the saved selection reaches the VPN store and later picks follow',
    (order) => {
      const { selected, logged, pick } = reload(order);
      expect(selected).toBe('mora-ssh');
      expect(logged.filter((line) => line.message.includes('could not mirror'))).toEqual([]);
      expect(pick()).toBeDefined();
    },
  );
});
