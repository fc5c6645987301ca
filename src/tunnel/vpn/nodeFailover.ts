/*
 * Decides where a failed connection goes next and sets up the attempt. Both routes work through
 * the shared book: a ladder step moves fallbackIdx on and schedules a reconnect, while a node
 * change stores the tried nodes, restarts the ladder and moves the catalogue's selection. Callers
 * ask canStepLadder before takeLadderStep, which does no bounds check for the index it stores. A
 * true result from tryNodeFailover means a reconnect or a disconnect is already under way.
 */
import { errorText } from '../../core/api/wire';
import { logger } from '../../core/logger';
import { disabledNodeIds, failoverMaxNodes } from '../../core/remoteConfig';
import { getLastConnectLog } from '../adapter';
import { SSH_TRANSPORT } from '../catalogue/builtins';
import { background, deviceIdOf, TAG, type EngineContext } from './engineContext';
import { pickFailoverNode } from './failover';
import { LADDER_STEP_DELAY_MS, PROTOCOL_LADDER, SWITCH_RECONNECT_DELAY_MS } from './ladder';
import { ladderProgress } from './messages';
import { vpnServices } from './services';
import type { EngineTimers } from './timers';
import type { VpnServerView } from './types';

/** Moving on after a failure: the next ladder step on the same node, or the next node. */
export interface FailoverSteps {
  tryNodeFailover(): boolean;
  /** The user picked the SSH node themselves: it is kept through drops and errors. */
  isManualMoraSshSelection(): boolean;
  canStepLadder(server: VpnServerView | null): boolean;
  takeLadderStep(): void;
}

export function createFailoverSteps(ctx: EngineContext, timers: EngineTimers): FailoverSteps {
  const { book } = ctx;

  function isManualMoraSshSelection(): boolean {
    try {
      const server = ctx.get().selectedServer;
      return (
        server !== null && server.transport === SSH_TRANSPORT && server.id === vpnServices().catalogue().userSelectedId
      );
    } catch {
      return false;
    }
  }

  function takeLadderStep(): void {
    // From index 0 this moves to 1 and names step 1 in the progress text. Only the text falls back
    // to the last step when the index runs past the end.
    const next = book.fallbackIdx + 1;
    const step = PROTOCOL_LADDER[next] ?? PROTOCOL_LADDER[PROTOCOL_LADDER.length - 1] ?? '';
    book.fallbackIdx = next;
    ctx.set({ error: ladderProgress(step), connectionLog: [...getLastConnectLog()] });
    timers.scheduleReconnect(LADDER_STEP_DELAY_MS);
  }

  function canStepLadder(server: VpnServerView | null): boolean {
    // With three steps, index 1 may still move to 2, but index 2 may not move on. SSH nodes have
    // no ladder.
    return book.fallbackActive && book.fallbackIdx + 1 < PROTOCOL_LADDER.length && server?.transport !== SSH_TRANSPORT;
  }

  function tryNodeFailover(): boolean {
    try {
      const remote = vpnServices().getRemoteConfig();
      const catalogue = vpnServices().catalogue();
      const choice = pickFailoverNode({
        servers: catalogue.servers,
        importedCreds: catalogue.importedCreds,
        selectedId: catalogue.selectedId,
        triedNodeIds: book.triedNodeIds,
        budget: failoverMaxNodes(remote),
        disabledIds: disabledNodeIds(remote),
      });
      if (!choice) return false;
      const { node, tried } = choice;
      const onSsh = node.transport === SSH_TRANSPORT;
      const deviceId = deviceIdOf();
      if (onSsh && deviceId) background(() => vpnServices().ensureMoraSshProvisioned(deviceId));
      logger.info(TAG, `failover to ${node.id} (tried ${tried.join(', ') || 'none'})`);
      // A regular node climbs its own ladder too: the transport that was blocked on the last node
      // is usually blocked on this one as well.
      book.triedNodeIds = tried;
      // Must agree with canStepLadder: an SSH node starts with the ladder off.
      book.fallbackActive = !onSsh;
      book.fallbackIdx = 0;
      ctx.set({ isSwitchingServer: true, error: null });
      catalogue.selectServer(node.id, false);
      // When idle, no disconnect will follow to trigger the reconnect, so it is scheduled here.
      // Otherwise the switch mark stays set, and the disconnect handler schedules the reconnect
      // when it sees it.
      if (ctx.machine.getState() === 'idle') {
        timers.scheduleReconnect(SWITCH_RECONNECT_DELAY_MS);
        ctx.set({ isSwitchingServer: false });
      } else {
        ctx.machine.send('DISCONNECT');
      }
      return true;
    } catch (error) {
      logger.warn(TAG, `failover failed: ${errorText(error)}`);
      return false;
    }
  }

  return { tryNodeFailover, isManualMoraSshSelection, canStepLadder, takeLadderStep };
}
