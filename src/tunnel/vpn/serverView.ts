/*
 * Reduces a catalogue node to a flat view and folds its transport into three values: SSH is tested
 * first, then the Reality protocol, and all else, such as XHTTP, becomes TCP.
 */
import { SSH_TRANSPORT } from '../catalogue/builtins';
import type { ServerEntry } from '../catalogue/types';
import type { VpnServerView } from './types';

/** The reduced node the VPN store holds as its selection. */
export function toVpnServerView(node: ServerEntry): VpnServerView {
  const transport = node.transport === SSH_TRANSPORT ? SSH_TRANSPORT : node.protocol === 'Reality' ? 'Reality' : 'TCP';
  const view: VpnServerView = {
    id: node.id,
    country: node.country,
    city: node.city,
    flag: node.flag,
    protocol: node.protocol,
    transport,
    ping: node.ping,
    load: node.load,
    premium: node.premium === true,
  };
  // Null and undefined both leave the key out.
  if (node.nodeType !== undefined && node.nodeType !== null) view.nodeType = node.nodeType;
  return view;
}
