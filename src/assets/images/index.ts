/*
 * Maps picture names to bundled images for the screens. Each entry is a literal require, since the
 * React Native bundler resolves assets while building and cannot follow a computed path.
 * `satisfies` checks the values yet keeps the exact keys.
 */
import type { ImageSourcePropType } from 'react-native';

/** Every picture the screens name; redraw them with `node src/assets/images/generate.mjs`. */
export const images = {
  logo: require('./logo.png'),
  headerBackground: require('./headerBackground.png'),
  startBackground: require('./startBackground.png'),
  next: require('./next.png'),
  back: require('./back.png'),
  padlock: require('./padlock.png'),
  show_password: require('./show_password.png'),
  hide_password: require('./hide_password.png'),
  cross: require('./cross.png'),
  info: require('./info.png'),
  copy_icon: require('./copy_icon.png'),
  seltick: require('./seltick.png'),
  arrow_down: require('./arrow_down.png'),
  target: require('./target.png'),
  partner: require('./partner.png'),
  female: require('./female.png'),
  male: require('./male.png'),
  menu: require('./menu.png'),
  edit: require('./edit.png'),
  chat: require('./chat.png'),
  bell: require('./bell.png'),
  quickie_bolt: require('./quickie_bolt.png'),
  moon: require('./moon.png'),
  hearts: require('./hearts.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * A union of the keys above, so a misspelt name fails type checking and a new entry joins without
 * an edit here.
 */
export type ImageName = keyof typeof images;
