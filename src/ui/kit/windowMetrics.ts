import { Dimensions, PixelRatio, Platform } from 'react-native';

/** What layout decisions depend on: the window in points, the OS and the pixel density. */
export interface WindowMetrics {
  width: number;
  height: number;
  os: string;
  pixelRatio: number;
}

/** The window as it was when the app started; the kit's sizes are fixed from it. */
export function readWindowMetrics(): WindowMetrics {
  const { width, height } = Dimensions.get('window');
  return { width, height, os: Platform.OS, pixelRatio: PixelRatio.get() };
}

export const startWindow: WindowMetrics = readWindowMetrics();

/** Percent of the start window's width, in points. */
export function widthPercent(percent: number): number {
  return (startWindow.width * percent) / 100;
}

/** Percent of the start window's height, in points. */
export function heightPercent(percent: number): number {
  return (startWindow.height * percent) / 100;
}
