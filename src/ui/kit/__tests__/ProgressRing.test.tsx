/*
 * Covers the ring from number to drawing. progressPercent turns a count and a goal into a share,
 * which may pass 100, and ringFill limits a share to what the arc can show. The component tests
 * then run the animation on fake timers and inspect the accessibility value, the fill and the
 * matrix handed to the native circles.
 */
import { act, render, screen } from '@testing-library/react-native';

import { progressPercent, ProgressRing, ringFill, ringGeometry } from '../ProgressRing';

describe('progress share', () => {
  // Inputs are typed unknown because counts may arrive as texts or not at all; whatever gives no
  // usable share must become 0 and not NaN or Infinity. toBe compares exactly, so the last digits
  // matter: 3 * 100 / 9 gives 33.333333333333336, while 3 / 9 * 100 ends in 33.33333333333333.
  it.each<[string, unknown, unknown, number]>([
    ['part of the goal', 3, 10, 30],
    ['the goal reached', 10, 10, 100],
    ['beyond the goal', 12, 10, 120],
    ['texts from the service', '3', '9', 33.333333333333336],
    ['a goal of 0', 3, 0, 0],
    ['nothing of nothing', 0, 0, 0],
    ['no goal', 3, undefined, 0],
    ['no count yet', undefined, 10, 0],
    ['a count that is not a number', 'many', 10, 0],
  ])('%s', (_case, completed, goal, expected) => {
    expect(progressPercent(completed, goal)).toBe(expected);
  });

  // Finite values are clamped to 0 to 100, so 120 draws a full arc. Infinity gives 0 and not 100,
  // because a value that is not finite counts as no progress.
  it.each<[number, number]>([
    [50, 50],
    [120, 100],
    [-5, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('the arc draws %p%% as %p%%', (value, drawn) => {
    expect(ringFill(value)).toBe(drawn);
  });
});

describe('progress ring', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The count and the end stay at 3 and 10 whatever progressValue is, so the tests can vary the
  // fill on its own.
  const ring = (progressValue: number) => (
    <ProgressRing
      progressValue={progressValue}
      copmleted={3}
      endCount={10}
      connectionValue={'CONNECTIONS\nSO FAR'}
      accessibilityLabel="Connections so far: 3 of 10"
    />
  );

  it('shows the count, the caption, both ends and the share to screen readers', () => {
    render(ring(30));
    const bar = screen.getByRole('progressbar', { name: 'Connections so far: 3 of 10' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 30 });
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('CONNECTIONS\nSO FAR')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('10')).toBeTruthy();
  });

  it('grows the fill to its value and draws none for an empty share', () => {
    const { rerender } = render(ring(0));
    // Runs the fake clock forward so that the fill is judged after its animation has had time to
    // move, not on its first frame.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('progress-ring-fill')).toBeNull();

    rerender(ring(NaN));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('progress-ring-fill')).toBeNull();

    rerender(ring(50));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('progress-ring-fill')).toBeTruthy();
  });

  // Drawn by the real react-native-svg, as phones bundle it: the turn must reach the native
  // circles as a matrix that puts the arc's start at the lower left and keeps the centre still.
  it('turns both circles about the centre so the arc opens at the bottom', () => {
    // Set before the render so that a complaint from React or the svg library about the props is
    // counted. The spy still lets messages through to the console.
    const errors = jest.spyOn(console, 'error');
    render(ring(50));
    act(() => jest.advanceTimersByTime(2000));
    // Searches for the host nodes by their native name. The share is 50 because an empty one draws
    // no fill, and both the track and the fill are needed here.
    const circles = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSVGCircle');
    expect(circles).toHaveLength(2);
    const { radius } = ringGeometry(220, 15);
    // Applies a matrix stored as six numbers [a, b, c, d, e, f]: x becomes a*x + c*y + e, and y
    // becomes b*x + d*y + f.
    const turned = (matrix: number[], x: number, y: number) => [
      matrix[0] * x + matrix[2] * y + matrix[4],
      matrix[1] * x + matrix[3] * y + matrix[5],
    ];
    // 150 degrees in radians. Since y grows downwards on screen, cos 150° = -0.87 and sin 150° =
    // 0.5 put the start left of the centre and below it.
    const start = (150 * Math.PI) / 180;
    for (const circle of circles) {
      const matrix = circle.props.matrix as number[];
      // The ring is 220 wide, so its centre is (110, 110). A turn about another point would move
      // it.
      const [cx, cy] = turned(matrix, 110, 110);
      expect(cx).toBeCloseTo(110, 6);
      expect(cy).toBeCloseTo(110, 6);
      // the stroke begins at 3 o'clock before the turn
      const [x, y] = turned(matrix, 110 + radius, 110);
      expect(x).toBeCloseTo(110 + radius * Math.cos(start), 6);
      expect(y).toBeCloseTo(110 + radius * Math.sin(start), 6);
    }
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
