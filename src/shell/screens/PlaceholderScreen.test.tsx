import { fireEvent, render } from '@testing-library/react-native';
import { callbackLabel, PlaceholderScreen } from './PlaceholderScreen';

describe('placeholder screen', () => {
  it.each([
    ['onOpenChapters', 'Open chapters'],
    ['onBack', 'Back'],
    ['onInvite', 'Invite'],
    ['onOpenLiveTV', 'Open live tv'],
    ['refresh', 'Refresh'],
  ])('labels the callback %s as "%s"', (name, label) => {
    expect(callbackLabel(name)).toBe(label);
  });

  it('shows the route and a button per callback that calls it', () => {
    const onOpenChapters = jest.fn();
    const view = render(<PlaceholderScreen name="Game" actions={{ onOpenChapters }} />);
    expect(view.getByText('Game')).toBeTruthy();
    fireEvent.press(view.getByText('Open chapters'));
    expect(onOpenChapters).toHaveBeenCalledTimes(1);
  });
});
