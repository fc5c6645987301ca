/*
 * Exercises the servers screen against the real stores, with only the tunnel's connect and
 * switchServer replaced by spies. Each test starts from the same state: five catalogue nodes,
 * "mid" selected, mode "auto", an idle tunnel and a premium user. Tests then change a store or
 * press a card, and read the result from the drawn tree, the stores or the spies. Since the spies
 * do nothing, the connection state moves only when a test sets it. The last group draws cards
 * alone, without the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { inviteUser, useAuthStore, type UserRecord } from '../../../core/authStore';
import { Colors } from '../../../core/theme';
import { useServerStore } from '../../../tunnel/catalogue/serverStore';
import type { ServerEntry } from '../../../tunnel/catalogue/types';
import { useAIStore } from '../../../tunnel/smart/aiStore';
import { initialVpnState, useVpnStore, type ConnectionState } from '../../../tunnel/vpn/vpnStore';
import { ServerHeroCard } from './ServerHeroCard';
import { isBrandNode, pingColor, PingDot } from './serverGlyphs';
import { ServersScreen } from './ServersScreen';

// The decorative layers animate on their own timers and are left out here.
jest.mock('../../../core/ui', () => ({
  ...jest.requireActual('../../../core/ui'),
  EmberField: () => null,
  OrbitField: () => null,
}));
// Every drawing of a card draws its ping dot once: the dot counts card redraws.
jest.mock('./serverGlyphs', () => {
  const actual = jest.requireActual<typeof import('./serverGlyphs')>('./serverGlyphs');
  // Wraps the real dot instead of replacing it, so the cards look the same while their draws are
  // counted.
  return { ...actual, PingDot: jest.fn(actual.PingDot) };
});
/**
 * Defaults describe a plain, selectable node; fields are spread last, so a test names only what
 * matters to it.
 */
const node = (id: string, fields: Partial<ServerEntry> = {}): ServerEntry => ({
  id,
  country: `Country ${id}`,
  city: `City ${id}`,
  flag: '🏳',
  ping: 100,
  load: 50,
  protocol: 'Reality',
  transport: 'TCP',
  tags: [],
  ...fields,
});

// Scores in "auto": lower ping ranks higher.
const CATALOGUE: ServerEntry[] = [
  node('slow', { ping: 180, country: 'Slowland' }),
  node('fast', { ping: 20, country: 'Fastland', tags: ['Fastest'] }),
  node('mid', { ping: 90, country: 'Midland', tags: ['Fallback'] }),
  node('gold', { ping: 40, country: 'Goldland', premium: true }),
  node('soon', { ping: 10, comingSoon: true }),
];

const connect = jest.fn();
const switchServer = jest.fn();
const onNavigate = jest.fn();

/**
 * Passing null signs the user out. Otherwise the given fields override the premium default, so a
 * test about limits has to ask for the free plan itself.
 */
function setUser(fields: Partial<UserRecord> | null) {
  useAuthStore.setState({ user: fields === null ? null : { ...inviteUser('T', null), plan: 'premium', ...fields } });
}
/**
 * Touches the connection state alone; the reconnecting and switching flags keep their initial
 * values unless a test sets them separately.
 */
const setVpn = (state: ConnectionState) => useVpnStore.setState({ connectionState: state });
const renderServers = () => render(<ServersScreen onNavigate={onNavigate} activeTab="servers" onInvite={jest.fn()} />);
/**
 * Ids come back in tree order, which is the order of the grid. At least one card must be drawn,
 * because getAllByTestId throws when nothing matches.
 */
const cardIds = () =>
  screen.getAllByTestId(/^servers-row-/).map((el) => String(el.props.testID).replace('servers-row-', ''));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the wrapped PingDot goes on drawing.
  jest.clearAllMocks();
  // The store merges this object, so actions that are not named here, such as setSessionBytes,
  // stay real.
  useVpnStore.setState({ ...initialVpnState(), connect, switchServer });
  useServerStore.setState({ servers: CATALOGUE, selectedId: 'mid', isLoading: false, loadError: null });
  useAIStore.setState({ activeMode: 'auto' });
  setUser({});
});

