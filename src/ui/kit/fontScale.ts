import { isShortWindow } from './platformFlags';
import { startWindow, type WindowMetrics } from './windowMetrics';

/** Base sizes in points for a 375-point-wide window: [regular, short window]. */
export const fontSizeTable = {
  xxmini: [9, 9],
  xmini: [10, 8],
  mini: [12, 7],
  xxxsmall: [13, 8],
  xxsmall: [14, 9],
  xsmall: [15, 10],
  small: [16, 12],
  xmedium: [18, 10],
  medium: [20, 20],
  large: [22, 22],
  xlarge: [24, 15],
  xxlarge: [28, 18],
  xxxxlarge: [30, 30],
  xxxlarge: [35, 35],
  extralarge: [45, 45],
  xextralarge: [120, 70],
} as const satisfies Record<string, readonly [number, number]>;

export type FontSizeName = keyof typeof fontSizeTable;

/** Same rule as PixelRatio.roundToNearestPixel, for any density. */
function roundToNearestPixel(size: number, pixelRatio: number): number {
  return Math.round(size * pixelRatio) / pixelRatio;
}

/**
 * A base size scaled to the window's width, snapped to the pixel grid, then to a whole point.
 * Android's default text renders larger, hence the 2 points less there.
 */
export function scaleFont(base: number, window: WindowMetrics): number {
  const scaled = base * (window.width / 375);
  const points = Math.round(roundToNearestPixel(scaled, window.pixelRatio));
  return window.os === 'android' ? points - 2 : points;
}

export function fontSizeFor(name: FontSizeName, window: WindowMetrics): number {
  const [regular, short] = fontSizeTable[name];
  return scaleFont(isShortWindow(window) ? short : regular, window);
}

export function computeFontSizes(window: WindowMetrics): Record<FontSizeName, number> {
  const sizes = {} as Record<FontSizeName, number>;
  for (const name of Object.keys(fontSizeTable) as FontSizeName[]) {
    sizes[name] = fontSizeFor(name, window);
  }
  return sizes;
}

/** The named sizes for the window the app started in. */
export const fontSize: Readonly<Record<FontSizeName, number>> = computeFontSizes(startWindow);
