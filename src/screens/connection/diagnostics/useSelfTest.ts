import { useEffect, useState } from 'react';
import { useAction } from '../../../core/ui';
import type { SelfTestRow } from '../../../tunnel/adapter';
import { useVpnStore } from '../../../tunnel/vpn/vpnStore';
import { runSelfTest, type SelfTestState } from './DiagnosticsTests';

/**
 * The screen's self test through the tunnel. Its rows speak for the tunnel they ran through: rows
 * that come back after a new connect or a drop are not shown, and a drop clears the shown ones.
 */
export function useSelfTest(errorLabel: string, connected: boolean): { state: SelfTestState; run: () => void } {
  const [rows, setRows] = useState<SelfTestRow[] | null>(null);
  const test = useAction(async () => {
    const session = useVpnStore.getState().sessionStartedAt;
    const found = await runSelfTest(errorLabel);
    const vpn = useVpnStore.getState();
    setRows(vpn.connectionState === 'connected' && vpn.sessionStartedAt === session ? found : null);
  });

  useEffect(() => {
    if (!connected) setRows(null);
  }, [connected]);

  return { state: { rows, running: test.busy }, run: () => void test.run() };
}