describe('the grid', () => {
  it('shows the nodes in score order without announced ones, ranks the first three', () => {
    renderServers();
    // By ping the order is 20, 40, 90, 180. "soon" has the lowest ping, 10, and would lead the
    // grid if announced nodes were not dropped.
    expect(cardIds()).toEqual(['fast', 'gold', 'mid', 'slow']);
    expect(screen.getByTestId('servers-rank-fast')).toHaveTextContent('1');
    expect(screen.getByTestId('servers-rank-mid')).toHaveTextContent('3');
    // "slow" stands fourth, one past the last badge.
    expect(screen.queryByTestId('servers-rank-slow')).toBeNull();
    expect(screen.getByTestId('servers-selected-mid')).toBeTruthy();
    // an untranslated tag is shown as it is, in capitals; a known one is translated
    expect(within(screen.getByTestId('servers-row-mid')).getByText('FALLBACK')).toBeTruthy();
    expect(within(screen.getByTestId('servers-row-fast')).getByText('FASTEST')).toBeTruthy();
    // the announced node still counts as a location
    expect(screen.getByTestId('servers-info').props.accessibilityLabel).toBe('Activity & usage · 5 locations');
  });

  it('Starlink nodes come first and carry no badge; a Starlink node without city says Servers', () => {
    useServerStore.setState({
      servers: [...CATALOGUE, node('sky', { ping: 300, nodeType: 'STARLINK', city: '', tags: ['Recommended'] })],
    });
    renderServers();
    // "sky" leads in spite of a ping of 300, the worst in the list, so node type outweighs score.
    expect(cardIds()).toEqual(['sky', 'fast', 'gold', 'mid', 'slow']);
    expect(screen.queryByTestId('servers-rank-sky')).toBeNull();
    expect(screen.queryByTestId('servers-rank-fast')).not.toBeNull();
    const sky = within(screen.getByTestId('servers-row-sky'));
    expect(sky.getByText('STARLINK')).toBeTruthy();
    expect(sky.getByText('Servers')).toBeTruthy();
    // The node does have a tag; the Starlink look leaves it out.
    expect(sky.queryByText('RECOMMENDED')).toBeNull();
  });

  // Ranks count places in the whole grid, Starlink cards included, though these show no badge.
  // With one in front, "fast" is 2, "gold" 3 and "mid" 4, so two badges remain; with three in
  // front, "fast" is already 4 and none is left.
  it.each([
    ['one Starlink node', ['sky'], { fast: '2', gold: '3' }],
    ['three Starlink nodes', ['sky', 'sat', 'orb'], {}],
  ])('with %s no card carries badge 1', (_name, starlinkIds, badges) => {
    useServerStore.setState({
      servers: [...CATALOGUE, ...starlinkIds.map((id) => node(id, { nodeType: 'STARLINK', ping: 300 }))],
    });
    renderServers();
    // Starlink nodes of equal ping are expected in their catalogue order.
    expect(cardIds().slice(0, starlinkIds.length)).toEqual(starlinkIds);
    const shown = Object.fromEntries(
      screen.queryAllByTestId(/^servers-rank-/).map((el) => [String(el.props.testID).replace('servers-rank-', ''), el]),
    );
    // Comparing the full sets of ids catches a surplus badge as well as a missing one; the loop
    // after it checks only the numbers.
    expect(Object.keys(shown).sort()).toEqual(Object.keys(badges).sort());
    for (const [id, text] of Object.entries(badges)) expect(shown[id]).toHaveTextContent(text);
  });

  it('connection changes redraw no card; a new selection redraws only the two cards it touches', () => {
    renderServers();
    // The first render has already drawn a dot for each card, so the count has to restart here.
    jest.mocked(PingDot).mockClear();
    act(() => setVpn('connecting'));
    act(() => setVpn('connected'));
    act(() => useVpnStore.getState().setSessionBytes({ sent: 10, received: 20 }));
    expect(PingDot).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('servers-row-slow'));
    // One draw is for "mid" losing the selection, the other for "slow" gaining it.
    expect(PingDot).toHaveBeenCalledTimes(2);
  });

  it('re-sorts when the active mode changes', () => {
    // In "auto" the ping decides, 50 before 60; in "streaming" the tag on "b" outweighs those 10
    // ms. The servers array itself never changes, so the new order can only come from the mode.
    useServerStore.setState({ servers: [node('a', { ping: 50 }), node('b', { ping: 60, tags: ['Streaming'] })] });
    renderServers();
    expect(cardIds()).toEqual(['a', 'b']);
    act(() => useAIStore.setState({ activeMode: 'streaming' }));
    expect(cardIds()).toEqual(['b', 'a']);
  });

  it.each([
    ['empty', [] as ServerEntry[]],
    ['all announced', [node('x', { comingSoon: true })]],
  ])('an %s catalogue shows No servers found and a bare button label', (_name, servers) => {
    // The two cases reach the empty grid differently: one has no servers at all, the other has one
    // that filtering removes. With no selected country, the label must end after its verb.
    useServerStore.setState({ servers, selectedId: '' });
    renderServers();
    expect(screen.getByText('No servers found')).toBeTruthy();
    expect(within(screen.getByTestId('servers-connect')).getByText('Connect to')).toBeTruthy();
  });

  it('a failed fetch with a saved list shows the saved-list line', () => {
    // The catalogue is still filled at this point, and the line needs both the error and at least
    // one server.
    useServerStore.setState({ loadError: 'Using saved server list' });
    renderServers();
    expect(screen.getByText('◎ Using saved servers')).toBeTruthy();
  });
});

