/*
 * Draws the round photo that overlaps the band or header above it on the preference screens.
 */
import { Image, StyleSheet } from 'react-native';

import { avatarSource, palette, widthPercent } from '../../ui/kit';

export interface ProfilePictureProps {
  uri?: unknown;
  gender?: unknown;
  accessibilityLabel: string;
}

/** A circular profile picture; without one, the figure of the gender. */
export function ProfilePicture({ uri, gender, accessibilityLabel }: ProfilePictureProps) {
  return (
    <Image
      source={avatarSource(uri, gender)}
      resizeMode="cover"
      style={styles.photo}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/**
 * Worked out once when the module loads, so a later change of window width doesn't alter it.
 */
const size = widthPercent(26);

/**
 * With a size of 100 the radius is 50, which makes a circle, and the top margin is -50, which
 * lifts the upper half over the element above.
 */
const styles = StyleSheet.create({
  photo: {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignSelf: 'center',
    borderWidth: 3,
    borderColor: palette.White,
    backgroundColor: palette.gray,
    marginTop: -size / 2,
  },
});
