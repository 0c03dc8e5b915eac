/** The phone windows every gallery state is drawn and checked at. */
export interface ScreenSize {
  width: number;
  height: number;
}

export const screenSizes: readonly ScreenSize[] = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
  { width: 360, height: 640 },
];

export const sizeName = (size: ScreenSize) => `${size.width}x${size.height}`;
