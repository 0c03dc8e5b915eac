/**
 * The small drawn controls of the account screens (camera, library, biometric marks, the
 * tick box, the photo circle). Drawn from views, so they need no picture files
 * and scale with the window.
 */
import type { ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { avatarSource, fonts, fontSize, palette, usePulse } from '../../ui/kit';

/**
 * What the round buttons take from outside; the exported ones fix their own label and pass the
 * rest through.
 */
interface IconButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Applied after the base and pressed styles, so it overrides both, for instance to change the
   * size or the background.
   */
  style?: StyleProp<ViewStyle>;
}

/** A round button whose only content is a drawing; the label is for screen readers. */
function IconButton({
  label,
  onPress,
  style,
  children,
}: IconButtonProps & { children: ReactNode }) {
  // The circle is 48 points wide and `hitSlop` adds 10 on each side, so touches count over 68
  // points. The drawing has no text of its own, which leaves the label as the button's sole spoken
  // name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

export function CameraButton(props: Omit<IconButtonProps, 'label'>) {
  // The label is omitted from the props type because the spread comes after it: a label among the
  // props would replace this one. The lens is centred by the body's own alignment, not by a
  // position.
  return (
    <IconButton label="Camera" {...props}>
      <View style={styles.cameraBody}>
        <View style={styles.cameraLens} />
      </View>
    </IconButton>
  );
}

export function LibraryButton(props: Omit<IconButtonProps, 'label'>) {
  // The hill is a rounded block set 8 points below the frame's inner edge, so its top half shows
  // and the frame's `overflow: 'hidden'` cuts off the rest. Without that clipping it would stick
  // out under the frame.
  return (
    <IconButton label="Photo library" {...props}>
      <View style={styles.galleryFrame}>
        <View style={styles.gallerySun} />
        <View style={styles.galleryHill} />
      </View>
    </IconButton>
  );
}

/** The fingerprint or face mark above its caption; the caption names the control. */
export function BiometricButton({
  kind,
  caption,
  onPress,
}: {
  /**
   * Selects the drawing and nothing else; what a press does is up to `onPress`.
   */
  kind: 'face' | 'fingerprint';
  /**
   * May hold one line break, which stays in the visible text and becomes a space in the spoken
   * label, so a two-line caption is read as one phrase.
   */
  caption: string;
  onPress: () => void;
}) {
  // The print's rings are absolutely positioned, so they lie on top of each other, centred by
  // their parent, instead of stacking in a column. Each ring is 12 points smaller than the one
  // around it in both directions (34 by 40, 22 by 28, 10 by 16), which leaves an even 6 points
  // from edge to edge.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption.replace('\n', ' ')}
      onPress={onPress}
      style={styles.biometric}
    >
      {kind === 'face' ? (
        <View style={styles.face}>
          <View style={styles.eyes}>
            <View style={styles.eye} />
            <View style={styles.eye} />
          </View>
          <View style={styles.mouth} />
        </View>
      ) : (
        <View style={styles.print}>
          <View style={[styles.printRing, { width: 34, height: 40 }]} />
          <View style={[styles.printRing, { width: 22, height: 28 }]} />
          <View style={[styles.printRing, { width: 10, height: 16 }]} />
        </View>
      )}
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * Keeps no state of its own: the tick changes when the parent renders it again with another
 * `checked`.
 */
export function TickBox({
  checked,
  label,
  onPress,
}: {
  checked: boolean;
  label: string;
  /**
   * Gets no new value; the caller works it out from the `checked` it passed in.
   */
  onPress: () => void;
}) {
  // The box is 20 points wide, so the 10 points of `hitSlop` on each side double the touch area to
  // 40.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // the web drops an unchecked state, and a box without one reads as neither
      aria-checked={checked}
      onPress={onPress}
      hitSlop={10}
      style={[styles.tick, checked && styles.tickOn]}
    >
      {checked ? <Text style={styles.tickGlyph}>✓</Text> : null}
    </Pressable>
  );
}

/** The chosen photo in a circle, or an outline of a head while there is none. */
export function PhotoCircle({ uri, size }: { uri: string; size: number }) {
  // Half the size as radius makes the square a circle: a size of 100 gives a radius of 50. Both
  // branches use this frame, so the layout does not shift when a photo is chosen.
  const frame = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    // An empty `uri` never gets here and falls through to the outline.
    return (
      <Image
        source={{ uri }}
        style={[styles.photo, frame]}
        accessibilityRole="image"
        accessibilityLabel="Profile photo"
      />
    );
  }
  // The parts are fractions of the size and stand on the bottom edge. At 100 the shoulders are 60
  // by 28 and the head is 34 across; with the gap of 4 they fill 66 points and leave 34 free
  // above. The circle's clipping trims the shoulders' lower corners.
  return (
    <View style={[styles.photo, styles.placeholder, frame]} accessibilityLabel="No photo yet">
      <View style={[styles.head, { width: size * 0.34, height: size * 0.34 }]} />
      <View style={[styles.shoulders, { width: size * 0.6, height: size * 0.28 }]} />
    </View>
  );
}

