/*
 * Runs six windows through the four predicates that tell platform and shape. The tablet answer
 * follows the window's proportions and not the system, so a phone in landscape and a desktop
 * browser count as tablets too.
 */
import { isAndroidWindow, isIOSWindow, isiPadWindow, isXWindow } from '../platformFlags';

type Case = [
  string,
  { width: number; height: number; os: string },
  boolean,
  boolean,
  boolean,
  boolean,
];

describe('platform flags', () => {
  it.each<Case>([
    // name, window, isIOS, isANDROID, isiPAD, isX
    ['iPhone 8', { width: 375, height: 667, os: 'ios' }, true, false, false, false],
    ['iPhone X', { width: 375, height: 812, os: 'ios' }, true, false, false, true],
    ['iPhone in landscape', { width: 844, height: 390, os: 'ios' }, true, false, true, true],
    ['iPad', { width: 768, height: 1024, os: 'ios' }, true, false, true, true],
    ['tall Android phone', { width: 412, height: 915, os: 'android' }, false, true, false, false],
    ['desktop browser', { width: 1280, height: 800, os: 'web' }, false, false, true, false],
  ])('%s', (_name, window, ios, android, ipad, x) => {
    // The results are compared as one array, so their order must match the booleans in the Case
    // tuple.
    expect([
      isIOSWindow(window),
      isAndroidWindow(window),
      isiPadWindow(window),
      isXWindow(window),
    ]).toEqual([ios, android, ipad, x]);
  });
});