describe('choosing a node', () => {
  it('a tap while idle only selects', () => {
    renderServers();
    fireEvent.press(screen.getByTestId('servers-row-fast'));
    expect(useServerStore.getState().selectedId).toBe('fast');
    // The choice is written to two stores, the catalogue's selectedId and the tunnel's
    // selectedServer, and both have to agree.
    expect(useVpnStore.getState().selectedServer?.id).toBe('fast');
    expect(switchServer).not.toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
    expect(screen.getByTestId('servers-connect')).toHaveTextContent('Connect to Fastland');
  });

  it('while connected a tap on another node switches the tunnel, a tap on the selected one does not', () => {
    renderServers();
    // the cards are not redrawn when the tunnel comes up; their taps still see the new state
    act(() => setVpn('connected'));
    fireEvent.press(screen.getByTestId('servers-row-mid'));
    // "mid" is already the selected node, so a tap on it must not restart a working tunnel.
    expect(switchServer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('servers-row-slow'));
    expect(useServerStore.getState().selectedId).toBe('slow');
    expect(switchServer).toHaveBeenCalledTimes(1);
    // The spy leaves the state at connected, so the label shows the new country as soon as the
    // selection moves.
    expect(screen.getByTestId('servers-connect')).toHaveTextContent('Connected · Slowland');
  });

  // The button read "Connect to …" for about half a second between two attempts.
  it.each([
    ['the moment between two ladder steps', { connectionState: 'failed', reconnecting: true }],
    ['the old tunnel going down in a switch', { connectionState: 'disconnecting', isSwitchingServer: true }],
    ['the wait before a switch reconnects', { connectionState: 'idle', reconnecting: true }],
  ] as const)('during %s the button keeps saying it is switching and does nothing', (_name, state) => {
    // In the first and third rows the raw state alone would read as ready to connect; the
    // accompanying flag is what makes the button busy.
    useVpnStore.setState(state);
    renderServers();
    expect(screen.getByTestId('servers-connect')).toHaveTextContent('Switching…');
    fireEvent.press(screen.getByTestId('servers-connect'));
    expect(connect).not.toHaveBeenCalled();
  });

  it('a free-plan account tapping a premium node goes to upgrade and keeps the selection', () => {
    setUser({ plan: 'free', testMode: true });
    renderServers();
    fireEvent.press(screen.getByTestId('servers-row-gold'));
    expect(onNavigate).toHaveBeenCalledWith('upgrade');
    // The premium check has to come before the selection is stored, or "gold" would stay selected
    // after the detour to upgrade.
    expect(useServerStore.getState().selectedId).toBe('mid');
  });

  it.each<ConnectionState>(['connecting', 'disconnecting'])('while %s taps and the button do nothing', (state) => {
    setVpn(state);
    renderServers();
    // The card's Pressable is never disabled, so a tap while busy has to be dropped by the
    // handler; the connect button is disabled itself.
    fireEvent.press(screen.getByTestId('servers-row-fast'));
    fireEvent.press(screen.getByTestId('servers-connect'));
    expect(useServerStore.getState().selectedId).toBe('mid');
    expect(connect).not.toHaveBeenCalled();
    expect(onNavigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('servers-connect')).toHaveTextContent('Switching…');
  });
});

