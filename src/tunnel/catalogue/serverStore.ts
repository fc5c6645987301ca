/*
 * Holds the node catalogue, the connection parameters and the selection in one persisted store.
 * Nodes and parameters are matched by id, and a node can be picked automatically or restored only
 * while importedCreds has an entry of its own for it. A fetch merges the service's list with what
 * is already held, the bootstrap step adds emergency nodes, and an import adds nodes from pasted
 * links. Methods that wait for a reply read the state again afterwards, so changes made meanwhile
 * are kept. When a node becomes selected, the state is written first and announceSelection is
 * called after it.
 */
import { errorText, isRecord } from '../../core/api/wire';
import { createPersistedStore } from '../../core/persistedStore';
import { logger } from '../../core/logger';
import { getEmergencyProfile, isUsableProfile } from '../emergency/emergencyProfile';
import { buildBootstrapSet } from './bootstrapSet';
import {
  BOOTSTRAP_IDS,
  BOOTSTRAP_REALITY_ID,
  LEGACY_SUBSCRIPTION_PREFIX,
  RETIRED_ADDRESSES,
  SERVER_CATALOG,
  builtinCredentials,
  ensureBundledFallback,
} from './builtins';
import { acceptConfigReply, readStoredCredentialsMap, readStoredServerList } from './incoming';
import { compareForAutoSelect, sortByScore } from './scoring';
import { ServersAPI } from './serversApi';
import { announceSelection } from './selection';
import type { ServerCredentials, ServerEntry } from './types';
import { IMPORTED_ID_PREFIX, parseSubscription, parseVlessLink, splitLinks, type ImportedNode } from './vlessLink';

export const SERVERS_KEY = 'tervalo-servers-v2';
const SAVED_LIST_MESSAGE = 'Using saved server list';

interface ImportSummary {
  /** Nodes new to the catalogue. */
  added: number;
  /** Imported nodes that were already there and got the link's values. */
  updated: number;
  skipped: { line: number; reason: string }[];
  /** Set when nothing was imported; the catalogue is then unchanged. */
  error: string | null;
}

/**
 * selectedId is the node in use, userSelectedId the last one picked by hand. Automatic picks
 * change only the first, which is what lets restoreUserSelection go back. Loading and error flags
 * are not among the persisted fields.
 */
export interface ServerStoreState {
  servers: ServerEntry[];
  importedCreds: Record<string, ServerCredentials>;
  selectedId: string;
  userSelectedId: string;
  isLoading: boolean;
  loadError: string | null;

  selectServer(id: string, userPick?: boolean): void;
  restoreUserSelection(): void;
  fetchServers(token: string): Promise<void>;
  loadBootstrapIfEmpty(): Promise<boolean>;
  clearImportedServers(): void;
  getImportedCreds(id: string): ServerCredentials | undefined;
  filteredServers(mode?: string): ServerEntry[];
  /** Adds the nodes of a `vless://` link or a subscription text; a text with none changes nothing. */
  importServers(text: string): ImportSummary;
}

/**
 * The maps are plain objects keyed by ids that may come from outside. A bare index would find
 * inherited members for an id such as "constructor".
 */
const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * Returns unknown because stored parameters may have any shape; the caller checks for a string
 * before comparing.
 */
function credentialAddress(creds: ServerCredentials | undefined): unknown {
  return isRecord(creds) ? creds.address : undefined;
}

