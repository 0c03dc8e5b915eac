/** The goal wizard's info card. */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { images } from '../../assets/images';
import type { InfoMessage } from '../../core/operations/goals';
import { fonts, fontSize, ModalCard, palette } from '../../ui/kit';

export interface InfoModalProps {
  visible: boolean;
  /** Nothing shows only the close button. */
  message?: InfoMessage;
  onClose: () => void;
}

/**
 * Holds no state: the caller owns `visible` and clears it from `onClose`. `message` may be
 * undefined while the card is visible, for instance when no text was found for the pressed info
 * button, so the close button stands outside the condition and the card can still be dismissed.
 */
export function InfoModal({ visible, message, onClose }: InfoModalProps) {
  return (
    <ModalCard visible={visible} label="Information">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={12}
        style={styles.close}
      >
        <Image source={images.cross} resizeMode="contain" style={styles.cross} />
      </Pressable>
      {message ? (
        <>
          <Text style={styles.title}>{message.title}</Text>
          <Text style={styles.description}>{message.description}</Text>
        </>
      ) : null}
    </ModalCard>
  );
}

/**
 * `alignSelf` moves just the close button to the card's end edge; the title and description keep
 * the card's own alignment.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: palette.black },
  description: {
    fontFamily: fonts.Light,
    fontSize: fontSize.xsmall,
    color: palette.TextColor,
    textAlign: 'center',
  },
  close: { alignSelf: 'flex-end' },
  cross: { width: 20, height: 20 },
});
