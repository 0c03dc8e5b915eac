import { startWindow, type WindowMetrics } from './windowMetrics';

type Window = Pick<WindowMetrics, 'width' | 'height' | 'os'>;

/** Tablet-like proportions: the window is less than 1.6 times as tall as it is wide. */
export function isShortWindow({ width, height }: Pick<WindowMetrics, 'width' | 'height'>): boolean {
  return height < 1.6 * width;
}

export function isIOSWindow({ os }: Window): boolean {
  return os === 'ios';
}

export function isAndroidWindow({ os }: Window): boolean {
  return os === 'android';
}

export function isiPadWindow(window: Window): boolean {
  return isShortWindow(window);
}

/** iPhones with a notch and Face ID are the ones taller (or wider) than 800 points. */
export function isXWindow(window: Window): boolean {
  return isIOSWindow(window) && (window.height > 800 || window.width > 800);
}

export const isIOS = isIOSWindow(startWindow);
export const isANDROID = isAndroidWindow(startWindow);
export const isiPAD = isiPadWindow(startWindow);
export const isX = isXWindow(startWindow);
