/*
 * Runs the server catalogue store end to end against a test service: fetching, bootstrap,
 * selection, restart, clearing and link import. Each test loads its own copy of the catalogue and
 * VPN stores, drives the catalogue through its actions, then reads both stores, since a selection
 * made in the first is mirrored to the second. What the stores write to device storage outlives a
 * reload, which is how a restart is simulated. Faults and stored values have to be put in place
 * before the call or load that meets them.
 */
import { restoreNodeNetwork } from '../../../jest/nodeNetwork';
import { withStandIn } from '../../../jest/standIn';
import { bodyReply, refusalReply } from '../../../jest/standInReplies';
import { SAMPLE_EMERGENCY_PROFILE } from '../../../dev-env/routes/servers';
import { config } from '../../core/config';
import { storage } from '../../core/storage';
import { EMERGENCY_PROFILE_KEY } from '../emergency/emergencyProfile';
import { builtinCredentials, CF_EDGE_NODE } from './builtins';
import { acceptConfigReply } from './incoming';

const standIn = withStandIn();
// The catalogue lists its Starlink node only to accounts the Starlink route is unlocked for.
beforeAll(() => standIn.control.setStarlink({ state: 'unlocked' }));

/**
 * These are types only, so naming the modules here does not load them; the stores first come to
 * life inside loadStores.
 */
type StoreModule = typeof import('./serverStore');
type VpnModule = typeof import('../vpn/vpnStore');

/** Loads the catalogue and VPN stores afresh, as a new process would; the device store survives. */
function loadStores() {
  // isolateModules runs its callback synchronously but hands nothing back, so the modules are
  // passed out through these variables, and both are set by the time the non-null assertions below
  // read them.
  let servers: StoreModule | undefined;
  let vpn: VpnModule | undefined;
  jest.isolateModules(() => {
    // the fresh registry has its own host table: point it at the stand-in too
    jest
      .requireActual<typeof import('../../core/api/endpoints')>('../../core/api/endpoints')
      .pointAllHostsAt(standIn.current.url);
    // Both stores are required in one registry, so the VPN store a test reads is the same instance
    // the catalogue mirrors its selection to. Loaded in separate registries, selectedServer would
    // belong to another store and the mirroring checks would say nothing.
    vpn = jest.requireActual<VpnModule>('../vpn/vpnStore');
    servers = jest.requireActual<StoreModule>('./serverStore');
  });
  // a fresh registry reinstalls the stubbed fetch of the app's runtime; the stand-in needs Node's
  restoreNodeNetwork();
  // `mod` gives access to the module's other exports, such as the storage key SERVERS_KEY.
  return { useServerStore: servers!.useServerStore, useVpnStore: vpn!.useVpnStore, mod: servers! };
}

const TOKEN = 'device-test-1';
/**
 * The order matters: tests compare whole id lists with toEqual, so these ids stand in the order
 * the catalogue is expected to keep. The starlink-1 entry depends on the unlocked state set above.
 */
const REST_IDS = ['de-fra-1', 'nl-ams-1', 'fi-hel-ws', 'tr-ist-xh', 'us-nyc-1', 'starlink-1', 'ssh-ams', 'jp-tyo-1'];
/**
 * The bootstrap set for a profile with a single alternate: server-reality-cf is the main REALITY
 * node and server-reality-oracle is built from the first of altProfiles.
 */
const BOOTSTRAP_WITH_ONE_ALT = ['server-reality-cf', 'server-reality-oracle', 'server-ws', 'server-xhttp'];
const ids = (list: { id: string }[]) => list.map((s) => s.id);

describe('server catalogue: fresh install', () => {
  it('starts with the edge node then the SSH node, both with credentials, nothing selected', () => {
    const { useServerStore, useVpnStore } = loadStores();
    const s = useServerStore.getState();
    expect(ids(s.servers)).toEqual(['cf-edge', 'mora-ssh']);
    // toMatchObject checks the named members only. The host name and the address to dial are
    // separate members, so both are checked.
    expect(s.getImportedCreds('cf-edge')).toMatchObject({
      uuid: config.edgeNodeUuid,
      address: config.edgeNodeHost,
      edgeIp: config.edgeDialAddress,
      wsPath: '/cfws',
    });
    expect(s.getImportedCreds('mora-ssh')).toMatchObject({
      sshHost: config.sshHost,
      sshHostKeyFingerprint: config.sshHostKeyFingerprint,
    });
    expect(s.selectedId).toBe('');
    expect(useVpnStore.getState().selectedServer).toBeNull();
  });
});

