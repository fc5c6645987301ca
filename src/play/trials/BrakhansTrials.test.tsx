import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { useToastStore } from '../../core/toast';
import { playRequests, settle, shownText } from '../../../jest/gameCards';
import { BrakhansTrials } from './BrakhansTrials';
import { TRIAL_TILES } from './trialTiles';

const standIn = withStandIn({ devicePrefix: 'trials', clearToasts: true });
afterEach(cleanup);

const ORDER = TRIAL_TILES.map((tile) => tile.id);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const submits = () => playRequests(standIn.current, 'trials-submit');

/**
 * Renders the card and returns once a deal is on the table. `ORDER` is queued as the solution and
 * `tiles` as what is dealt, so a test can deal a tile that the solution lacks.
 */
async function mountDealt(deviceId: string, tiles: string[] = ORDER) {
  // Counted before the render, so the wait below ends on a request made after this mount and not
  // on an earlier one.
  const summaries = standIn.current.actionRequests('moravel-profile-summary').length;
  render(<BrakhansTrials deviceId={deviceId} />);
  await settle(() => standIn.current.actionRequests('moravel-profile-summary').length > summaries);
  await settle(undefined, 30);
  await standIn.control.setNextResult('trials-start', { order: ORDER, tiles });
  press('trials-start');
  await settle(() => screen.queryByTestId('trials-reset') !== null);
}

describe('trials', () => {
  it('a failed submit keeps the deal: reset, place again, and the same token is sent again', async () => {
    const { deviceId } = await standIn.registerDevice();
    await mountDealt(deviceId);
    // The fault applies once: the first submit fails, and the second, after the reset, gets
    // through with the token the card kept.
    standIn.current.injectFault({ path: '/api/season2/user/trials-submit', times: 1, fault: { kind: 'cut' } });
    for (const id of ORDER) press(`trials-tile-${id}`);
    await settle(() => useToastStore.getState().current !== null);
    expect(useToastStore.getState().current?.message).toBe('Couldn’t play — check your connection and try again.');
    expect(shownText(`trials-place-${ORDER[6]}`)).toBe('7');
    press('trials-reset');
    expect(screen.queryByTestId(`trials-place-${ORDER[0]}`)).toBeNull();
    for (const id of ORDER) press(`trials-tile-${id}`);
    await settle(() => screen.queryByTestId('trials-result') !== null);
    const tokens = submits().map((r) => (r.json as { session_token: string }).session_token);
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).toBe(tokens[1]);
    expect(shownText('trials-tier')).toBe('All seven, in order!');
    expect(shownText('trials-reward')).toBe('+150 ZAR');
  });

  it('a miss pays nothing, shows no reward line, and the graded balance decides the next start', async () => {
    const { deviceId } = await standIn.registerDevice();
    await standIn.control.setGameBalances({ device_id: deviceId, zar: 30, mora: 0 });
    await mountDealt(deviceId);
    // Shifting by one moves each of the seven tiles off its place: the second comes first and the
    // first comes last, so none match.
    const rotated = [...ORDER.slice(1), ORDER[0]!];
    for (const id of rotated) press(`trials-tile-${id}`);
    await settle(() => screen.queryByTestId('trials-result') !== null);
    expect(shownText('trials-tier')).toBe('None in the right place.');
    expect(screen.queryByTestId('trials-reward')).toBeNull();
    press('trials-again');
    expect(shownText('trials-start')).toBe('Not enough balance to play.');
    expect(screen.getByTestId('trials-start').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a tile the table lacks is labelled with its id, without a picture', async () => {
    const { deviceId } = await standIn.registerDevice();
    // The unknown id takes the seventh place, so known and unknown tiles are compared within one
    // deal.
    await mountDealt(deviceId, [...ORDER.slice(0, 6), 'lost-trial']);
    expect(shownText('trials-tile-lost-trial')).toBe('lost-trial');
    expect(screen.getByTestId(`trials-tile-${ORDER[0]}`).findAllByType(Image)).toHaveLength(1);
    expect(screen.getByTestId('trials-tile-lost-trial').findAllByType(Image)).toHaveLength(0);
  });
});
