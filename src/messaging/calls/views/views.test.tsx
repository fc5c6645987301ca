/*
 * Checks two parts of the call screen: the arithmetic that bounds the camera insets, and the view
 * of a peer's shared screen. The geometry tests compare plain numbers, while the view tests render
 * the component and act on it by test id. Pinches are made by calling the responder handlers
 * directly with hand-built touch events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { localPipLimits, remotePipLimits, clampTo } from './pipGeometry';
import { RemoteScreenShareView } from './RemoteScreenShareView';

/**
 * With these numbers an inset rests at y = 20 + 80 = 100, and the limits are offsets from that
 * resting place.
 */
const frame = { width: 400, height: 800, top: 20, bottom: 10 };

describe('camera inset limits', () => {
  it('lets the local inset travel 268 units left on a 400-wide window and stop at every edge', () => {
    const limits = localPipLimits(frame, 0);
    expect(limits.minX).toBe(-268);
    // Left limit: 400 - 100 - 2 × 16 = 268. Upper limit: 20 + 8 - 100 = -72, which is 8 below the
    // top inset.
    expect(clampTo(-1000, -1000, limits)).toEqual({ x: -268, y: -72 });
    expect(clampTo(50, 5000, limits)).toEqual({ x: 0, y: limits.maxY });
  });

  it('keeps the local inset clear of the control bar once it is measured', () => {
    expect(localPipLimits(frame, 0).maxY).toBe(800 - 10 - 80 - 140 - 100);
    // A measured footer replaces the fallback gap of 10 + 80 = 90 with 90 + 12 = 102, so the
    // lowest offset moves from 470 up to 458.
    expect(localPipLimits(frame, 90).maxY).toBe(800 - (90 + 12) - 140 - 100);
    expect(remotePipLimits(frame)).toEqual({ minX: 0, maxX: 400 - 32 - 100, minY: -72, maxY: 800 - 10 - 80 - 140 - 100 });
  });
});

describe('the peer’s shared screen', () => {
  it('hides and shows the fit button on a tap, keeps the fill choice, and reads "Reconnecting…" while reconnecting', () => {
    const view = render(
      <RemoteScreenShareView streamUrl="stream:s" peerName="Nika" cameraStreamUrl="stream:c" reconnecting={false} />,
    );
    expect(screen.getByText('Nika is sharing their screen')).toBeTruthy();
    expect(screen.getByTestId('call-remote-pip')).toBeTruthy();
    // Pressing the button switches the picture to fill, after which its label offers the way back.
    fireEvent.press(screen.getByTestId('call-share-fit'));
    expect(screen.getByLabelText('Fit screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-share-picture'));
    expect(screen.queryByTestId('call-share-fit')).toBeNull();
    fireEvent.press(screen.getByTestId('call-share-picture'));
    // The button was unmounted in between, so the same label shows that the choice outlives it.
    expect(screen.getByLabelText('Fit screen')).toBeTruthy();
    view.rerender(<RemoteScreenShareView streamUrl="stream:s" peerName="Nika" cameraStreamUrl={null} reconnecting />);
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(screen.queryByTestId('call-remote-pip')).toBeNull();
  });
});

describe('zooming the peer’s shared screen', () => {
  let stamp = 0;
  /** One move of a two-finger pinch whose fingers stand `spread` apart. */
  const pinchTo = (spread: number) => {
    // React Native's PanResponder skips a move whose timestamp it has already handled, so each
    // step needs a new one.
    stamp += 1;
    const touches = [
      { pageX: 0, pageY: 0 },
      { pageX: spread, pageY: 0 },
    ];
    const event = {
      nativeEvent: { touches, changedTouches: touches },
      touchHistory: { numberActiveTouches: 2, mostRecentTimeStamp: stamp, touchBank: [], indexOfSingleActiveTouch: 0 },
    };
    act(() => screen.getByTestId('call-remote-share').props.onResponderMove(event));
  };
  const release = () =>
    act(() =>
      screen.getByTestId('call-remote-share').props.onResponderRelease({
        nativeEvent: { touches: [], changedTouches: [] },
        touchHistory: { numberActiveTouches: 0, mostRecentTimeStamp: stamp, touchBank: [], indexOfSingleActiveTouch: 0 },
      }),
    );
  const zoom = () => screen.getByTestId('call-share-zoom');

  it('zooms 4x at most, continues from where the last pinch left it, and never below 1', () => {
    render(<RemoteScreenShareView streamUrl="stream:s" peerName="Nika" cameraStreamUrl={null} reconnecting={false} />);
    pinchTo(100);
    pinchTo(300);
    expect(zoom()).toHaveStyle({ transform: [{ scale: 3 }] });
    pinchTo(1000); // ten times the start: held at 4
    expect(zoom()).toHaveStyle({ transform: [{ scale: 4 }] });
    release();
    // The first move of a new pinch only sets the spread that later moves are measured against;
    // the scale stays at 4.
    pinchTo(100);
    pinchTo(50); // half of the 4 the last pinch left
    expect(zoom()).toHaveStyle({ transform: [{ scale: 2 }] });
    // 4 × 5 / 100 gives 0.2, which is below the lower bound.
    pinchTo(5); // a tenth of that: held at 1
    expect(zoom()).toHaveStyle({ transform: [{ scale: 1 }] });
  });
});
