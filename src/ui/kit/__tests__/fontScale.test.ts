/*
 * Checks font sizes computed for hand-made windows, so no result depends on the device the app
 * started in. A name first picks its regular or short base by the window's shape; the base is then
 * scaled by width / 375, snapped to the pixel grid and rounded, with 2 points taken off on
 * Android.
 */
import {
  computeFontSizes,
  fontSizeFor,
  fontSizeTable,
  scaleFont,
  type FontSizeName,
} from '../fontScale';
import type { WindowMetrics } from '../windowMetrics';

const iphone: WindowMetrics = { width: 375, height: 812, os: 'ios', pixelRatio: 3 };
const wide: WindowMetrics = { width: 750, height: 1334, os: 'ios', pixelRatio: 2 };
const android: WindowMetrics = { ...iphone, os: 'android' };
/**
 * 900 / 600 is 1.5, below the 1.6 limit, so this window takes the second column of the table.
 */
const tablet: WindowMetrics = { width: 600, height: 900, os: 'ios', pixelRatio: 2 };

const names = Object.keys(fontSizeTable) as FontSizeName[];

describe('font scale', () => {
  it.each(names)('%s equals its base on a 375-point iPhone and doubles at 750', (name) => {
    const [base] = fontSizeTable[name];
    expect(fontSizeFor(name, iphone)).toBe(base);
    expect(fontSizeFor(name, wide)).toBe(base * 2);
  });

  it('gives 2 less on Android for the same window', () => {
    const ios = computeFontSizes(iphone);
    const droid = computeFontSizes(android);
    for (const name of names) expect(droid[name]).toBe(ios[name] - 2);
  });

  it.each<[FontSizeName, number]>([
    ['mini', 11], // 7 × 1.6 = 11.2
    ['medium', 32], // same base on short windows: 20 × 1.6
    ['xextralarge', 112], // 70 × 1.6
  ])('on a 600×900 window %s uses the short base (%i)', (name, expected) => {
    expect(fontSizeFor(name, tablet)).toBe(expected);
  });

  it('treats a window exactly 1.6 times as tall as its width as regular', () => {
    // The regular base gives 12 × 500 / 375 = 16. The short base 7 would end at 10, so the result
    // shows which column was used.
    expect(fontSizeFor('mini', { width: 500, height: 800, os: 'ios', pixelRatio: 2 })).toBe(16);
  });

  // 9 × 387.5 / 375 = 9.3: on a 2× screen that snaps to the 9.5 pixel row, which then rounds up.
  it.each<[number, number]>([
    [1, 9],
    [2, 10],
  ])(
    'snaps to the pixel grid before whole points (pixel ratio %i → %i)',
    (pixelRatio, expected) => {
      expect(scaleFont(9, { width: 387.5, height: 900, os: 'ios', pixelRatio })).toBe(expected);
    },
  );
});