/** The gender figure of a choice: the kit's male or female picture. */
export function GenderFigure({ gender, size }: { gender: 'male' | 'female'; size: number }) {
  // The box is 1.6 times as high as wide, so a size of 50 gives 50 by 80; `contain` fits the whole
  // picture inside it without stretching.
  return (
    <Image
      source={avatarSource(undefined, gender)}
      resizeMode="contain"
      style={{ width: size, height: size * 1.6 }}
    />
  );
}

/** The looping play mark that opens the overview video. */
export function PlayButton({ onPress }: { onPress: () => void }) {
  // An animated value, not a number: it drives the style directly, so the component does not
  // render again for each frame.
  const pulse = usePulse();
  // Maps the pulse to a growth of at most 12 percent over its 0 to 1 range: 0.5 gives 1.06, and 1
  // takes the 36-point circle to about 40.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] });
  // Only the inner view is scaled. A transform leaves layout alone, so neither the touch area nor
  // the neighbours move with the pulse.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Play overview video"
      onPress={onPress}
      hitSlop={10}
    >
      <Animated.View style={[styles.play, { transform: [{ scale }] }]}>
        <View style={styles.playTriangle} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Several shapes here depend on border tricks. `playTriangle` has no width or height: its
 * transparent top and bottom borders cut the white left border into a triangle 13 wide and 16 high
 * that points right, and the left margin offsets it from the exact centre. `mouth` drops its top
 * border to leave an open curve. Sizes that depend on a prop are set inline in the components
 * instead.
 */
const styles = StyleSheet.create({
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.TextFieldBack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  cameraBody: {
    width: 26,
    height: 18,
    borderRadius: 4,
    backgroundColor: palette.TextColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraLens: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: palette.White,
  },
  galleryFrame: {
    width: 26,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: palette.TextColor,
    overflow: 'hidden',
  },
  gallerySun: {
    position: 'absolute',
    top: 2,
    right: 3,
    width: 5,
    height: 5,
    borderRadius: 3,
    backgroundColor: palette.TextColor,
  },
  galleryHill: {
    position: 'absolute',
    bottom: -8,
    left: -2,
    width: 20,
    height: 16,
    borderRadius: 10,
    backgroundColor: palette.TextColor,
  },
  biometric: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  face: {
    width: 40,
    height: 40,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.TextColor,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  eyes: { flexDirection: 'row', gap: 10 },
  eye: { width: 4, height: 6, borderRadius: 2, backgroundColor: palette.TextColor },
  mouth: {
    width: 14,
    height: 6,
    borderBottomLeftRadius: 7,
    borderBottomRightRadius: 7,
    borderWidth: 2,
    borderTopWidth: 0,
    borderColor: palette.TextColor,
  },
  print: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  printRing: {
    position: 'absolute',
    borderRadius: 20,
    borderWidth: 2,
    borderColor: palette.TextColor,
  },
  caption: {
    color: palette.TextColor,
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    textAlign: 'center',
  },
  tick: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: palette.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: {
    borderColor: palette.PrimaryColorBlueDeep,
    backgroundColor: palette.PrimaryColorBlueDeep,
  },
  tickGlyph: { color: palette.White, fontSize: 13, lineHeight: 15, fontFamily: fonts.Bold },
  photo: { backgroundColor: palette.gray, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  head: { borderRadius: 100, backgroundColor: palette.White },
  shoulders: {
    borderTopLeftRadius: 100,
    borderTopRightRadius: 100,
    backgroundColor: palette.White,
  },
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.PrimaryColorPink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playTriangle: {
    marginLeft: 4,
    width: 0,
    height: 0,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderLeftWidth: 13,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: palette.White,
  },
});
