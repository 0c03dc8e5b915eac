import type { ImageSourcePropType } from 'react-native';

import { images } from '../../assets/images';

/** A person's picture: the profile picture when there is one, else the figure of the gender. */
export function avatarSource(picture: unknown, gender: unknown): ImageSourcePropType {
  if (typeof picture === 'string' && picture !== '') return { uri: picture };
  return gender === 'female' ? images.female : images.male;
}
