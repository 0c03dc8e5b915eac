/*
 * Feeds pairs of picture and gender to avatarSource and compares the image source that comes back.
 * A non-empty string becomes a uri source; otherwise the gender decides, and anything but 'female'
 * gives the male figure.
 */
import { images } from '../../../assets/images';
import { avatarSource } from '../avatarSource';

describe('avatarSource', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['a picture wins over the gender', 'http://x/p.png', 'female', { uri: 'http://x/p.png' }],
    ['no picture, female', undefined, 'female', images.female],
    ['an empty address is no picture', '', 'female', images.female],
    ['a non-text picture is no picture', 42, 'female', images.female],
    ['no picture, male', null, 'male', images.male],
    ['no picture and no gender: the male figure', undefined, undefined, images.male],
    ['an unknown gender: the male figure', '', 'other', images.male],
  ])('%s', (_case, picture, gender, source) => {
    expect(avatarSource(picture, gender)).toEqual(source);
  });
});
