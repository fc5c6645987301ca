/**
 * Time to build the inbox's conversations and to render the inbox for the first time from 200,
 * 2,000 and 20,000 stored messages (spread over one peer per 10 messages, plus support). Runs
 * under Jest, which gives the screen its React Native environment:
 *
 *   npx jest -c jest/bench.config.js bench/inbox
 */
import { cleanup, render } from '@testing-library/react-native';
import React from 'react';
import { DEFAULT_PEER_BADGE, type DirectMessage } from '../src/core/api/messaging';
import { useAuthStore } from '../src/core/authStore';
import { buildConversations, SUPPORT_USER_ID } from '../src/messaging/dm/conversations';
import { useDMStore } from '../src/messaging/dm/dmStore';
import { InboxScreen } from '../src/messaging/dm/InboxScreen';

// Decoration and the compose button's breathing run on timers of their own and are left out.
jest.mock('../src/core/ui', () => ({
  ...jest.requireActual('../src/core/ui'),
  EmberField: () => null,
  useReduceMotion: () => true,
}));

const SIZES: number[] = String(process.env.BENCH_SIZES ?? '200,2000,20000')
  .split(',')
  .map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function messages(count: number): DirectMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const peer = i % 50 === 0 ? 'support' : `peer-${Math.floor(i / 10)}`;
    return {
      id: count - i,
      direction: i % 3 === 0 ? 'out' : 'in',
      peerUserId: peer === 'support' ? SUPPORT_USER_ID : `QX-${i % 997}-${peer.toUpperCase()}`,
      peerDevice: peer === 'support' ? 'support-desk' : peer,
      body: `message ${i} about the Frankfurt node and the weather`,
      read: i % 4 !== 0,
      createdAt: `2024-05-01 ${String(10 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      expireSecs: 0,
      expiresAt: null,
      reactions: {},
      myReaction: null,
      peerBadge: DEFAULT_PEER_BADGE,
    };
  });
}

/** Milliseconds of a monotonic clock with sub-millisecond steps. */
const nowMs = (): number => Number(process.hrtime.bigint()) / 1e6;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

// One test per render: Testing Library renders once per test.
const timings = new Map<number, { builds: number[]; renders: number[] }>();
const cases: [number, number][] = SIZES.flatMap((n) =>
  Array.from({ length: RUNS }, (_, run): [number, number] => [n, run]),
);

beforeAll(() => useAuthStore.setState({ user: null }));

it.each(cases)('%p messages, run %p', (n: number) => {
  const list = messages(n);
  const entry = timings.get(n) ?? { builds: [], renders: [] };
  timings.set(n, entry);
  let started = nowMs();
  buildConversations(list, [], 'Support', '');
  entry.builds.push(nowMs() - started);
  useDMStore.setState({ messages: list });
  started = nowMs();
  render(<InboxScreen onBack={() => undefined} initialThreadKey={null} />);
  entry.renders.push(nowMs() - started);
  cleanup();
});

afterAll(() => {
  useDMStore.getState().reset();
  const rows: string[] = [];
  let base: { n: number; build: number; render: number } | null = null;
  for (const [n, { builds, renders }] of timings) {
    const build = median(builds);
    const first = median(renders);
    base ??= { n, build, render: first };
    const growth = (value: number, from: number) => (from > 0 ? (value / from).toFixed(1) : '-');
    rows.push(
      [
        String(n).padStart(6),
        `${build.toFixed(2).padStart(8)} ms`,
        `${first.toFixed(2).padStart(8)} ms`,
        `  x${growth(build, base.build)} / x${growth(first, base.render)} for x${n / base.n} messages`,
      ].join('  '),
    );
  }
  process.stdout.write(
    `\ninbox (median of ${RUNS})\n   count       build   first render   growth (build / render)\n${rows.map((r) => `  ${r}`).join('\n')}\n\n`,
  );
});
