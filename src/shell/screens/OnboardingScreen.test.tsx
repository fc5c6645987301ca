import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { STABLE_DEVICE_ID_KEY } from '../../core/device/identity';
import { storage } from '../../core/storage';
import { en } from '../../i18n';
import { withStandIn } from '../../../jest/standIn';
import { dataReply } from '../../../jest/standInReplies';
import { DEFAULT_IDENTITY, useIdentityStore } from '../identity/identityStore';
import { OnboardingScreen } from './OnboardingScreen';

const standIn = withStandIn();

beforeEach(() => {
  useIdentityStore.setState({ ...DEFAULT_IDENTITY });
  // A fixed device id makes the seeded handle predictable: the id ends in 4000 and the tests
  // expect "mora_4000".
  storage.setItem(STABLE_DEVICE_ID_KEY, 'qx-onboard-4000');
});

const reservations = () => standIn.current.actionRequests('handle-reserve');
const dotSelected = (n: number) => screen.getByTestId(`onboarding-dot-${n}`).props.accessibilityState?.selected;

it('skipping on page 1 finishes at once, stores no persona, and the seeding still completes', async () => {
  const onFinish = jest.fn();
  render(<OnboardingScreen onFinish={onFinish} />);
  fireEvent.press(screen.getByTestId('onboarding-skip'));
  expect(onFinish).toHaveBeenCalledTimes(1);
  // `onFinish` has already been called by now; the reservation is still under way and has to be
  // waited for.
  await waitFor(() => expect(useIdentityStore.getState().handleState).toBe('reserved'));
  expect(useIdentityStore.getState()).toMatchObject({ handle: 'mora_4000', persona: null });
  expect(reservations()[0]?.query).toContainEqual(['device_id', 'qx-onboard-4000']);
});

it('a handle the backend does not confirm stays local', async () => {
  // The backend answers normally but refuses the handle; the user keeps "mora_4000" all the same,
  // only not as reserved.
  standIn.current.injectFault({
    action: 'handle-reserve',
    fault: dataReply({ available: false, reason: 'handle taken' }),
  });
  render(<OnboardingScreen onFinish={jest.fn()} />);
  await waitFor(() => expect(reservations()).toHaveLength(1));
  await waitFor(() => expect(useIdentityStore.getState().handle).toBe('mora_4000'));
  expect(useIdentityStore.getState().handleState).toBe('local');
});

it('returning with a handle starts no second seeding and no reservation', async () => {
  useIdentityStore.setState({ handle: 'sunfox', handleState: 'reserved' });
  render(<OnboardingScreen onFinish={jest.fn()} />);
  // There is no event to wait for when nothing should happen, so the test gives a wrongly started
  // seeding 50 ms to show itself.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(reservations()).toHaveLength(0);
  expect(useIdentityStore.getState().handle).toBe('sunfox');
});

it('pages through to the persona choice; king then queen leaves queen chosen and 👸', () => {
  const onFinish = jest.fn();
  render(<OnboardingScreen onFinish={onFinish} />);
  // Six presses lead from page 1 to page 7, the last, where Skip is gone and the start button
  // appears.
  for (let i = 0; i < 6; i++) fireEvent.press(screen.getByTestId('onboarding-next'));
  expect(dotSelected(7)).toBe(true);
  expect(screen.queryByTestId('onboarding-skip')).toBeNull();
  expect(screen.getByText(en['ob.getStarted'])).toBeTruthy();
  fireEvent.press(screen.getByTestId('onboarding-persona-king'));
  fireEvent.press(screen.getByTestId('onboarding-persona-queen'));
  expect(useIdentityStore.getState()).toMatchObject({ persona: 'queen', avatarEmoji: '👸' });
  expect(screen.getByTestId('onboarding-persona-queen').props.accessibilityState?.selected).toBe(true);
  expect(screen.getByTestId('onboarding-persona-king').props.accessibilityState?.selected).toBe(false);
  // Choosing a persona does not finish the onboarding; only the start button does.
  expect(onFinish).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('onboarding-start'));
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it('a swipe that stops between pages snaps to the nearer page and the dots follow; dots jump', () => {
  render(<OnboardingScreen onFinish={jest.fn()} />);
  const { width } = Dimensions.get('window');
  // The offset of 1.6 page widths is nearest to index 2, and the dots count from 1, so dot 3 is
  // selected.
  fireEvent(screen.getByTestId('onboarding-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: width * 1.6, y: 0 } },
  });
  expect(dotSelected(3)).toBe(true);
  fireEvent.press(screen.getByTestId('onboarding-dot-6'));
  expect(dotSelected(6)).toBe(true);
  expect(dotSelected(3)).toBe(false);
});
