import { startStandIn, type StandIn } from '../dev-env/server';

/**
 * Starts the stand-in on 127.0.0.1 with an ephemeral port for one test file, clearing its
 * recorded requests and faults before each test.
 */
export function withStandIn(): { current: StandIn } {
  const handle = { current: undefined as unknown as StandIn };
  beforeAll(async () => {
    handle.current = await startStandIn();
  });
  beforeEach(() => {
    handle.current.clearRequests();
    handle.current.clearFaults();
  });
  afterAll(async () => {
    await handle.current.close();
  });
  return handle;
}
