/**
 * Family names of the seven weights of the app's rounded typeface. The root registers font
 * files under these names; titles use `Bold`, body texts `Light`.
 */
export const fonts = {
  Bold: 'urbanerounded_bold',
  DemiBold: 'urbanerounded_demibold',
  Light: 'urbanerounded_light',
  ExtraLight: 'urbanerounded_extralight',
  Heavy: 'urbanerounded_heavy',
  Medium: 'urbanerounded_medium',
  Thin: 'urbanerounded_thin',
} as const;

export type FontWeightName = keyof typeof fonts;
