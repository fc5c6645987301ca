/*
 * Checks both sources of the network state: the constant link used off the browser, and the
 * browser link driven by a fake window with its own event target.
 */
import { ALWAYS_ONLINE, hostNetwork } from './hostNetwork';
import { browserNetwork, type BrowserNetworkHost } from './hostNetwork.web';

function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  const host: BrowserNetworkHost & { navigator: { onLine: boolean } } = {
    navigator: { onLine },
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener),
  };
  // The flag changes before the event is sent, so a listener that reads `navigator.onLine` sees
  // the new state.
  const go = (online: boolean) => {
    host.navigator.onLine = online;
    target.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { host, go };
}

describe('the network the simulated tunnel runs over', () => {
  it('off the browser it is always up, so tests and benchmarks stay deterministic', () => {
    expect(hostNetwork()).toBe(ALWAYS_ONLINE);
    expect(ALWAYS_ONLINE.isOnline()).toBe(true);
  });

  it("in the browser it follows navigator.onLine and the window's online and offline events", () => {
    const { host, go } = fakeWindow(false);
    const link = browserNetwork(host);
    expect(link.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const stop = link.subscribe((online) => seen.push(online));
    go(true);
    expect(link.isOnline()).toBe(true);
    go(false);
    stop();
    go(true);
    // The starting state is not reported, and the change after `stop` is missing, which leaves two
    // entries.
    expect(seen).toEqual([true, false]);
  });
});
