import { logger } from '../../core/logger';
import { SSH_TRANSPORT } from '../catalogue/builtins';
import { buildXrayConfigJson, validateCreds } from '../config';
import { getSelectedAppBypassDomains } from '../routing/routingDomains';
import { buildMoraSshConfigJson } from '../ssh/sshConfig';
import { TAG, type EngineContext } from './engineContext';
import { PROTOCOL_LADDER } from './ladder';
import { vpnServices } from './services';
import type { VpnServerView } from './types';

const DEFAULT_DNS_MODE = 'Cloudflare (DoH)';

/** The configuration of each connect attempt: a proven one when there is, else the ladder's step. */
export interface ConnectConfiguration {
  /** The machine's configuration source; `null` when the selected node has no credentials. */
  getConnectConfig(): string | null;
  /**
   * A proven configuration that no longer connects is dropped, so the node's later connects climb
   * the ladder instead of repeating it. Returns whether the failed attempt ran on one.
   */
  dropFailedWinner(server: VpnServerView | null): boolean;
}

export function createConnectConfiguration(ctx: EngineContext): ConnectConfiguration {
  const { book } = ctx;

  function getConnectConfig(): string | null {
    ctx.winnerAttempt = null;
    const server = ctx.get().selectedServer;
    if (!server) return null;
    try {
      const winner = vpnServices().smartConnect().autoConnect.winningConfig;
      if (
        winner &&
        winner.serverId === server.id &&
        typeof winner.configJson === 'string' &&
        winner.configJson !== ''
      ) {
        book.fallbackActive = false;
        book.fallbackIdx = 0;
        ctx.winnerAttempt = { serverId: winner.serverId, configJson: winner.configJson };
        return winner.configJson;
      }
    } catch {
      // no proven configuration to use
    }
    const creds = vpnServices().catalogue().getImportedCreds(server.id);
    if (!creds) return null;
    if (server.transport === SSH_TRANSPORT) return buildMoraSshConfigJson(creds);
    const check = validateCreds(creds);
    if (!check.valid) throw new Error(check.error);
    let protocol = server.protocol !== '' && !server.protocol.includes('Reality') ? server.protocol : 'VLESS+Reality';
    if (book.fallbackActive) protocol = PROTOCOL_LADDER[book.fallbackIdx] ?? protocol;
    try {
      const settings = vpnServices().settings();
      return buildXrayConfigJson(server, protocol, settings.dnsMode, creds, {
        smartBypass: settings.smartMode,
        extraBypassDomains: getSelectedAppBypassDomains(),
      });
    } catch {
      return buildXrayConfigJson(server, protocol, DEFAULT_DNS_MODE, creds);
    }
  }

  function dropFailedWinner(server: VpnServerView | null): boolean {
    const attempt = ctx.winnerAttempt;
    ctx.winnerAttempt = null;
    if (!attempt || !server || attempt.serverId !== server.id) return false;
    try {
      const smart = vpnServices().smartConnect();
      const current = smart.autoConnect.winningConfig;
      if (current && current.serverId === attempt.serverId && current.configJson === attempt.configJson) {
        smart.setWinningConfig(null);
        logger.warn(TAG, `proven configuration for ${server.id} failed — dropped, climbing the ladder`);
      }
    } catch {
      // the store keeps it; the ladder still runs below
    }
    return true;
  }

  return { getConnectConfig, dropFailedWinner };
}
