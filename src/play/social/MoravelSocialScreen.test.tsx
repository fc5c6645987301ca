import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { getSsoToken, telegramIdOf } from '../../story/api/sso';
import { MoravelSocialScreen } from './MoravelSocialScreen';
import { resetSocialCache } from './socialClient';

jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));
jest.setTimeout(20000);

const standIn = withStandIn({ devicePrefix: 'social', freshAccount: 'signedIn' });
let telegramId = '';
beforeEach(async () => {
  telegramId = String(telegramIdOf(await getSsoToken(standIn.deviceId, true)));
  resetSocialCache();
});
afterEach(cleanup);

const until = (check: () => void) => waitFor(check, { timeout: 8000 });
const board = (path: string, rows: object[], ms = 0) =>
  standIn.current.injectFault({
    path,
    times: 1,
    fault: ms ? { kind: 'delay', ms } : { kind: 'status', status: 200, body: JSON.stringify({ status: 1, rows }) },
  });

describe('social hub', () => {
  it('marks the own row by comparing ids on the client, whatever a row claims', async () => {
    board('/api/season2/social/leaderboard', [
      { telegram_id: 1, first_name: 'Liar', level: 2, xp: 10, mora_balance: 900, is_me: true },
      { telegram_id: Number(telegramId), first_name: '', level: 3, xp: 1200, mora_balance: 500 },
    ]);
    render(<MoravelSocialScreen onBack={() => undefined} />);
    await until(() => expect(screen.getByTestId('social-row-2-me')).toBeTruthy());
    expect(screen.queryByTestId('social-row-1-me')).toBeNull();
    expect(screen.getByText('Warrior')).toBeTruthy();
    await until(() => expect(screen.getByTestId('social-countdown')).toBeTruthy());
    expect(screen.getAllByTestId(/^social-place-/)).toHaveLength(3);
    expect(screen.getByText('·')).toBeTruthy();
  });

  it('shows only the last chosen tab when an earlier answer comes later', async () => {
    render(<MoravelSocialScreen onBack={() => undefined} />);
    await until(() => expect(screen.getByTestId('social-row-1')).toBeTruthy());
    standIn.current.injectFault({ path: '/api/season2/social/leaderboard', times: 1, fault: { kind: 'delay', ms: 1500 } });
    fireEvent.press(screen.getByTestId('social-tab-learners'));
    fireEvent.press(screen.getByTestId('social-tab-referrers'));
    const leader = () => within(screen.getAllByTestId(/^social-row-1/)[0]!).queryByText('Roxana');
    // Roxana leads the invites board; the slow XP board, led by another, must not replace it.
    await until(() => expect(leader()).toBeTruthy());
    await new Promise((r) => setTimeout(r, 1800));
    expect(leader()).toBeTruthy();
    expect(screen.getByTestId('social-tab-referrers').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('an empty leaderboard is the error page with Back only', async () => {
    board('/api/season2/social/leaderboard', []);
    render(<MoravelSocialScreen onBack={() => undefined} />);
    await until(() => expect(screen.getByTestId('social-error')).toBeTruthy());
    expect(screen.queryByTestId('social-chat')).toBeNull();
  });
});