export const useServerStore = createPersistedStore<ServerStoreState>(
  (set, get) => ({
    servers: [...SERVER_CATALOG],
    importedCreds: builtinCredentials(),
    selectedId: '',
    userSelectedId: '',
    isLoading: false,
    loadError: null,

    selectServer: (id, userPick = true) => {
      // The id is stored even when no node carries it; in that case nothing is announced.
      set(userPick ? { selectedId: id, userSelectedId: id } : { selectedId: id });
      const node = get().servers.find((s) => s.id === id);
      if (node) announceSelection(node);
    },

    restoreUserSelection: () => {
      const { userSelectedId, selectedId, servers, importedCreds } = get();
      if (userSelectedId === '' || userSelectedId === selectedId) return;
      const node = servers.find((s) => s.id === userSelectedId);
      // Only an explicit false blocks the node, since available is optional. An early return
      // leaves userSelectedId in place, so a later call can still succeed.
      if (!node || node.available === false || !hasOwn(importedCreds, userSelectedId)) return;
      set({ selectedId: userSelectedId });
      announceSelection(node);
    },

    fetchServers: async (token) => {
      set({ isLoading: true, loadError: null });
      try {
        const listed = await ServersAPI.list(token);
        // An empty list counts as no news: nodes, parameters and selection stay as they are, and
        // no error is shown.
        if (listed.length === 0) {
          set({ isLoading: false });
          return;
        }
        // Each failed configuration call turns into null, so one bad node cannot reject the whole
        // batch. Promise.all keeps the order of the list, which the index lookup below depends on.
        const replies = await Promise.all(
          listed.map((node) =>
            ServersAPI.getConfig(node.id, token).then(
              (config) => acceptConfigReply(config, (node as { protocol?: unknown }).protocol || undefined),
              () => null,
            ),
          ),
        );

        const current = get();
        const credentials = { ...current.importedCreds };
        replies.forEach((creds, index) => {
          const node = listed[index];
          // A null reply leaves the earlier parameters standing. If n1 answers and n2 fails, n1
          // gets new values and n2 keeps its old ones.
          if (creds && node) credentials[node.id] = creds;
        });
        const restored = ensureBundledFallback(listed, credentials);
        const listedIds = new Set(restored.servers.map((s) => s.id));
        // The service does not know nodes imported from links, so they are carried over by their
        // id prefix and placed after the listed ones. An id that is also listed is left out here
        // to avoid a duplicate.
        const imported = current.servers.filter((s) => s.id.startsWith(IMPORTED_ID_PREFIX) && !listedIds.has(s.id));
        const servers = [...restored.servers, ...imported];
        set({ servers, importedCreds: restored.credentials, isLoading: false });

        // A selection that still exists is not replaced by a better scoring node. If no node has
        // parameters, selectedId stays unchanged.
        if (current.selectedId === '' || !servers.some((s) => s.id === current.selectedId)) {
          const candidates = servers.filter((s) => hasOwn(restored.credentials, s.id));
          const best = [...candidates].sort(compareForAutoSelect)[0];
          if (best) {
            set({ selectedId: best.id });
            announceSelection(best);
          }
        }
      } catch (error) {
        // The fallback is applied to the nodes already held, so a failed fetch does not empty the
        // catalogue.
        const { servers, importedCreds } = get();
        const restored = ensureBundledFallback(servers, importedCreds);
        set({
          servers: restored.servers,
          importedCreds: restored.credentials,
          isLoading: false,
          loadError: SAVED_LIST_MESSAGE,
        });
        logger.warn('Servers', `server list fetch failed: ${errorText(error, 'unknown error')}`);
      }
    },

    loadBootstrapIfEmpty: async () => {
      const before = get();
      const purged = new Set(
        before.servers
          .filter((s) => {
            const address = credentialAddress(before.importedCreds[s.id]);
            return (
              s.id.startsWith(LEGACY_SUBSCRIPTION_PREFIX) ||
              (typeof address === 'string' && RETIRED_ADDRESSES.includes(address))
            );
          })
          .map((s) => s.id),
      );
      // The purge is written before the bootstrap check, so it takes effect even when the method
      // then returns false. Clearing a purged selection lets the bootstrap node take its place
      // below.
      if (purged.size > 0) {
        const importedCreds = { ...before.importedCreds };
        for (const id of purged) delete importedCreds[id];
        set({
          servers: before.servers.filter((s) => !purged.has(s.id)),
          importedCreds,
          ...(purged.has(before.selectedId) ? { selectedId: '' } : {}),
        });
      }
      // The test is the presence of this one node, not an empty list; other nodes do not prevent
      // the bootstrap.
      if (get().servers.some((s) => s.id === BOOTSTRAP_REALITY_ID)) return false;

      try {
        const profile = await getEmergencyProfile();
        if (!isUsableProfile(profile)) return false;
        const set_ = buildBootstrapSet(profile);

        const current = get();
        const bootstrapIds = new Set(BOOTSTRAP_IDS);
        const importedCreds = { ...current.importedCreds };
        // Old parameters of all bootstrap ids go first, so an id that the new set lacks does not
        // keep outdated values.
        for (const id of bootstrapIds) delete importedCreds[id];
        Object.assign(importedCreds, set_.credentials);
        const servers = [...current.servers.filter((s) => !bootstrapIds.has(s.id)), ...set_.servers];
        set({ servers, importedCreds });

        const { selectedId } = get();
        // A selected bootstrap node is announced again because its parameters may just have been
        // replaced. Any other selection is left alone.
        if (selectedId === '' || bootstrapIds.has(selectedId)) {
          set({ selectedId: BOOTSTRAP_REALITY_ID });
          announceSelection(servers.find((s) => s.id === BOOTSTRAP_REALITY_ID) ?? null);
        }
        return true;
      } catch (error) {
        logger.warn('Servers', `bootstrap failed: ${errorText(error, 'unknown error')}`);
        return false;
      }
    },

    clearImportedServers: () => {
      const { servers, importedCreds, selectedId } = get();
      // Holding parameters decides what is removed, not the id prefix. With nodes a, b and c,
      // parameters for a and b, and b selected, only c is left and becomes selected; with nothing
      // left, null is announced.
      const left = servers.filter((s) => !hasOwn(importedCreds, s.id));
      const selectedRemoved = servers.some((s) => s.id === selectedId && hasOwn(importedCreds, s.id));
      if (!selectedRemoved) {
        set({ servers: left, importedCreds: {} });
        return;
      }
      const first = left[0] ?? null;
      set({ servers: left, importedCreds: {}, selectedId: first ? first.id : '' });
      announceSelection(first);
    },

    getImportedCreds: (id) => {
      const creds = get().importedCreds;
      return hasOwn(creds, id) ? creds[id] : undefined;
    },

    filteredServers: (mode = 'auto') => sortByScore(get().servers, mode),

    importServers: (text) => {
      let nodes: ImportedNode[];
      let skipped: ImportSummary['skipped'] = [];
      const trimmed = typeof text === 'string' ? text.trim() : '';
      // A single link is parsed directly so that its own error reaches the user. Two links on one
      // line make splitLinks return 2, and the text is read as a subscription.
      if (/^vless:\/\//i.test(trimmed) && !/[\r\n]/.test(trimmed) && splitLinks(trimmed).length === 1) {
        const result = parseVlessLink(trimmed);
        if (!result.ok) return { added: 0, updated: 0, skipped: [], error: result.error };
        nodes = [result.node];
      } else {
        const result = parseSubscription(text);
        if (result.error !== null) return { added: 0, updated: 0, skipped: result.skipped, error: result.error };
        nodes = result.nodes;
        skipped = result.skipped;
      }

      const { servers, importedCreds } = get();
      const nextServers = [...servers];
      const nextCreds = { ...importedCreds };
      let added = 0;
      let updated = 0;
      for (const { entry, credentials } of nodes) {
        // A known id is replaced in place and keeps its position. With 5 nodes held and 3
        // imported, one of them known, the result is 7 nodes, added 2 and updated 1.
        const at = nextServers.findIndex((s) => s.id === entry.id);
        if (at >= 0) {
          nextServers[at] = entry;
          updated += 1;
        } else {
          nextServers.push(entry);
          added += 1;
        }
        nextCreds[entry.id] = credentials;
      }
      // Both go in one update, so no reader sees a new node without its parameters.
      set({ servers: nextServers, importedCreds: nextCreds });
      return { added, updated, skipped, error: null };
    },
  }),
  {
    key: SERVERS_KEY,
    fields: ['servers', 'importedCreds', 'selectedId', 'userSelectedId'],
    read: { servers: readStoredServerList, importedCreds: readStoredCredentialsMap },
    // A built-in node in the restored list (the defaults, after an empty stored list) keeps its credentials.
    repair: (restored) => {
      const builtins = builtinCredentials();
      // Only gaps are filled; restored parameters are not overwritten by built-in ones.
      const missing = restored.servers.filter((s) => hasOwn(builtins, s.id) && !hasOwn(restored.importedCreds, s.id));
      if (missing.length === 0) return {};
      const credentials = { ...restored.importedCreds };
      for (const node of missing) credentials[node.id] = builtins[node.id]!;
      return { importedCreds: credentials };
    },
    onRestored: (state) => {
      // A restored selection has not passed through selectServer, so it is announced here.
      if (state.selectedId === '') return;
      const node = state.servers.find((s) => s.id === state.selectedId);
      if (node) announceSelection(node);
    },
  },
);
