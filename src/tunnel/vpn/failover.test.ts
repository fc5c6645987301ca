import { MORA_SSH_ID } from '../catalogue/builtins';
import { pickFailoverNode, type FailoverInput } from './failover';
import { buildSimCatalogue } from './simulatedNetwork';

const catalogue = buildSimCatalogue([
  { id: 'a', successScore: 90 },
  { id: 'b', successScore: 70 },
  { id: 'c', successScore: 85 },
  { id: 'd' },
]);

const input = (over: Partial<FailoverInput> = {}): FailoverInput => ({
  servers: catalogue.servers,
  importedCreds: catalogue.importedCreds,
  selectedId: 'a',
  triedNodeIds: [],
  budget: 2,
  disabledIds: [],
  ...over,
});

describe('pickFailoverNode', () => {
  it.each([
    ['the best score first', {}, 'c', ['a']],
    ['the next best once the first was tried', { selectedId: 'c', triedNodeIds: ['a'] }, 'b', ['a', 'c']],
    [
      'the SSH node once the budget is spent',
      { selectedId: 'b', triedNodeIds: ['a', 'c'] },
      MORA_SSH_ID,
      ['a', 'c', 'b'],
    ],
    ['the SSH node with a budget of 0', { budget: 0 }, MORA_SSH_ID, ['a']],
    ['skips a remotely disabled node', { disabledIds: ['c'] }, 'b', ['a']],
    [
      'skips an unavailable node',
      { servers: catalogue.servers.map((s) => (s.id === 'c' ? { ...s, available: false } : s)) },
      'b',
      ['a'],
    ],
    [
      'skips a node without credentials',
      { importedCreds: Object.fromEntries(Object.entries(catalogue.importedCreds).filter(([id]) => id !== 'c')) },
      'b',
      ['a'],
    ],
    [
      'a node without a score is still a candidate',
      { selectedId: 'c', triedNodeIds: ['a', 'b'], budget: 5 },
      'd',
      ['a', 'b', 'c'],
    ],
  ])('%s', (_name, over, id, tried) => {
    expect(pickFailoverNode(input(over))).toEqual({ node: expect.objectContaining({ id }), tried });
  });

  it('gives nothing once the SSH node was tried too', () => {
    expect(pickFailoverNode(input({ selectedId: MORA_SSH_ID, triedNodeIds: ['a', 'c', 'b'] }))).toBeNull();
  });
});
