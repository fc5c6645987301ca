/*
 * Checks the decorative components through what they render and the pure functions behind them
 * through their numbers. Timers are faked and the reduce-motion setting is mocked for each test.
 * As no real layout happens here, a test that needs a measured size fires the layout event itself.
 * Where the motion setting matters, the test first lets its promise settle and then looks at what
 * is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { Colors, Shadow } from '../theme/tokens';
import { EmberField, emberOpacity, makeEmbers } from './EmberField';
import { GlassCard } from './GlassCard';
import { GoldButton } from './GoldButton';
import { MoraTokenIcon } from './MoraTokenIcon';
import { OrbitField, orbitPose, type OrbitBody } from './OrbitField';

let reduceMotion: jest.SpyInstance;

// Motion is allowed unless a test says otherwise; fake timers keep endless animations from running
// on in real time.
beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  reduceMotion.mockRestore();
});

/** Lets the reduce-motion answer arrive. */
const settle = () => act(async () => undefined);
const layout = (testID: string, width: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
/**
 * Flattening merges the style array with later entries winning, so assertions see the values that
 * take effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('reduce motion', () => {
  // The last column is whether things move: a rejected query counts as motion allowed, the same as
  // an answer of false.
  it.each([
    ['on', () => Promise.resolve(true), false],
    ['off', () => Promise.resolve(false), true],
    ['unanswerable', () => Promise.reject(new Error('no accessibility service')), true],
  ])('%s: embers and the button shine move only while motion is allowed', async (_name, answer, moving) => {
    reduceMotion.mockImplementation(answer);
    render(
      <>
        <EmberField count={5} />
        <GoldButton onPress={jest.fn()}>Go</GoldButton>
      </>,
    );
    await settle();
    // The button draws its fill and shine only once it has a size, so without this event the shine
    // would be missing even with motion on.
    layout('gold-button', 200, 48);
    expect(screen.queryAllByTestId('ember')).toHaveLength(moving ? 5 : 0);
    // with reduce motion on there is no layer at all, not an empty one
    expect(screen.queryByTestId('ember-field') !== null).toBe(moving);
    expect(screen.queryByTestId('gold-button-shine') !== null).toBe(moving);
    // the fill is not motion: it is drawn either way
    expect(screen.getByTestId('gold-button-fill')).toBeTruthy();
  });

  it('asks once, and moves until the answer arrives', async () => {
    let answer: (value: boolean) => void = () => undefined;
    // The promise executor runs at once, so `answer` already holds the real resolver when the
    // component asks; the test then decides when the reply comes.
    reduceMotion.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    render(<EmberField count={3} />);
    await settle();
    expect(screen.getAllByTestId('ember')).toHaveLength(3);
    await act(async () => answer(true));
    expect(screen.queryByTestId('ember-field')).toBeNull();
    // Still one call after the answer has caused another render.
    expect(reduceMotion).toHaveBeenCalledTimes(1);
  });
});

describe('EmberField', () => {
  it('with count 0 renders an empty layer that lets touches through', async () => {
    render(<EmberField count={0} />);
    await settle();
    expect(screen.getByTestId('ember-field').props.pointerEvents).toBe('none');
    expect(screen.queryAllByTestId('ember')).toHaveLength(0);
  });

  it('draws each ember within its ranges', () => {
    const values = [0, 0.5, 0.999];
    // A fixed random source makes each range exact: 0.5 gives left 50, 11000 ms of travel, a 5000
    // ms delay and no drift, while 0 gives the lowest values, drift -15 included.
    for (const r of values) {
      const [ember] = makeEmbers(1, () => r);
      expect(ember).toEqual({
        left: 100 * r,
        durationMs: 7000 + 8000 * r,
        delayMs: 10000 * r,
        drift: 30 * r - 15,
      });
    }
    expect(makeEmbers(0)).toEqual([]);
  });

  // Opacity is 0 at both ends, so an ember neither pops in nor vanishes abruptly; 0.05 is halfway
  // up the rise to 0.6 at 0.1.
  it.each([
    [0, 0],
    [0.05, 0.3],
    [0.1, 0.6],
    [0.5, 0.58],
    [0.9, 0.3],
    [1, 0],
  ])('at progress %s the opacity is %s', (p, opacity) => {
    expect(emberOpacity(p)).toBeCloseTo(opacity, 10);
  });
});

describe('GlassCard', () => {
  it('draws no overlay before its first measurement or at a zero size; its children always show', () => {
    render(
      <GlassCard>
        <Text>inside</Text>
      </GlassCard>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.queryByTestId('glass-card-overlay')).toBeNull();
    // A width alone is not enough: with height 0 the overlay stays away.
    layout('glass-card', 300, 0);
    expect(screen.queryByTestId('glass-card-overlay')).toBeNull();
    layout('glass-card', 300, 120);
    expect(screen.getByTestId('glass-card-overlay')).toBeTruthy();
  });

  it('a glow tints border and shadow; noPadding drops the padding; the caller style wins', () => {
    const { rerender } = render(<GlassCard glowColor="#33D3FF" noPadding />);
    // The border is the glow colour with the alpha byte 40 appended, about a quarter opaque; the
    // shadow offset stays that of the theme's card.
    expect(styleOf('glass-card')).toMatchObject({
      borderColor: '#33D3FF40',
      shadowColor: '#33D3FF',
      shadowOpacity: 0.2,
      shadowRadius: 20,
      elevation: 8,
      shadowOffset: Shadow.card.shadowOffset,
      padding: 0,
    });
    // The caller's border and padding beat both the glow and `noPadding`, while the shadow, which
    // the caller leaves alone, keeps the glow colour.
    rerender(<GlassCard glowColor="#33D3FF" noPadding style={{ borderColor: 'red', padding: 4 }} />);
    expect(styleOf('glass-card')).toMatchObject({ borderColor: 'red', padding: 4, shadowColor: '#33D3FF' });
    rerender(<GlassCard />);
    expect(styleOf('glass-card')).toMatchObject({ borderColor: Colors.border.default, padding: 16 });
  });
});

describe('GoldButton', () => {
  it('before layout draws no fill and no shine, but its label', async () => {
    render(<GoldButton>Start</GoldButton>);
    await settle();
    expect(screen.getByText('Start')).toBeTruthy();
    expect(screen.queryByTestId('gold-button-fill')).toBeNull();
    expect(screen.queryByTestId('gold-button-shine')).toBeNull();
  });

  it('styles a lone text, leaves mixed children alone, and applies textStyle over its own', () => {
    render(
      <>
        <GoldButton textStyle={{ color: 'white' }}>Alone</GoldButton>
        <GoldButton>
          <Text>Mixed</Text>
          <Text>★</Text>
        </GoldButton>
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('Alone').props.style)).toMatchObject({
      fontSize: 14,
      fontWeight: '700',
      color: 'white',
    });
    // Flattening a missing style gives undefined, which `toHaveProperty` refuses even when
    // negated, hence the empty object.
    expect(StyleSheet.flatten(screen.getByText('Mixed').props.style) ?? {}).not.toHaveProperty('fontSize');
  });

  it('presses call onPress; a disabled button is faded and takes none', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <GoldButton onPress={onPress} accessibilityLabel="Connect">
        Go
      </GoldButton>,
    );
    fireEvent.press(screen.getByLabelText('Connect'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <GoldButton onPress={onPress} disabled>
        Go
      </GoldButton>,
    );
    // The rerender dropped the label, so the button is found by its test id; the same mock is
    // kept, so a count still at 1 proves the second press was ignored.
    fireEvent.press(screen.getByTestId('gold-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf('gold-button').opacity).toBe(0.45);
  });
});

describe('OrbitField', () => {
  const body: OrbitBody = { duration: 4000, radius: 100, tilt: 0.4, size: 6, color: '#fff' };

  it('with no bodies draws nothing; otherwise one dot per body', () => {
    const { toJSON, rerender } = render(<OrbitField bodies={[]} />);
    expect(toJSON()).toBeNull();
    rerender(<OrbitField bodies={[body, { ...body, isMoon: true }]} />);
    expect(screen.getAllByTestId('orbit-dot')).toHaveLength(2);
  });

  // With radius 100 and tilt 0.4 the path is an ellipse reaching 100 sideways and 40 up or down.
  // Scale and opacity at the side are midway between near and far: 0.9 between 0.55 and 1.25,
  // 0.675 between 0.35 and 1. A moon gets stacking values of its own, 20 in front and -1 behind.
  it.each([
    ['start, on the side', body, 0, { dx: 100, dy: 0, scale: 0.9, opacity: 0.675, zIndex: 0 }],
    ['a quarter, near bottom', body, 0.25, { dx: 0, dy: 40, scale: 1.25, opacity: 1, zIndex: 10 }],
    ['three quarters, far top', body, 0.75, { dx: 0, dy: -40, scale: 0.55, opacity: 0.35, zIndex: -10 }],
    ['reversed quarter, far top', { ...body, reverse: true }, 0.25, { dx: 0, dy: -40, zIndex: -10 }],
    ['phase of π/2 at start', { ...body, phase: Math.PI / 2 }, 0, { dx: 0, dy: 40, zIndex: 10 }],
    ['a moon on the near half', { ...body, isMoon: true }, 0.25, { zIndex: 20 }],
    ['a moon on the far half', { ...body, isMoon: true }, 0.75, { zIndex: -1 }],
  ])('%s', (_name, shape, t, expected) => {
    const pose = orbitPose(shape, t);
    // Only the fields a row names are compared, and closely rather than exactly, since the cosine
    // of a quarter turn is a tiny non-zero number in floating point.
    for (const [field, value] of Object.entries(expected)) {
      expect(pose[field as keyof typeof pose]).toBeCloseTo(value, 10);
    }
  });
});

describe('MoraTokenIcon', () => {
  // The sign's width is a whole number: 0.7 of 40 is 28, and 0.7 of 22 is 15.4, expected as 15.
  it.each([
    [undefined, 22, 15],
    [40, 40, 28],
  ])('size %s draws a %s-point disc with the drawn sign %s wide (no font needed)', (size, disc, width) => {
    render(<MoraTokenIcon size={size} />);
    expect(styleOf('mora-token-icon')).toMatchObject({ width: disc, height: disc, backgroundColor: Colors.gold[400] });
    expect(screen.getByTestId('mora-token-sign').props.width).toBe(width);
    // The character must not appear as text, which would depend on a font having it.
    expect(screen.queryByText('\uFDFC')).toBeNull();
  });
});
