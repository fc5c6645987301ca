import { act, screen } from '@testing-library/react-native';
import type { StandIn } from '../dev-env/server';

/** Helpers for the game cards' tests against the stand-in. */

/** Lets replies from the stand-in arrive while Jest holds the clock. */
export async function settle(until: () => boolean = () => false, turns = 400): Promise<void> {
  for (let i = 0; i < turns && !until(); i += 1) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

export const playRequests = (standIn: StandIn, name: string) =>
  standIn.requests.filter((r) => r.path === `/api/season2/user/${name}`);

type Node = { children: (Node | string)[] };
const textIn = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(textIn).join(''));

/** The text a control shows, its own or its children's. */
export const shownText = (testID: string): string => textIn(screen.getByTestId(testID) as unknown as Node);