describe('the connect button', () => {
  // Navigation home happens in all three states. Only the connect call depends on the state, since
  // a running tunnel needs no second start.
  it.each<[ConnectionState, boolean]>([
    ['idle', true],
    ['failed', true],
    ['connected', false],
  ])('from %s: connects=%s, then goes home', (state, connects) => {
    setVpn(state);
    renderServers();
    fireEvent.press(screen.getByTestId('servers-connect'));
    expect(connect).toHaveBeenCalledTimes(connects ? 1 : 0);
    expect(onNavigate).toHaveBeenCalledWith('home');
  });

  it.each<[ConnectionState, number]>([
    ['connected', 0.85],
    ['connecting', 0.45],
    ['disconnecting', 0.45],
  ])('while %s the button stands at opacity %d', (state, opacity) => {
    setVpn(state);
    renderServers();
    expect(screen.getByTestId('servers-connect')).toHaveStyle({ opacity });
  });

  it('a free-plan account with its quota used goes to upgrade; taps still select', () => {
    // Used equals total, 5 of 5, so the limit already counts as reached at equality.
    setUser({ plan: 'free', quotaBytesUsed: 5, quotaBytesTotal: 5 });
    renderServers();
    fireEvent.press(screen.getByTestId('servers-connect'));
    expect(onNavigate).toHaveBeenCalledWith('upgrade');
    expect(onNavigate).not.toHaveBeenCalledWith('home');
    expect(connect).not.toHaveBeenCalled();
    // The quota blocks connecting, not choosing: the same account can still move its selection.
    fireEvent.press(screen.getByTestId('servers-row-slow'));
    expect(useServerStore.getState().selectedId).toBe('slow');
  });
});

describe('server cards', () => {
  // The values sit on both sides of each threshold: 0 means unmeasured, 1 to 59 is the best
  // colour, 60 to 119 the middle one, and 120 upwards the worst.
  it.each([
    [0, Colors.text.muted],
    [59, Colors.status.connected],
    [60, Colors.gold[400]],
    [119, Colors.gold[400]],
    [120, Colors.status.disconnected],
  ])('ping %d gives the dot %s', (ping, colour) => {
    expect(pingColor(ping)).toBe(colour);
  });

  it('the built-in edge node shows the mark, imported nodes their flag; unmeasured ping shows a dash', () => {
    expect(isBrandNode('cf-edge')).toBe(true);
    // An id that merely contains "cf" does not count as the built-in node.
    expect(isBrandNode('imp-cf-1')).toBe(false);
    expect(isBrandNode('')).toBe(false);
    render(<ServerHeroCard server={{ ...node('cf-edge', { ping: 0 }), selected: false }} onSelect={jest.fn()} />);
    expect(screen.getByTestId('brand-mark')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('a long place stays on one line of its card, cut at the end', () => {
    const place = 'Global Anycast Edge over Many Cities';
    render(<ServerHeroCard server={{ ...node('n1', { city: place }), selected: false }} onSelect={jest.fn()} />);
    // The tree keeps the full text even when the display shortens it, so the single-line limit is
    // checked separately.
    expect(screen.getByTestId('servers-city-n1')).toHaveTextContent(place);
    expect(screen.getByTestId('servers-city-n1').props.numberOfLines).toBe(1);
  });

  it('a card is not redrawn for a new handler or other fields, but is for its ping', () => {
    const first = jest.fn();
    const second = jest.fn();
    const base = { ...node('n1', { ping: 30 }), selected: false };
    const view = render(<ServerHeroCard server={base} rank={2} onSelect={first} />);
    // Country and handler change but id, selection, ping and rank do not, so the old drawing
    // stays. The next rerender moves ping from 30 to 70, and the new country appears along with
    // it.
    view.rerender(<ServerHeroCard server={{ ...base, country: 'Renamed' }} rank={2} onSelect={second} />);
    expect(screen.queryByText('Renamed')).toBeNull();
    view.rerender(<ServerHeroCard server={{ ...base, country: 'Renamed', ping: 70 }} rank={2} onSelect={second} />);
    expect(screen.getByText('Renamed')).toBeTruthy();
    expect(screen.getByText('70ms')).toBeTruthy();
  });
});
