/*
 * Checks what closes a sheet, a card or a menu, and what must not. The system back arrives by two
 * routes: a sheet in the 'screen' layer hears it through the back helper, one in a modal window
 * through the Modal's onRequestClose. Closing is a request to the owner: onClose is called, and
 * the sheet stays up until it is rendered with `open` false, which is why several tests can close
 * the same one twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Platform, Text } from 'react-native';
import { Overlay } from './Overlay';
import { CentredCard, Sheet } from './Sheet';
import { phoneBack } from '../../../jest/phoneBack';

/** The modal window the frame is drawn in: its close request is the system back on a phone. */
const systemBackOnWindow = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('a sheet inside the screen', () => {
  let back: ReturnType<typeof phoneBack>;
  beforeEach(() => (back = phoneBack()));
  afterEach(() => back.restore());

  it('the system back closes it and goes no further; once closed the back is the screen’s again', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Sheet testID="demo-sheet" layer="screen" onClose={onClose}>
        <Text>body</Text>
      </Sheet>,
    );
    // True means the press was handled here and goes no further; the false after closing means
    // that it is passed on.
    expect(back.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(
      <Sheet testID="demo-sheet" layer="screen" open={false} onClose={onClose}>
        <Text>body</Text>
      </Sheet>,
    );
    expect(screen.queryByTestId('demo-sheet')).toBeNull();
    expect(back.press()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the sheet opened last closes first, with the close it was last given', () => {
    const closed: string[] = [];
    // Each call creates new onClose functions, so the rerender changes the callbacks while both
    // sheets stay mounted.
    const twoSheets = (upper: string) => (
      <>
        <Sheet testID="lower" layer="screen" onClose={() => closed.push('lower')}>
          <Text>lower</Text>
        </Sheet>
        <CentredCard testID="upper" layer="screen" onClose={() => closed.push(upper)}>
          <Text>upper</Text>
        </CentredCard>
      </>
    );
    const { rerender } = render(twoSheets('upper, first'));
    rerender(twoSheets('upper, again'));
    back.press();
    // 'lower' here would mean the order of opening was lost, and 'upper, first' that the listener
    // held on to the callback of the first render.
    expect(closed).toEqual(['upper, again']);
    // One listener for each open sheet: if the rerender subscribed again without removing the old
    // ones, the number would rise above 2.
    expect(back.listening()).toBe(2);
  });

  it('a tap on the backdrop closes it, a tap inside does not', () => {
    const onClose = jest.fn();
    render(
      <Sheet testID="demo-sheet" layer="screen" onClose={onClose}>
        <Text>body</Text>
      </Sheet>,
    );
    // fireEvent searches upwards for a press handler, so a backdrop that simply wrapped the sheet
    // would hear this press too.
    fireEvent.press(screen.getByText('body'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('demo-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('in the browser it listens for no back button', () => {
    const os = Platform.OS;
    // Platform is shared by the tests of this file, so the old value goes back in `finally` even
    // when an expectation throws. `configurable` is what lets the property be defined a second
    // time.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      render(
        <Sheet testID="demo-sheet" layer="screen" onClose={jest.fn()}>
          <Text>body</Text>
        </Sheet>,
      );
      expect(back.listening()).toBe(0);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});

describe('a sheet or card in a modal window', () => {
  it('the system back and the backdrop close a sheet', () => {
    const onClose = jest.fn();
    render(
      <Sheet testID="demo-sheet" onClose={onClose} backdropTestID="demo-veil">
        <Text>body</Text>
      </Sheet>,
    );
    // The test leaves `open` alone, so the sheet is still there for the backdrop press that
    // follows: 2 calls in all.
    systemBackOnWindow();
    fireEvent.press(screen.getByTestId('demo-veil'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('a sheet that only its button closes ignores the backdrop, not the system back', () => {
    const onClose = jest.fn();
    render(
      <Sheet testID="demo-sheet" onClose={onClose} closesOnBackdrop={false}>
        <Text>body</Text>
      </Sheet>,
    );
    fireEvent.press(screen.getByTestId('demo-sheet-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    // The system back has its own way to onClose, so turning the backdrop off does not disable it.
    systemBackOnWindow();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a closed window draws nothing', () => {
    render(
      <CentredCard testID="demo-card" open={false} onClose={jest.fn()}>
        <Text>body</Text>
      </CentredCard>,
    );
    expect(screen.queryByText('body')).toBeNull();
  });
});

describe('the centred card', () => {
  // The last column is the number of closes after the tap on the card itself, 0 or 1.
  it.each([
    ['closes on the backdrop only', false, 0],
    ['closes on a tap anywhere', true, 1],
  ])('%s', (_name, closesOnCardTap, cardTaps) => {
    const onClose = jest.fn();
    render(
      <CentredCard testID="demo-card" onClose={onClose} closesOnCardTap={closesOnCardTap}>
        <Text>inside</Text>
      </CentredCard>,
    );
    fireEvent.press(screen.getByText('inside'));
    expect(onClose).toHaveBeenCalledTimes(cardTaps);
    fireEvent.press(screen.getByTestId('demo-card-backdrop'));
    // The mock is not reset in between, so the counts add up: 0 + 1 = 1 for the plain card and 1 +
    // 1 = 2 for the one that closes anywhere.
    expect(onClose).toHaveBeenCalledTimes(cardTaps + 1);
  });

  it('without a close nothing closes it: not the backdrop, not the system back', () => {
    render(
      <CentredCard testID="demo-card">
        <Text>must update</Text>
      </CentredCard>,
    );
    fireEvent.press(screen.getByTestId('demo-card-backdrop'));
    // Calls onRequestClose without checking for it, so the window must pass a function even when
    // the card has no onClose.
    systemBackOnWindow();
    expect(screen.getByText('must update')).toBeTruthy();
  });

  it('a bare card draws the child as the card, inside the kit’s test id', () => {
    render(
      <CentredCard testID="demo-card" bare onClose={jest.fn()}>
        <Text>own card</Text>
      </CentredCard>,
    );
    expect(screen.getByTestId('demo-card')).toHaveTextContent('own card');
  });
});

// Undefined and null differ here: leaving maxHeight out gives the kit's 85%, while null removes
// the cap.
it.each([
  ['the kit’s cap', undefined, '85%'],
  ['a cap of its own', '80%', '80%'],
  ['no cap', null, undefined],
] as const)('a sheet with %s', (_name, maxHeight, shown) => {
  render(
    <Sheet testID="demo-sheet" onClose={jest.fn()} maxHeight={maxHeight}>
      <Text>body</Text>
    </Sheet>,
  );
  expect(screen.getByTestId('demo-sheet')).toHaveStyle({ maxHeight: shown });
});

it('a menu over a clear backdrop closes on a tap beside it', () => {
  const onClose = jest.fn();
  render(
    <Overlay onClose={onClose} backdropColor="transparent" backdropTestID="menu-outside" motion="fade">
      <Text>menu</Text>
    </Overlay>,
  );
  expect(screen.getByTestId('menu-outside')).toHaveStyle({ backgroundColor: 'transparent' });
  // The backdrop cannot be seen but still fills the role of the press target, so a tap beside the
  // menu reaches onClose.
  fireEvent.press(screen.getByTestId('menu-outside'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
