/** The app's colours, by the names the screens use. */
export const palette = {
  PrimaryColorPink: '#FF4DCD',
  PrimaryColorBlue: '#00D4FF',
  White: 'white',
  black: 'black',
  graybuttonColor: 'rgb(109,114,119)',
  TextFieldBack: 'rgba(48,48,48,0.1)',
  TextColor: '#6D7278',
  Sky: 'rgba(0,212,255,1)',
  gray: 'rgba(216,216,216,1)',
  plaholderColor: '#868484',
  drawerBackground: '#6D7278',
  sepratorColor: '#A2A3A4',
  green: '#90DB78',
  red: '#FF4A6C',
  darkGray: '#A9A9A9',
  lightGray: 'rgba(0,0,40,0.5)',
  // Deeper shades of the same hues for text and for what carries white text: each reads at
  // 4.5:1 on white and under white, where the bright ones do not (cyan on white is 1.8:1).
  PrimaryColorPinkDeep: '#DF00A0',
  PrimaryColorBlueDeep: '#00819B',
  greenDeep: '#3C8624',
  redDeep: '#ED002D',
} as const;

export type PaletteName = keyof typeof palette;

/** Dims the screen behind the alert dialog and the loading overlay. */
export const BACKDROP_COLOR = 'rgba(52, 52, 52, 0.5)';