describe('fetchServers', () => {
  it('loads the REST list and configurations, restores the built-in nodes and picks the best node', async () => {
    const { useServerStore, useVpnStore } = loadStores();
    await useServerStore.getState().fetchServers(TOKEN);
    const s = useServerStore.getState();
    expect(ids(s.servers)).toEqual([...REST_IDS, 'cf-edge', 'mora-ssh']);
    expect(s.isLoading).toBe(false);
    expect(s.loadError).toBeNull();
    // Credentials are expected for each listed node, whether or not it could be chosen, which is
    // why the count of configuration calls below equals the length of the list.
    for (const id of REST_IDS) expect(s.getImportedCreds(id)?.uuid).toEqual(expect.any(String));
    expect(s.selectedId).toBe('de-fra-1');
    // The automatic pick fills selectedId but leaves userSelectedId empty; only a pick by hand may
    // be recorded there, because restoreUserSelection later goes back to it.
    expect(s.userSelectedId).toBe('');
    expect(useVpnStore.getState().selectedServer).toMatchObject({ id: 'de-fra-1', transport: 'Reality' });

    const list = standIn.current.requests.find((r) => r.path === '/v1/servers');
    expect(list?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(standIn.current.requests.filter((r) => /\/config$/.test(r.path))).toHaveLength(REST_IDS.length);
  });

  it('a failed configuration call leaves only that node without credentials', async () => {
    // Only the configuration path of de-fra-1 fails. The node stays in the list, yet the automatic
    // choice passes over it for lack of credentials and lands on nl-ams-1, where the test above
    // got de-fra-1.
    standIn.current.injectFault({ path: '/v1/servers/de-fra-1/config', fault: { kind: 'status', status: 500 } });
    const { useServerStore } = loadStores();
    await useServerStore.getState().fetchServers(TOKEN);
    const s = useServerStore.getState();
    expect(s.getImportedCreds('de-fra-1')).toBeUndefined();
    expect(s.getImportedCreds('nl-ams-1')).toBeDefined();
    expect(s.servers.some((n) => n.id === 'de-fra-1')).toBe(true);
    expect(s.selectedId).toBe('nl-ams-1');
  });

  it.each([
    ['500', { kind: 'status', status: 500 } as const],
    ['an HTML page', { kind: 'html' } as const],
    ['a cut connection', { kind: 'cut' } as const],
  ])('keeps the saved list when the list call fails with %s', async (_name, fault) => {
    const { useServerStore } = loadStores();
    // The state is emptied first so that the ids checked below must have been put back by the
    // failing fetch; with the default list they would be there anyway.
    useServerStore.setState({ servers: [], importedCreds: {} });
    standIn.current.injectFault({ path: '/v1/servers', fault });
    await useServerStore.getState().fetchServers(TOKEN);
    const s = useServerStore.getState();
    expect(s.loadError).toBe('Using saved server list');
    expect(s.isLoading).toBe(false);
    expect(ids(s.servers)).toEqual(['cf-edge', 'mora-ssh']);
  });

  // readServerList gets no node out of any of these bodies: the second is not an array, and the
  // members of the third are no records or have a blank id. Such a reply counts neither as a new
  // list nor as a failure.
  it.each([
    ['an empty list', '[]'],
    ['a non-list reply', '{"servers":[]}'],
    ['a list of junk', '[1, null, "x", {"id": ""}]'],
  ])('changes nothing and sets no error for %s', async (_name, body) => {
    const { useServerStore } = loadStores();
    await useServerStore.getState().fetchServers(TOKEN);
    // The first fetch fills the catalogue, so there is a real list to lose when the second reply
    // is unusable.
    const before = useServerStore.getState().servers;
    standIn.current.injectFault({ path: '/v1/servers', fault: bodyReply(body) });
    await useServerStore.getState().fetchServers(TOKEN);
    // toBe compares the reference, so even writing an equal copy of the list would fail here.
    expect(useServerStore.getState().servers).toBe(before);
    expect(useServerStore.getState().loadError).toBeNull();
  });

  it('a 401 (no session token) keeps the saved list', async () => {
    const { useServerStore } = loadStores();
    // An empty token is refused by the service, and the refusal ends in the same message as a
    // broken connection.
    await useServerStore.getState().fetchServers('');
    expect(useServerStore.getState().loadError).toBe('Using saved server list');
  });

  it('accepts a configuration without public key only for nodes that are not REALITY', () => {
    expect(acceptConfigReply({ uuid: 'u', publicKey: '' }, 'Reality')).toBeNull();
    // A protocol that is not a text is treated as REALITY, so the stricter rule applies and the
    // empty public key is refused. An empty uuid is refused under any protocol, as the fourth case
    // shows for WebSocket.
    expect(acceptConfigReply({ uuid: 'u', publicKey: '' }, undefined)).toBeNull();
    expect(acceptConfigReply({ uuid: 'u', publicKey: '' }, 'WebSocket')).not.toBeNull();
    expect(acceptConfigReply({ uuid: '' }, 'WebSocket')).toBeNull();
    expect(acceptConfigReply(null, 'WebSocket')).toBeNull();
  });
});

describe('loadBootstrapIfEmpty', () => {
  it('adds the bootstrap set from the fetched emergency profile and selects the REALITY node', async () => {
    const { useServerStore, useVpnStore } = loadStores();
    await expect(useServerStore.getState().loadBootstrapIfEmpty()).resolves.toBe(true);
    const s = useServerStore.getState();
    // The set is appended behind the two built-in nodes, which are already in a fresh catalogue.
    expect(ids(s.servers)).toEqual(['cf-edge', 'mora-ssh', ...BOOTSTRAP_WITH_ONE_ALT]);
    expect(s.selectedId).toBe('server-reality-cf');
    expect(useVpnStore.getState().selectedServer?.id).toBe('server-reality-cf');
    expect(s.servers.find((n) => n.id === 'server-reality-cf')?.city).toBe('Reality · 203.0.113.60 :443');
    expect(s.getImportedCreds('server-reality-cf')).toMatchObject({
      uuid: SAMPLE_EMERGENCY_PROFILE.uuid,
      altProfiles: SAMPLE_EMERGENCY_PROFILE.altProfiles,
    });
    // The alternate node takes its uuid, address and port from the first alternate profile, not
    // from the main one.
    expect(s.getImportedCreds('server-reality-oracle')).toMatchObject({
      uuid: SAMPLE_EMERGENCY_PROFILE.altProfiles[0]!.uuid,
      address: '203.0.113.61',
      port: 8443,
    });
    expect(s.getImportedCreds('server-ws')).toMatchObject({ wsPath: '/ws', edgePort: 443 });
    // `storage` here was imported outside the isolated registry and still sees the profile the
    // fresh store saved, because both reach the same device store.
    expect(JSON.parse(storage.getItem(EMERGENCY_PROFILE_KEY)!)).toEqual(SAMPLE_EMERGENCY_PROFILE);

    // A second call finds the set in place and reports false, so the result tells whether anything
    // was added.
    await expect(useServerStore.getState().loadBootstrapIfEmpty()).resolves.toBe(false);
  });

  it('builds the set from the built-in profile when the service is unreachable', async () => {
    standIn.current.injectFault({ action: 'bootstrap', fault: { kind: 'cut' } });
    const { useServerStore } = loadStores();
    await expect(useServerStore.getState().loadBootstrapIfEmpty()).resolves.toBe(true);
    const s = useServerStore.getState();
    // The first two entries are cf-edge and mora-ssh, which the slice leaves out.
    expect(ids(s.servers).slice(2)).toEqual(BOOTSTRAP_WITH_ONE_ALT);
    // Finland and Germany are the names resolveNodeIdentity holds for the two emergency addresses
    // in config, so they show that the nodes were built from the built-in profile.
    expect(s.servers.find((n) => n.id === 'server-reality-cf')).toMatchObject({ country: 'Finland', flag: '🇫🇮' });
    expect(s.servers.find((n) => n.id === 'server-reality-oracle')).toMatchObject({ country: 'Germany' });
    // Only a fetched profile is stored; the built-in one must not be saved as though the service
    // had sent it.
    expect(storage.getItem(EMERGENCY_PROFILE_KEY)).toBeNull();
  });

  it('keeps a selection that is not a bootstrap node', async () => {
    const { useServerStore } = loadStores();
    // With an empty selection the bootstrap would move to server-reality-cf, as in the first test
    // of this group; a node already picked has to stay.
    useServerStore.getState().selectServer('cf-edge');
    await useServerStore.getState().loadBootstrapIfEmpty();
    expect(useServerStore.getState().selectedId).toBe('cf-edge');
  });

  it('purges legacy subscription nodes and nodes at a retired address, clearing their selection', async () => {
    const { useServerStore } = loadStores();
    const base = useServerStore.getState();
    // The two extra nodes are caught by different rules: this one by its id, the next by the
    // address in its credentials, which is set to config.sshHost below while its id is an ordinary
    // one.
    const legacy = { ...base.servers[0]!, id: 'sub-old' };
    const retired = { ...base.servers[0]!, id: 'retired-1' };
    useServerStore.setState({
      servers: [...base.servers, legacy, retired],
      importedCreds: {
        ...base.importedCreds,
        'sub-old': { ...base.importedCreds['cf-edge']! },
        'retired-1': { ...base.importedCreds['cf-edge']!, address: config.sshHost },
      },
      selectedId: 'retired-1',
    });
    // The refusal keeps the fetched profile out, so the purge is seen to work when the service
    // gives no profile.
    standIn.current.injectFault({ action: 'bootstrap', fault: refusalReply() });
    await useServerStore.getState().loadBootstrapIfEmpty();
    const s = useServerStore.getState();
    expect(ids(s.servers)).not.toEqual(expect.arrayContaining(['sub-old']));
    expect(ids(s.servers)).not.toContain('retired-1');
    expect(s.getImportedCreds('sub-old')).toBeUndefined();
    // The selected node was purged, so its id may not linger; the selection passes to the main
    // bootstrap node.
    expect(s.selectedId).toBe('server-reality-cf');
  });

  it('writes into the state current after its wait, keeping a fetch that finished meanwhile', async () => {
    standIn.current.injectFault({ action: 'bootstrap', fault: { kind: 'delay', ms: 150 } });
    const { useServerStore } = loadStores();
    // Not awaited on purpose: the bootstrap waits 150 ms for its reply while the fetch below runs
    // to its end.
    const bootstrap = useServerStore.getState().loadBootstrapIfEmpty();
    await useServerStore.getState().fetchServers(TOKEN);
    await bootstrap;
    const s = useServerStore.getState();
    // Both results must be present. Had the bootstrap written back a state read before its wait,
    // the REST nodes would be gone; had the fetch written last, the bootstrap nodes would be
    // missing from the list, as the next test shows.
    expect(ids(s.servers)).toEqual([...REST_IDS, 'cf-edge', 'mora-ssh', ...BOOTSTRAP_WITH_ONE_ALT]);
    expect(s.getImportedCreds('de-fra-1')).toBeDefined();
    expect(s.selectedId).toBe('de-fra-1');
  });

  it('a fetch while the bootstrap node is selected moves the selection to the best listed node', async () => {
    const { useServerStore } = loadStores();
    await useServerStore.getState().loadBootstrapIfEmpty();
    await useServerStore.getState().fetchServers(TOKEN);
    const s = useServerStore.getState();
    // A fetch replaces the list and so drops the bootstrap nodes, but their credentials stay in
    // the map. The selected node is no longer listed, which is why the selection moves.
    expect(ids(s.servers)).toEqual([...REST_IDS, 'cf-edge', 'mora-ssh']);
    expect(s.getImportedCreds('server-reality-cf')).toBeDefined();
    expect(s.selectedId).toBe('de-fra-1');
  });
});

describe('selection', () => {
  it('selectServer mirrors a known node and records the user pick; an unknown id leaves the VPN store alone', () => {
    const { useServerStore, useVpnStore } = loadStores();
    useServerStore.getState().selectServer('mora-ssh');
    expect(useVpnStore.getState().selectedServer).toMatchObject({ id: 'mora-ssh', transport: 'mora_ssh' });
    // Both ids are stored even though no node matches, while the VPN store keeps mora-ssh, since
    // there is no node object to hand over.
    useServerStore.getState().selectServer('ghost');
    expect(useServerStore.getState()).toMatchObject({ selectedId: 'ghost', userSelectedId: 'ghost' });
    expect(useVpnStore.getState().selectedServer?.id).toBe('mora-ssh');
  });

  it('restoreUserSelection brings back a hand pick after failover, but not an unavailable or credential-less node', async () => {
    const { useServerStore, useVpnStore } = loadStores();
    await useServerStore.getState().fetchServers(TOKEN);
    const store = useServerStore.getState();
    store.selectServer('nl-ams-1');
    // The second argument false marks a switch that was not made by the user, such as a failover:
    // selectedId changes and userSelectedId keeps nl-ams-1 for the later restore.
    store.selectServer('fi-hel-ws', false);
    expect(useServerStore.getState()).toMatchObject({ selectedId: 'fi-hel-ws', userSelectedId: 'nl-ams-1' });
    useServerStore.getState().restoreUserSelection();
    expect(useServerStore.getState().selectedId).toBe('nl-ams-1');
    expect(useVpnStore.getState().selectedServer?.id).toBe('nl-ams-1');

    // jp-tyo-1 has credentials from the fetch but is the unavailable node, so the restore leaves
    // cf-edge selected.
    useServerStore.getState().selectServer('jp-tyo-1');
    useServerStore.getState().selectServer('cf-edge', false);
    useServerStore.getState().restoreUserSelection();
    expect(useServerStore.getState().selectedId).toBe('cf-edge');

    // The map is copied before the delete, because the object returned by getState is the store's
    // own and has to be replaced through setState.
    const creds = { ...useServerStore.getState().importedCreds };
    delete creds['us-nyc-1'];
    useServerStore.setState({ importedCreds: creds });
    useServerStore.getState().selectServer('us-nyc-1');
    useServerStore.getState().selectServer('cf-edge', false);
    useServerStore.getState().restoreUserSelection();
    expect(useServerStore.getState().selectedId).toBe('cf-edge');
  });

  it('survives a restart: the stored selection comes back and is mirrored to the new VPN store', async () => {
    const first = loadStores();
    await first.useServerStore.getState().fetchServers(TOKEN);
    first.useServerStore.getState().selectServer('starlink-1');

    const second = loadStores();
    // Confirms that the second load really made a new store; with the same instance the checks
    // below would pass without reading anything from storage.
    expect(second.useServerStore).not.toBe(first.useServerStore);
    const s = second.useServerStore.getState();
    // The two selection ids come from storage, whereas isLoading and loadError start afresh, as
    // they are not among the stored keys checked at the end.
    expect(s).toMatchObject({
      selectedId: 'starlink-1',
      userSelectedId: 'starlink-1',
      isLoading: false,
      loadError: null,
    });
    expect(ids(s.servers)).toEqual([...REST_IDS, 'cf-edge', 'mora-ssh']);
    expect(s.getImportedCreds('starlink-1')?.uuid).toEqual(expect.any(String));
    // listed to an unlocked account, the Starlink node is one it may use: not marked premium
    expect(second.useVpnStore.getState().selectedServer).toMatchObject({
      id: 'starlink-1',
      nodeType: 'STARLINK',
      city: 'Starlink Route',
      premium: false,
    });
    // Exactly these four members are stored. The keys are sorted because their order in the JSON
    // does not matter.
    expect(Object.keys(JSON.parse(storage.getItem(first.mod.SERVERS_KEY)!)).sort()).toEqual([
      'importedCreds',
      'selectedId',
      'servers',
      'userSelectedId',
    ]);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a list where an object belongs', '[]'],
    ['ill-typed fields', JSON.stringify({ servers: 'x', importedCreds: [1], selectedId: 3 })],
    [
      'a list without a readable node',
      JSON.stringify({ servers: [7, { id: '__proto__' }, { id: {} }], selectedId: 'a' }),
    ],
    // an empty stored list stood for "the service has no nodes" after a restart
    ['an empty list', JSON.stringify({ servers: [], importedCreds: {}, selectedId: '', userSelectedId: '' })],
  ])('starts from the defaults when the stored value is %s', (_name, text) => {
    // This has to happen before loadStores, since the store reads its saved value while it is
    // being loaded.
    storage.setItem('tervalo-servers-v2', text);
    const { useServerStore } = loadStores();
    expect(ids(useServerStore.getState().servers)).toEqual(['cf-edge', 'mora-ssh']);
    expect(useServerStore.getState().getImportedCreds('cf-edge')?.uuid).toEqual(expect.any(String));
    expect(useServerStore.getState().getImportedCreds('mora-ssh')).toBeDefined();
  });
});

describe('restoring damaged stored nodes', () => {
  it('a broken node is dropped and the others kept; members of another type read as absent', () => {
    const cfEdge = builtinCredentials()['cf-edge'];
    // The "__proto__" entry is spliced into the finished text, because in an object literal that
    // key sets the prototype and JSON.stringify would leave it out. JSON.parse, by contrast,
    // creates an ordinary member of that name.
    storage.setItem(
      'tervalo-servers-v2',
      JSON.stringify({
        servers: [{ id: 'a', country: { c: 1 }, ping: 30, premium: 'yes' }, 7, { ...CF_EDGE_NODE }],
        importedCreds: { a: { uuid: 'u', port: '443', publicKey: {} }, 'cf-edge': cfEdge, bad: 'x' },
        selectedId: 'a',
      }).replace('"importedCreds":{', '"importedCreds":{"__proto__":{"uuid":"x"},'),
    );
    const s = loadStores().useServerStore.getState();
    // The number 7 is dropped. In node a the object given as country reads as '', the missing load
    // as 0, and premium 'yes' is left out because it is not a boolean. The readable list is taken
    // as it stands, so mora-ssh is not added on load.
    expect(s.servers).toEqual([
      { id: 'a', country: '', city: '', flag: '', ping: 30, load: 0, protocol: '', transport: '' },
      CF_EDGE_NODE,
    ]);
    // The port text "443" becomes the number 443, the object given as publicKey is left out, and
    // the entries "bad" and "__proto__" are gone.
    expect(s.importedCreds).toEqual({ a: { uuid: 'u', port: 443 }, 'cf-edge': cfEdge });
    // Assigning to a "__proto__" key would swap the map's prototype instead of adding an entry.
    // toEqual does not check object types, so this needs a check of its own.
    expect(Object.getPrototypeOf(s.importedCreds)).toBe(Object.prototype);
    expect(s.selectedId).toBe('a');
  });
});

describe('clearImportedServers', () => {
  it('after "Reset App Data" the catalogue holds exactly the bootstrap set, with its REALITY node selected', async () => {
    const { useServerStore, useVpnStore } = loadStores();
    await useServerStore.getState().fetchServers(TOKEN);
    useServerStore.getState().clearImportedServers();
    // getState returns the state of that moment, so `s` has to be read again after each action
    // that changes it.
    let s = useServerStore.getState();
    expect(s.servers).toEqual([]);
    expect(s.importedCreds).toEqual({});
    expect(s.selectedId).toBe('');
    expect(useVpnStore.getState().selectedServer).toBeNull();

    await expect(useServerStore.getState().loadBootstrapIfEmpty()).resolves.toBe(true);
    s = useServerStore.getState();
    // The clear removed cf-edge and mora-ssh too, so the bootstrap set stands alone here; the
    // fetch below brings both back.
    expect(ids(s.servers)).toEqual(BOOTSTRAP_WITH_ONE_ALT);
    expect(useVpnStore.getState().selectedServer?.id).toBe('server-reality-cf');

    await useServerStore.getState().fetchServers(TOKEN);
    expect(ids(useServerStore.getState().servers)).toEqual([...REST_IDS, 'cf-edge', 'mora-ssh']);
  });

  it('moves the selection to the first node left when the selected one goes', () => {
    const { useServerStore, useVpnStore } = loadStores();
    // This node has no entry in importedCreds, so the clear leaves it in place while cf-edge and
    // mora-ssh go; it is then the first node left.
    const extra = { ...useServerStore.getState().servers[0]!, id: 'no-creds', city: 'kept' };
    useServerStore.setState({ servers: [...useServerStore.getState().servers, extra] });
    useServerStore.getState().selectServer('cf-edge');
    useServerStore.getState().clearImportedServers();
    expect(useServerStore.getState().selectedId).toBe('no-creds');
    expect(useVpnStore.getState().selectedServer?.id).toBe('no-creds');
  });

  it.each([
    ['nothing is selected', ''],
    ['the selected node has no credentials', 'no-creds'],
    ['the selection names no node', 'gone-node'],
  ])('leaves the selection alone when %s', (_name, selectedId) => {
    const { useServerStore, useVpnStore } = loadStores();
    const extra = { ...useServerStore.getState().servers[0]!, id: 'no-creds', city: 'kept' };
    // The selection is written with setState rather than selectServer, and the mirrored node is
    // noted afterwards, so any difference found later was caused by the clear alone.
    useServerStore.setState({ servers: [...useServerStore.getState().servers, extra], selectedId });
    const mirrored = useVpnStore.getState().selectedServer;
    useServerStore.getState().clearImportedServers();
    expect(ids(useServerStore.getState().servers)).toEqual(['no-creds']);
    expect(useServerStore.getState().selectedId).toBe(selectedId);
    expect(useVpnStore.getState().selectedServer).toBe(mirrored);
  });
});

describe('importServers', () => {
  const UUID = '3f2a9c1e-7b4d-4e8f-a1b2-c3d4e5f6a7b8';
  const PBK = 'Hn7pVd2QxK9rTm4LcW1sBy6ZfJ0gNa3eUo8iPq5RtAk';
  // Links differ only in their port, which is enough to make them separate nodes; the text after #
  // becomes the country shown.
  const link = (port: number) =>
    `vless://${UUID}@203.0.113.7:${port}?security=reality&type=tcp&pbk=${PBK}&sid=ab12&sni=www.microsoft.com#Mine`;

  it('several links pasted on one line are all imported, none named after the next link', () => {
    const { useServerStore } = loadStores();
    // A link's name runs to the end of its text, so without a split at the next link the first
    // name would swallow the whole second one.
    expect(useServerStore.getState().importServers(`${link(443)} ${link(8443)}`)).toMatchObject({
      added: 2,
      error: null,
    });
    const names = useServerStore
      .getState()
      .servers.filter((s) => s.id.startsWith('imp-'))
      .map((s) => s.country);
    expect(names).toEqual(['Mine', 'Mine']);
  });

  it('adds a link, updates it on a second import, persists it and keeps it through a fetch', async () => {
    const { useServerStore } = loadStores();
    expect(useServerStore.getState().importServers(link(443))).toEqual({
      added: 1,
      updated: 0,
      skipped: [],
      error: null,
    });
    // Only the name changes, and the import finds the existing node again, so the name plays no
    // part in telling nodes apart.
    expect(useServerStore.getState().importServers(link(443).replace('#Mine', '#Renamed'))).toMatchObject({
      added: 0,
      updated: 1,
    });
    const imported = useServerStore.getState().servers.filter((s) => s.id.startsWith('imp-'));
    expect(imported).toHaveLength(1);
    expect(imported[0]!.country).toBe('Renamed');

    await useServerStore.getState().fetchServers(TOKEN);
    // A fresh load after the fetch shows two things at once: the imported node outlived the
    // replacement of the list, and it was written to storage, behind the built-in nodes.
    const again = loadStores().useServerStore.getState();
    expect(ids(again.servers)).toEqual([...REST_IDS, 'cf-edge', 'mora-ssh', imported[0]!.id]);
    expect(again.getImportedCreds(imported[0]!.id)).toMatchObject({ publicKey: PBK, port: 443 });
  });

  it('imports a base64 subscription, reporting the lines it skipped', () => {
    const { useServerStore } = loadStores();
    const text = Buffer.from([link(1001), 'trojan://x@y:1', link(1002), 'vless://junk'].join('\n')).toString('base64');
    const summary = useServerStore.getState().importServers(text);
    expect(summary).toMatchObject({ added: 2, updated: 0, error: null });
    expect(summary.skipped.map((s) => s.line)).toEqual([2, 4]);
  });

  it.each([
    ['a malformed link', 'vless://not-a-uuid@host:443?security=reality'],
    ['garbage', '%%%% nothing here'],
    ['base64 that does not decode', 'QUJD$$$==='],
    ['a list of only bad links', 'vless://a\nvless://b'],
    ['nothing', ''],
  ])('%s gives an error and leaves the stored catalogue as it was', (_name, text) => {
    const { useServerStore } = loadStores();
    // One valid import first, so that a failing import has both a state and a stored text it could
    // damage.
    useServerStore.getState().importServers(link(443));
    const before = useServerStore.getState();
    const stored = storage.getItem('tervalo-servers-v2');
    const summary = useServerStore.getState().importServers(text);
    expect(summary.error).toEqual(expect.any(String));
    expect(summary.added + summary.updated).toBe(0);
    // Reference checks on the list and the map, with the stored text compared below, show that a
    // failed import writes nothing, not even equal copies.
    expect(useServerStore.getState().servers).toBe(before.servers);
    expect(useServerStore.getState().importedCreds).toBe(before.importedCreds);
    expect(storage.getItem('tervalo-servers-v2')).toBe(stored);
  });
});
